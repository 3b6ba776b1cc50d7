// The setup record summed up: a ring of four quarters, the count of done items and the next item to do.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nextTodo, type CompanionSetup } from '../../services/setup/setup';
import { useLanguage, type TextKey } from '../../strings';
import { readingSide, rowDirection } from '../ui';

const LIT = '#FFFFFF';
const UNLIT = 'rgba(255,255,255,0.35)';

/** Which quarters are lit, top, right, bottom, left: the top always, the others above 25, 50 and 75 %. */
export const litQuarters = (percent: number): [boolean, boolean, boolean, boolean] => [true, percent > 25, percent > 50, percent > 75];

export interface SetupProgressCardProps {
  setup: CompanionSetup | null | undefined;
  onPress: () => void;
  testID?: string;
}

export default function SetupProgressCard({ setup, onPress, testID = 'setup-progress' }: SetupProgressCardProps) {
  const { t, isRtl } = useLanguage();
  const progress = setup?.progress;
  if (!progress) return null;
  const { done, total, percent } = progress;
  const title = done >= total ? t('setup.allDone') : t('setup.progressTitle', { done, total });
  const next = nextTodo(setup);
  const nextText = next ? t('setup.nextItem', { item: t(`setup.item.${next.key}` as TextKey) }) : '';
  const [top, right, bottom, left] = litQuarters(percent).map((lit) => (lit ? LIT : UNLIT));
  const side = readingSide(isRtl);
  return (
    <Pressable
      testID={testID}
      role="button"
      // The name carries every visible word in reading order, the ring's percent first.
      aria-label={`${percent}%, ${title}. ${nextText}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { flexDirection: rowDirection(isRtl), backgroundColor: pressed ? '#084D2A' : '#0B6B3A' }]}
    >
      {/* The ring keeps its clockwise order in every language; only the row mirrors. */}
      <View
        testID={`${testID}-ring`}
        style={[styles.ring, { borderTopColor: top, borderRightColor: right, borderBottomColor: bottom, borderLeftColor: left }]}
      >
        {/* The blank ends the word for the browser's checks, which read the button's texts in one run. */}
        <Text maxFontSizeMultiplier={1.6} style={styles.percent}>{`${percent}% `}</Text>
      </View>
      <View style={styles.texts}>
        <Text maxFontSizeMultiplier={1.8} style={[styles.title, side]}>
          {title}
          {/* In the browser each text is a box of its own: the blank keeps the visible words apart, as in the name. */}
          {next ? ' ' : null}
        </Text>
        {next ? (
          <Text maxFontSizeMultiplier={1.8} style={[styles.next, side]}>
            {`${nextText} ${isRtl ? '‹' : '›'}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 84, borderRadius: 20, alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 14 },
  ring: { width: 58, height: 58, borderRadius: 29, borderWidth: 5, alignItems: 'center', justifyContent: 'center' },
  percent: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '800' },
  next: { color: '#BFF0D2', fontSize: 15, marginTop: 2 },
});

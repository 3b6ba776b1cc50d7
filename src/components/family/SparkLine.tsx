import { StyleSheet, Text, View } from 'react-native';
import type { TextKey, TranslateFn } from '../../strings';
import { SENIOR_TEXT_CAP } from '../ui';
import { familySide } from './familyPalette';

export type { ActivityLevel } from '../../services/server/companion';

export interface SparkLineProps {
  /** The level the server included for this week (an `ActivityLevel`); without one nothing is drawn. */
  level: string | null | undefined;
  name: string;
  t: TranslateFn;
  isRtl: boolean;
}

/** This week's activity compared with the person's usual weeks, in one sentence. */
export function SparkLine({ level, name, t, isRtl }: SparkLineProps) {
  if (!level) return null;
  const quieter = level === 'QUIETER';
  const align = familySide(isRtl).text;
  // The weekly card reads like body text, so it keeps the larger cap of ordinary text.
  return (
    <View
      testID="spark-card"
      accessible
      accessibilityRole="text"
      style={[styles.box, quieter ? styles.quieter : styles.plain]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, align]}>
        {t('spark.title')}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.level, align]}>
        {t(`spark.level.${level}` as TextKey, { name })}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.note, align]}>
        {t('spark.note')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 14, borderRadius: 16, borderWidth: 2, gap: 4, marginHorizontal: 16, marginBottom: 12 },
  quieter: { borderColor: '#F79009', backgroundColor: '#FFFAEB' },
  plain: { borderColor: '#98A2B3', backgroundColor: '#FFFFFF' },
  title: { fontSize: 19, fontWeight: '900', color: '#10213D' },
  level: { fontSize: 19, color: '#10213D' },
  note: { fontSize: 15, color: '#475467' },
});

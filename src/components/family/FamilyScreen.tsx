import { useContext, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { BackButton } from '../BackButton';
import { useLanguage } from '../../strings';
import { readingAlign, rowDirection, writingDirection } from '../ui';
import { F, FAMILY_TEXT_CAP } from './familyPalette';

export interface FamilyHeaderProps {
  title?: string;
  subtitle?: string;
  kicker?: string;
  /** false: no back action; a function: used as the back action; absent: back when the stack can. */
  onBack?: false | (() => void);
  right?: ReactNode;
  backLabel?: string;
}

export function FamilyHeader({ title, subtitle, kicker, onBack, right, backLabel }: FamilyHeaderProps) {
  const { isRtl } = useLanguage();
  // Read the context directly so the header also stands outside a navigator.
  const navigation = useContext(NavigationContext);
  let back: (() => void) | null = null;
  if (typeof onBack === 'function') back = onBack;
  else if (onBack !== false && navigation?.canGoBack()) back = () => navigation.goBack();

  const align = { textAlign: readingAlign(isRtl) };
  const kickerText = kicker ? (
    <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.kicker, align]}>
      {kicker}
    </Text>
  ) : null;

  return (
    <View style={styles.header}>
      <View style={[styles.top, { flexDirection: rowDirection(isRtl) }]}>
        {back ? <BackButton testID="family-back" label={backLabel} onPress={back} /> : (kickerText ?? <View />)}
        {right ?? null}
      </View>
      {back && kickerText ? kickerText : null}
      {title ? (
        <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
          {title}
        </Text>
      ) : null}
      {subtitle ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.subtitle, align]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

export interface FamilyScreenProps extends FamilyHeaderProps {
  children?: ReactNode;
  scroll?: boolean;
  refreshControl?: ReactElement<any>;
  footer?: ReactNode;
  testID?: string;
}

export function FamilyScreen({
  title,
  subtitle,
  kicker,
  onBack,
  right,
  backLabel,
  children,
  scroll = true,
  refreshControl,
  footer,
  testID,
}: FamilyScreenProps) {
  const { isRtl } = useLanguage();
  const header = (
    <FamilyHeader title={title} subtitle={subtitle} kicker={kicker} onBack={onBack} right={right} backLabel={backLabel} />
  );
  const direction = { direction: writingDirection(isRtl) };
  return (
    <View testID={testID} style={styles.page}>
      {scroll ? (
        <ScrollView
          style={[styles.area, direction]}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {header}
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.area, direction]}>
          {header}
          {children}
        </View>
      )}
      {footer ?? null}
    </View>
  );
}

export function FamilyPage({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: F.bg },
  area: { flex: 1 },
  scrollContent: { paddingBottom: 28 },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, gap: 6 },
  top: { minHeight: 44, alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '900', letterSpacing: -0.4, color: F.navy },
  subtitle: { fontSize: 16, lineHeight: 22, color: F.muted },
  kicker: { fontSize: 16, fontWeight: '600', color: F.muted },
});

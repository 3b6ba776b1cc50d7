/*
 * Shows one elder's activity summary as a coloured status panel, a card with two figures, and a
 * disclaimer. The elder id from the route goes to useRoutineSummary, which hands back the summary,
 * the loading flag, the error and the refresh action. The status picks the panel's look through
 * panelOf, and typicalHourLine words the usual hour. The screen keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { SimpleScreen } from '../../components/SimpleScreen';
import { COLORS, SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import type { RoutineSummary } from '../../services/server/routines';
import { useLanguage, type TranslateFn, type TextKey } from '../../strings';
import { useRoutineSummary } from './useRoutineSummary';

/**
 * Each look pairs its colour with a sign and a text, so the state can be told without seeing
 * colour. The sign is hidden from screen readers; the heading under it says the same in words.
 */
const PANELS = {
  NORMAL: { sign: '✓', key: 'routine.normal', color: COLORS.green, background: COLORS.greenSoft },
  DIFFERENT: { sign: '↕', key: 'routine.different', color: COLORS.amber, background: COLORS.amberSoft },
  LEARNING: { sign: '○', key: 'routine.insufficient', color: UI.blue, background: UI.blueSoft },
} as const;

/**
 * Only the two exact words get their own look. An unknown status, or none while the summary is
 * still absent, falls to LEARNING, so the result is never undefined.
 */
export const panelOf = (status: unknown) => (status === 'NORMAL' ? PANELS.NORMAL : status === 'DIFFERENT' ? PANELS.DIFFERENT : PANELS.LEARNING);

/** "◷ " and the usual hour with at least two digits, or the not-enough-history line. */
export function typicalHourLine(summary: RoutineSummary, t: TranslateFn): string {
  const hour = summary.typicalHour;
  // The type is tested instead of truthiness so that midnight counts: 0 gives "00", 7 gives "07"
  // and 14 stays "14". Null, NaN or a missing hour gives the other line.
  return typeof hour === 'number' && Number.isFinite(hour)
    ? `◷ ${t('routine.typicalHour', { hour: String(hour).padStart(2, '0') })}`
    : `◷ ${t('routine.notEnoughData')}`;
}

/** A plain, non-medical summary of the last 14 days' activity, worked out by the server. */
export function RoutineScreen() {
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'Routine'>>();
  const r = useRoutineSummary(route.params?.elderId);
  const side = readingSide(isRtl);
  const summary = r.summary;
  const panel = panelOf(summary?.status);

  // Loading, error and summary are tested separately, so a summary still held during a refresh or
  // after a failure stays visible under the notice. The reason's text key is built from the
  // summary's own word and cast, so the compiler does not check it: a new reason needs a matching
  // "routine.reason." text.
  return (
    <SimpleScreen title={t('routine.title')} subtitle={t('routine.subtitle')} refresh={r.refresh} refreshing={r.loading}>
      {r.loading ? <Notice type="info">{t('common.loading')}</Notice> : null}
      {r.error ? <Notice type="error">{r.error}</Notice> : null}
      {summary ? (
        <>
          <View testID="routine-status" style={[styles.panel, { backgroundColor: panel.background, borderColor: panel.color }]}>
            <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.sign, { color: panel.color }]}>
              {panel.sign}
            </Text>
            <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.status, { color: panel.color }]}>
              {t(panel.key)}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.reason}>
              {t(`routine.reason.${summary.reason ?? ''}` as TextKey)}
            </Text>
          </View>
          <Card>
            <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
              {t('routine.last14Days')}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {`✓ ${t('routine.checkedInDays', { count: summary.checkedInDays ?? 0 })}`}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {typicalHourLine(summary, t)}
            </Text>
          </Card>
          <Notice type="info">{t('routine.disclaimer')}</Notice>
        </>
      ) : null}
    </SimpleScreen>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', borderWidth: 3, borderRadius: 24, padding: 20, gap: 6 },
  sign: { fontSize: 48, lineHeight: 56, fontWeight: '900' },
  status: { fontSize: SENIOR.headingFont, lineHeight: 32, fontWeight: '900', textAlign: 'center' },
  reason: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29, textAlign: 'center' },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
});

// The family dashboard's texts made from the record: the notification rows, the "updated" label, the battery per cent.
import { formatDate, formatTime, type TranslateFn } from '../../strings';
import type { ElderDashboard, SafetyEvent } from './elderDashboard';

/**
 * One row of the notification list. `time` is display text, not a timestamp: an event without a
 * date leaves it empty, while an alert without one shows a dash.
 */
export interface FamilyNotificationRow {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  time: string;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Whole minutes are rounded down, so an age of 150000 ms reads as 2 minutes; from 60 minutes on,
 * the clock time is shown instead. A time ahead of `now` counts as age 0 and reads as just
 * updated.
 */
export function updatedLabel(at: number | null | undefined, now: number, t: TranslateFn, language?: string): string {
  // Non-finite numbers must stop here, because `toISOString` below throws on an invalid date.
  if (at === null || at === undefined || !Number.isFinite(at)) return '';
  const minutes = Math.floor(Math.max(0, now - at) / 60000);
  if (minutes < 1) return t('family.updatedJustNow');
  if (minutes < 60) return t('family.updatedMinutesAgo', { count: minutes });
  return t('family.updatedAt', { time: formatTime(new Date(at).toISOString(), language) });
}

/** The battery level as a whole per cent from 0 to 100, or null when it is not a number. */
export function batteryPercent(level: unknown): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  // Rounded on a tidied product so that 0.285 gives 29, not 28.
  const pct = Math.round(Number((level * 100).toFixed(6)));
  // Clamped after rounding: a level of 1.2 becomes 120 and then 100, and -0.1 becomes 0.
  return Math.min(100, Math.max(0, pct));
}

/**
 * Rows come out in a fixed order: check-in, battery, events in the record's order, then the alert.
 */
export function buildNotifications(
  record: ElderDashboard | null | undefined,
  t: TranslateFn,
  name: string,
  language?: string,
): FamilyNotificationRow[] {
  if (!record) return [];
  const rows: FamilyNotificationRow[] = [];
  const confirmedAt = record.lastCheckIn?.confirmedAt;
  if (confirmedAt) {
    rows.push({
      key: 'check',
      icon: '✓',
      title: t('family.checkInReceived'),
      subtitle: t('family.checkedInBy', { name }),
      time: formatDate(confirmedAt, language),
    });
  }
  const observedAt = record.battery?.observedAt;
  if (observedAt) {
    // The observation time alone decides whether the row appears; an unusable level only turns the
    // figure into a dash, and 0 still shows as 0%.
    const pct = batteryPercent(record.battery?.level);
    rows.push({
      key: 'battery',
      icon: '▣',
      title: t('family.battery'),
      subtitle: `${t('family.status')}: ${pct === null ? '—' : `${pct}%`}`,
      time: formatDate(observedAt, language),
    });
  }
  for (const event of listOf<SafetyEvent>(record.recentEvents)) {
    // Every type other than the request gets the no-check-in texts, which relies on
    // `recentSafetyEvents` keeping just two types.
    const asked = event.type === 'ELDER_CHECKIN_REQUEST';
    rows.push({
      key: `event-${event.id}`,
      icon: asked ? '♥' : '…',
      title: t(asked ? 'family.checkInRequestTitle' : 'family.activeNoCheckinTitle', { name }),
      subtitle: t(asked ? 'family.checkInRequestText' : 'family.activeNoCheckinText', { name }),
      time: event.createdAt ? formatDate(event.createdAt, language) : '',
    });
  }
  const active = record.activeEscalation;
  // Both escalation fields share one row, and the active one wins when both are set.
  if (active || record.unresolvedEscalation) {
    rows.push({
      key: 'alert',
      icon: '!',
      title: t('family.activeAlert'),
      subtitle: active ? t('family.escalationInProgress') : t('familyStatus.title.UNRESOLVED'),
      time: active && active.createdAt ? formatDate(active.createdAt, language) : '—',
    });
  }
  return rows;
}

/*
 * Sums up the day on one card: the check-in, the pills, the other reminders and links to photos.
 * todayRows splits the routines into two groups with done and total counts, which feed the
 * progress rows, and groupLine words the items under each. Photo links are taken separately from
 * the raw reminder list. Without an item in either group, a short text says there are no
 * reminders.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { localizeReminderLabel, type TranslateFn } from '../../strings';
import { isDoneToday, todayRows, type ReminderEntry, type ReminderGroup } from './cardModels';
import { Card, CardTitle, LINK_BLUE, Progress } from './DashboardCard';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';

export interface TodayCardProps {
  checkedIn: boolean;
  /**
   * Shown once checkedIn is true; until then dueTime takes its place.
   */
  checkInTime: string;
  dueTime: string;
  routines: { reminders?: unknown; today?: unknown } | null | undefined;
  t: TranslateFn;
  isRtl: boolean;
  language?: string;
  onOpen?: () => void;
  onPhoto?: (reminder: ReminderEntry) => void;
}

/** The first three items: label, then " ✓" when done, else the time of day. */
export function groupLine(group: ReminderGroup, t: TranslateFn): string {
  // Three items keep the line short, though the counts in the row title cover the whole group. A
  // done item, one at 08:00 and one with no time read "A ✓ · B 08:00 · C"; trimEnd removes the
  // space left by the missing time.
  return group.items
    .slice(0, 3)
    .map((item) => {
      const label = localizeReminderLabel(item.label, t);
      return isDoneToday(item) ? `${label} ✓` : `${label} ${item.timeOfDay ?? ''}`.trimEnd();
    })
    .join(' · ');
}

export function TodayCard({ checkedIn, checkInTime, dueTime, routines, t, isRtl, onOpen, onPhoto }: TodayCardProps) {
  // A group is drawn when its total is above zero, which also keeps done / total from dividing by
  // zero: 2 of 3 fills about 0.67 of the bar.
  const { pills, other } = todayRows(routines);
  // The field is typed unknown, so anything but an array counts as empty. The cast does not check
  // the entries, hence the test for an empty entry in the filter below.
  const reminders = Array.isArray(routines?.reminders) ? (routines.reminders as ReminderEntry[]) : [];
  // At most two photos are linked, the first ones in list order.
  const withPhoto = reminders.filter((r) => r && r.donePhotoId).slice(0, 2);
  return (
    <Card testID="v3-today">
      <CardTitle icon="☀" title={t('familyUi.home.today')} link={t('v3.today.all')} onLink={onOpen} isRtl={isRtl} testID="v3-today-all" />
      <Progress
        testID="v3-today-checkin"
        icon="✓"
        iconBg={F.greenSoft}
        title={t('v3.today.checkin')}
        sub={checkedIn ? t('v3.today.doneAt', { time: checkInTime }) : t('familyUi.home.dueAt', { time: dueTime })}
        pct={checkedIn ? 1 : 0}
        color="#12B76A"
        isRtl={isRtl}
      />
      {pills.total > 0 ? (
        <Progress
          testID="v3-today-pills"
          icon="💊"
          iconBg="#FEF3F2"
          title={t('v3.today.pills', { done: pills.done, total: pills.total })}
          sub={groupLine(pills, t)}
          pct={pills.done / pills.total}
          color="#F79009"
          isRtl={isRtl}
        />
      ) : null}
      {other.total > 0 ? (
        <Progress
          testID="v3-today-reminders"
          icon="📋"
          iconBg={F.purpleSoft}
          title={t('v3.today.reminders', { done: other.done, total: other.total })}
          sub={groupLine(other, t)}
          pct={other.done / other.total}
          color="#7A5AF8"
          isRtl={isRtl}
        />
      ) : null}
      {withPhoto.map((reminder, index) => {
        // Built once so that the visible and the spoken text stay the same. The key below falls
        // back to the position when a reminder has no id.
        const text = `📷 ${t('v3.photo.see', { label: localizeReminderLabel(reminder.label, t) })}`;
        return (
          <Pressable
            key={String(reminder.id ?? index)}
            testID="v3-today-photo"
            role="button"
            aria-label={text}
            onPress={() => onPhoto?.(reminder)}
            style={styles.photo}
          >
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.photoText, familySide(isRtl).text]}>
              {text}
            </Text>
          </Pressable>
        );
      })}
      {pills.total === 0 && other.total === 0 ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.none, familySide(isRtl).text]}>
          {t('v3.today.noReminders')}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  photo: { minHeight: 44, justifyContent: 'center' },
  photoText: { color: LINK_BLUE, fontSize: 16, fontWeight: '800' },
  none: { fontSize: 15, color: F.muted },
});

// The family's short profile page of one watched person from the wellness side, drawn with the elder kit.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { BackButton } from '../../components/BackButton';
import { COMPACT_TEXT_CAP, READABLE_COLUMN, SENIOR, SENIOR_TEXT_CAP, seniorShadow } from '../../components/ui';
import { chevron, familySide } from '../../components/family/familyPalette';
import { formatDate, useLanguage } from '../../strings';
import { useMonitoredPersonProfile } from './useMonitoredPersonProfile';

/**
 * Light grey behind the white cards, which would otherwise not stand out from the page.
 */
const PAGE_BG = '#F2F4F7';

/**
 * Draws what `useMonitoredPersonProfile` supplies: the person's name and photo, the last sync, the
 * connected sources and two ways onward. It holds no state, and its only actions are the back
 * button and the hook's `openOverview` and `openAlerts`. An error text appears below the actions
 * and does not hide the rest, so the profile and both buttons stay usable when something failed.
 */
export function MonitoredPersonProfileScreen() {
  const p = useMonitoredPersonProfile();
  const { t, isRtl, language } = useLanguage();
  const side = familySide(isRtl);
  // Shown twice, under the name and in the status card, so it is built once here. It gives a
  // formatted date, unlike the wellness page, which words the same kind of time as an age.
  const syncLine = p.lastSync ? `${t('health.lastSyncLabel')}: ${formatDate(p.lastSync, language)}` : t('wearable.notSynced');
  // Names are joined as the hook gives them: two providers A and B read "A • B", and a single one
  // has no bullet. An empty list would leave a blank line in the card, so it gets a text of its
  // own.
  const providers = p.providers.length > 0 ? p.providers.join(' • ') : t('health.noConnectedSources');

  // The empty view at the end of the top row takes up `SENIOR.backTap`, as a counterweight to the
  // back button; without it the centred title would shift away from the middle.
  return (
    <View testID="monitored-profile" role="main" style={styles.page}>
      <ScrollView contentContainerStyle={[styles.column, READABLE_COLUMN]}>
        <View style={[styles.top, side.row]}>
          <BackButton />
          <Text role="heading" maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.title}>
            {t('health.monitoredProfile')}
          </Text>
          <View style={styles.spacer} />
        </View>
        <View style={styles.centre}>
          <Avatar userId={p.elderId} firstName={p.name} photoUpdatedAt={p.photoUpdatedAt} size={106} borderColor="#FFFFFF" borderWidth={4} />
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.name}>
            {p.name}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.hint}>
            {syncLine}
          </Text>
        </View>

        <View testID="monitored-status" style={styles.card}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side.text]}>
            {`${t('health.dashboardTitle')} `}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side.text]}>
            {`${syncLine} `}
          </Text>
          <Text testID="monitored-providers" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side.text]}>
            {providers}
          </Text>
        </View>

        <ProfileAction
          testID="monitored-open-overview"
          glyph="♥"
          circle="#FFE7EC"
          title={t('health.dashboardTitle')}
          subtitle={t('health.allRecords')}
          onPress={p.openOverview}
        />
        <ProfileAction
          testID="monitored-open-alerts"
          glyph="🔔"
          circle="#E7F2FF"
          title={t('health.smartAlerts')}
          subtitle={t('health.alertMethods')}
          onPress={p.openAlerts}
        />

        {p.errorText ? (
          <Text role="alert" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, side.text]}>
            {p.errorText}
          </Text>
        ) : null}
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.note, side.text]}>
          {t('health.nonMedical')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Inputs of one action row. All texts come in translated, so the row itself needs the language
 * only for its direction.
 */
interface ProfileActionProps {
  testID: string;
  /**
   * Decoration only: it sits in a view hidden from screen readers, so the meaning has to be in the
   * title or subtitle.
   */
  glyph: string;
  /**
   * A background colour, not a size; the circle's measurements are fixed in the styles.
   */
  circle: string;
  title: string;
  /**
   * Required, because it is also the second half of the spoken label.
   */
  subtitle: string;
  onPress: () => void;
}

/**
 * One large button in card form: glyph, two lines of text and a chevron. Its label joins title and
 * subtitle, while glyph and chevron are hidden from screen readers, so only the two texts are
 * announced.
 */
function ProfileAction({ testID, glyph, circle, title, subtitle, onPress }: ProfileActionProps) {
  const { isRtl } = useLanguage();
  // Worked out here from the current language, so callers need not pass a direction; the chevron
  // is chosen from the same flag and points the matching way.
  const side = familySide(isRtl);
  // The style order matters: `action` builds on `card`, `side.row` sets the direction, and the
  // pressed opacity comes last so that it takes effect during a touch.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={`${title}. ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.action, side.row, pressed ? { opacity: 0.85 } : null]}
    >
      <View aria-hidden style={[styles.circle, { backgroundColor: circle }]}>
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.glyph}>
          {glyph}
        </Text>
      </View>
      <View style={styles.actionText}>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side.text]}>
          {`${title} `}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side.text]}>
          {subtitle}
        </Text>
      </View>
      <Text aria-hidden maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.chevron}>
        {chevron(isRtl)}
      </Text>
    </Pressable>
  );
}

/**
 * Sizes come mostly from `SENIOR`, some by offset: a card title is 4 below `rowTitleFont` and the
 * note 2 below `hintFont`, so both move with the kit. The circle's radius of 28 is half its 56
 * width; change them together or it stops being round. `hint` is centred for the block under the
 * photo, and inside the cards `side.text` follows it to set the alignment there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  column: { padding: 20, gap: 16, paddingBottom: 40 },
  top: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: SENIOR.headingFont, fontWeight: '900', color: SENIOR.label },
  spacer: { width: SENIOR.backTap },
  centre: { alignItems: 'center', gap: 8 },
  name: { fontSize: SENIOR.titleFont, fontWeight: '900', color: SENIOR.label, textAlign: 'center' },
  hint: { fontSize: SENIOR.hintFont, color: SENIOR.hint, textAlign: 'center' },
  body: { fontSize: SENIOR.bodyFont, fontWeight: '700', color: SENIOR.label },
  card: { backgroundColor: '#FFFFFF', borderRadius: SENIOR.radius, padding: 18, gap: 6, ...seniorShadow },
  cardTitle: { fontSize: SENIOR.rowTitleFont - 4, fontWeight: '900', color: SENIOR.label },
  action: { minHeight: SENIOR.rowTap, alignItems: 'center', gap: 14 },
  actionText: { flex: 1 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 26, color: '#B42318' },
  chevron: { fontSize: 30, color: '#667085' },
  error: { fontSize: SENIOR.errorFont, color: SENIOR.errorText, backgroundColor: SENIOR.errorBg, padding: 14, borderRadius: 14 },
  note: { fontSize: SENIOR.hintFont - 2, color: SENIOR.hint },
});

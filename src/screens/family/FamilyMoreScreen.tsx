/*
 * Shows one person's status lines, notifications, weekly activity, check-in method and tools, and
 * lets a relative connect another person by invite code. The record comes with the route, or is
 * read by the person's id when the route carries none; both end in one `record` from which the
 * texts are built. statusLines turns that record into plain strings, so the component only decides
 * what to draw. A new check-in method goes from a dialog to the server and then into the local
 * copy of the record. Connecting and resending the verification mail share one busy flag and one
 * answer line.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { FButton, FCard, FNotice, FRow, FSection, FamilyScreen } from '../../components/family';
import { FLiveNotice, useLiveNotice } from '../../components/family/FamilyKit';
import { F, FAMILY_TEXT_CAP, familySide } from '../../components/family/familyPalette';
import { SparkLine } from '../../components/family/SparkLine';
import { useAction, useServerData } from '../../hooks/useServerData';
import type { AppNavigation, AppStackParamList, ElderRouteParams } from '../../navigation/params';
import { showDialog } from '../../platform/dialogs';
import { buildNotifications } from '../../services/family/dashboardTexts';
import { fetchElderDashboard, type ElderDashboard } from '../../services/family/elderDashboard';
import { requestEmailVerification } from '../../services/server/auth';
import { errorCode, friendlyError } from '../../services/server/errors';
import { acceptInvite, setCheckInChannel, type CheckInChannel } from '../../services/server/family';
import { useAuth } from '../../session/AuthProvider';
import { formatDate, formatHour, formatTime, useLanguage, type TranslateFn, type TextKey } from '../../strings';
import { INVITE_CODE_MIN } from './dashboardView';
import { InviteCodeField } from './InviteCodeField';

/**
 * `data` lets the caller pass a whole record; absent and null mean the same here, that the screen
 * has to read it by `elderId`.
 */
export type FamilyMoreParams = ElderRouteParams & { data?: ElderDashboard | null };

/** The routes of the tools list, each opened with the person's parameters. */
export type ToolRoute =
  | 'FamilyCarePrefs'
  | 'FamilySafety'
  | 'FamilyCircle'
  | 'CareCircle'
  | 'Routines'
  | 'Coordination'
  | 'VoiceCall'
  | 'CompanionSettings'
  | 'CalmRecordings'
  | 'LostCard'
  | 'MemoryLane'
  | 'TimeCapsule'
  | 'Neighbours'
  | 'Missions'
  | 'ConnectionWall'
  | 'Concierge'
  | 'ScamShield'
  | 'LifeStory'
  | 'Profile';

/**
 * The texts are held as keys, not as strings, so that a constant list can be translated at each
 * draw in the current language.
 */
export interface ToolRow {
  glyph: string;
  tone: string;
  titleKey: TextKey;
  subtitleKey: TextKey;
  /**
   * Also the row's React key and the end of its test ID, so two rows must not share a route.
   */
  route: ToolRoute;
}

/**
 * The array order is the order on screen, and the last entry closes the card. A new tool needs its
 * route in ToolRoute as well, and that route has to accept the person's parameters, which each row
 * passes when it is pressed.
 */
export const FAMILY_TOOLS: readonly ToolRow[] = [
  { glyph: '⚙', tone: 'green', titleKey: 'v3.prefs.title', subtitleKey: 'v3.prefs.short', route: 'FamilyCarePrefs' },
  { glyph: '◉', tone: 'blue', titleKey: 'safety.familySafety', subtitleKey: 'safety.familySafetySubtitle', route: 'FamilySafety' },
  { glyph: '👥', tone: 'purple', titleKey: 'circle.title', subtitleKey: 'family.circleToolSubtitle', route: 'FamilyCircle' },
  { glyph: '👥', tone: 'blue', titleKey: 'care.title', subtitleKey: 'care.help', route: 'CareCircle' },
  { glyph: '✓', tone: 'green', titleKey: 'routine.title', subtitleKey: 'routine.help', route: 'Routines' },
  { glyph: '▦', tone: 'blue', titleKey: 'coordination.title', subtitleKey: 'family.coordinationToolSubtitle', route: 'Coordination' },
  { glyph: '☎', tone: 'green', titleKey: 'voice.title', subtitleKey: 'voice.short', route: 'VoiceCall' },
  { glyph: '✦', tone: 'purple', titleKey: 'companion.title', subtitleKey: 'companion.help', route: 'CompanionSettings' },
  { glyph: '♥', tone: 'purple', titleKey: 'calm.recordTitle', subtitleKey: 'calm.short', route: 'CalmRecordings' },
  { glyph: '!', tone: 'red', titleKey: 'lost.title', subtitleKey: 'lost.short', route: 'LostCard' },
  { glyph: '▣', tone: 'purple', titleKey: 'lane.title', subtitleKey: 'lane.short', route: 'MemoryLane' },
  { glyph: '◷', tone: 'purple', titleKey: 'capsule.title', subtitleKey: 'capsule.short', route: 'TimeCapsule' },
  { glyph: '⌂', tone: 'amber', titleKey: 'neighbour.title', subtitleKey: 'neighbour.short', route: 'Neighbours' },
  { glyph: '✓', tone: 'green', titleKey: 'mission.title', subtitleKey: 'mission.short', route: 'Missions' },
  { glyph: '▤', tone: 'purple', titleKey: 'wall.title', subtitleKey: 'family.wallToolSubtitle', route: 'ConnectionWall' },
  { glyph: '🛒', tone: 'green', titleKey: 'concierge.title', subtitleKey: 'family.conciergeToolSubtitle', route: 'Concierge' },
  { glyph: '🛡', tone: 'blue', titleKey: 'scam.title', subtitleKey: 'family.scamToolSubtitle', route: 'ScamShield' },
  { glyph: '✎', tone: 'purple', titleKey: 'life.title', subtitleKey: 'life.short', route: 'LifeStory' },
  { glyph: '👤', tone: 'grey', titleKey: 'profile.titleFamily', subtitleKey: 'familyUi.more.profileSub', route: 'Profile' },
];

/**
 * U+26A0 followed by the variation selector U+FE0F, which asks for the emoji form of the sign
 * instead of the plain text form.
 */
const WARNING = '\u26A0\uFE0F';

/** The lines of the status card, in their order. */
export function statusLines(record: ElderDashboard, name: string, t: TranslateFn, language?: string) {
  // An empty or missing status becomes UNKNOWN, because the value is the end of a text key:
  // WAITING gives `familyStatus.text.WAITING`.
  const status = record.safetyStatus || 'UNKNOWN';
  // The cast keeps the type checker from noticing a status that has no text, so a new status needs
  // its text added by hand. The time is empty without a confirmed check-in. `??` puts 9 only for a
  // missing hour and leaves an hour of 0 as it is.
  const statusText = t(`familyStatus.text.${status}` as TextKey, {
    name,
    time: record.lastCheckIn?.confirmedAt ? formatTime(record.lastCheckIn.confirmedAt, language) : '',
    due: formatHour(record.elder?.checkInHour ?? 9, language),
  });

  // signOfLife wins whenever it is set, even without a time; lastActivity is used only when
  // signOfLife is null or undefined, and then only if it has a time. If the chosen one has no
  // time, the line says that there is no sign of life. A missing kind is worded as APP_OPEN.
  const life = record.signOfLife ?? (record.lastActivity?.at ? record.lastActivity : null);
  const signOfLife = life?.at
    ? t('family.signOfLife', { time: formatDate(life.at, language), how: t(`family.how.${life.kind || 'APP_OPEN'}` as TextKey) })
    : t('family.signOfLifeNone');

  let handled: string | null = null;
  // Entries without a text time are dropped first, since the time decides which one is shown. The
  // length check below is needed because reduce without a start value throws on an empty list.
  const handling = Array.isArray(record.handling) ? record.handling.filter((h) => h && typeof h.at === 'string') : [];
  if (handling.length > 0) {
    // Times are compared as text, which gives time order as long as they share one fixed-width
    // format: on the same day "T21:00" is greater than "T08:00". On equal times the entry that
    // came first stays, as only a strictly greater one replaces it.
    const last = handling.reduce((a, b) => (String(b.at) > String(a.at) ? b : a));
    const time = formatDate(String(last.at), language);
    handled = `✓ ${last.isMe ? t('care.handledMe', { time }) : t('care.handled', { by: last.by ?? '', time })}`;
  }

  let routine: string | null = null;
  const today = record.routineToday;
  if (today) {
    // Only LEARNING and LATER_THAN_USUAL have their own wording; any other status gets the usual
    // line, so a new status needs a branch here to be told apart. Without `routineToday` the line
    // stays null and is not drawn.
    if (today.status === 'LEARNING') routine = t('family.routineToday.learning', { name, n: today.days });
    else if (today.status === 'LATER_THAN_USUAL') routine = `${WARNING} ${t('family.routineToday.late', { time: today.usualFirst })}`;
    else routine = `✓ ${t('family.routineToday.usual')}`;
  }

  // A missing list becomes an empty one, so the screen can map over it without a check. Issues
  // without a code are left out because the code is the end of their text key.
  const issues = (Array.isArray(record.phoneHealth?.issues) ? record.phoneHealth.issues : [])
    .filter((issue) => issue && issue.code)
    .map((issue) => `${WARNING} ${t(`family.phone.${issue.code}` as TextKey)}`);

  // `handled` and `routine` may be null, which means no line at all, while `statusText` and
  // `signOfLife` have a wording for missing data too.
  return { statusText, signOfLife, handled, routine, issues };
}

export function FamilyMoreScreen() {
  const route = useRoute<RouteProp<AppStackParamList, 'FamilyMore'>>();
  // The route can be opened without parameters; the empty object then makes each field below
  // simply missing instead of throwing.
  const params = (route.params ?? {}) as FamilyMoreParams;
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuth();
  const signedIn = !!auth?.signedIn;
  const { t, isRtl, language } = useLanguage();
  const align = familySide(isRtl).text;

  const elderId = params.elderId ?? null;
  // The dashboard hands over the record it shows; opened from its address (a reload), the screen has the
  // person's id alone and reads the record itself.
  const given = params.data ?? null;
  // Nothing is read when the record was handed over, when there is no id or when nobody is signed
  // in: the hook then gets null in place of a function. The list holds `given === null` and not
  // the record, so another record object alone does not count as a change.
  const loaded = useServerData<ElderDashboard | null>(
    given || !elderId || !signedIn ? null : () => fetchElderDashboard(elderId),
    [elderId, signedIn, given === null],
  );
  // The loaded copy comes first because setChannel writes its change there. With `given` first, a
  // handed-over record would go on showing the old check-in method.
  const record = loaded.data ?? given;
  // `||` and not `??`, so that an empty name also falls through to the next source, down to the
  // sample name.
  const name = params.elderName || record?.elder?.firstName || t('family.sampleElderName');
  const [code, setCode] = useState('');
  // Two separate answers, so that the result of changing the method stands under its own card and
  // not under the invite code, and the other way round.
  const channelAnswer = useLiveNotice();
  const connectAnswer = useLiveNotice();
  const [showResend, setShowResend] = useState(false);

  // Anything but VOICE counts as APP, also while there is no record, so the row has a text from
  // the first draw.
  const channel = record?.elder?.checkInChannel === 'VOICE' ? 'VOICE' : 'APP';
  // One text for both the row's subtitle and the dialog's message, so the two cannot disagree.
  const channelText = t(channel === 'VOICE' ? 'family.currentlyVoice' : 'family.currentlyApp', { name });
  const rows = buildNotifications(record, t, name, language);
  // A plain record, so that it also fits the routes that take any parameters ("Profile").
  const toolParams: Pick<ElderRouteParams, keyof ElderRouteParams> = {
    elderId: elderId ?? undefined,
    elderName: name,
    elderPhone: params.elderPhone ?? record?.elder?.phone ?? undefined,
    elderPhotoUpdatedAt: params.elderPhotoUpdatedAt ?? record?.elder?.photoUpdatedAt ?? null,
  };

  // Saves on the server first and changes the shown record only after that succeeds. A failure
  // therefore leaves the row on the earlier method, with the error under the card.
  const setChannel = async (next: CheckInChannel) => {
    if (!elderId) return;
    try {
      await setCheckInChannel(elderId, next);
      // With a handed-over record the hook holds no data of its own, so the change is made on a
      // copy of `given` and stored in the hook. Example: `given` says APP and `next` is VOICE;
      // `current` is null, the base is `given`, and `record` then reads VOICE from the hook.
      // Without any base, nothing is made up.
      loaded.setData((current) => {
        const base = current ?? given;
        return base ? { ...base, elder: { ...(base.elder ?? {}), checkInChannel: next } } : base;
      });
      channelAnswer.show(t('family.voicePrefSaved'));
    } catch (error) {
      channelAnswer.show(friendlyError(error, t), 'error');
    }
  };

  // Pressing the row only asks. The other method is worked out here, VOICE to APP or APP to VOICE,
  // and is sent when the second button is pressed.
  const confirmChannel = () => {
    const next = channel === 'VOICE' ? 'APP' : 'VOICE';
    showDialog(t('family.checkInMethodTitle', { name }), channelText, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t(channel === 'VOICE' ? 'family.switchToApp' : 'family.switchToVoice'),
        // The promise can be dropped with `void` because setChannel catches its own errors.
        onPress: () => void setChannel(next),
      },
    ]);
  };

  const connection = useAction(
    async (trimmed: string) => {
      // Cleared before the request, so that an old error does not stand under the button while the
      // new code is being checked.
      connectAnswer.clear();
      return acceptInvite(trimmed);
    },
    {
      onSuccess: (reply) => {
        // The code is emptied on success only; after an error it stays in the box to be corrected
        // or sent again.
        setCode('');
        connectAnswer.show(t('family.connectedSuccess', { name: reply?.elder?.firstName ?? '' }));
      },
      onError: (error) => {
        // Set anew by each failed connection: the resend button comes for an unconfirmed e-mail
        // and goes away when a later try fails for another reason.
        setShowResend(errorCode(error) === 'email_verification_required');
        connectAnswer.show(friendlyError(error, t), 'error');
      },
    },
  );
  const resending = useAction(() => requestEmailVerification(), {
    onSuccess: () => connectAnswer.show(t('family.verificationSent')),
    onError: (error) => connectAnswer.show(friendlyError(error, t), 'error'),
  });
  // One press at a time across both buttons.
  const busy = connection.busy || resending.busy;

  const connect = async () => {
    const trimmed = code.trim();
    // Repeats the button's own condition, so the rule also holds if a press arrives before the
    // disabled button is drawn. Blanks at the ends do not count towards the length; a dash inside
    // does.
    if (trimmed.length < INVITE_CODE_MIN || busy) return;
    await connection.run(trimmed);
  };

  const resend = async () => {
    if (!busy) await resending.run();
  };

  // Null until there is a record, which hides the whole status card instead of showing it with
  // UNKNOWN texts.
  const status = record ? statusLines(record, name, t, language) : null;

  return (
    <FamilyScreen title={t('familyUi.more.title')} subtitle={name} testID="family-more">
      {!record && loaded.loading ? <FNotice text={t('common.loading')} /> : null}
      {!record && loaded.error ? <FNotice kind="error" text={friendlyError(loaded.error, t)} /> : null}
      {status ? (
        <FCard>
          <View testID="more-status" style={styles.status}>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.statusText, align]}>
              {status.statusText}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
              {status.signOfLife}
            </Text>
            {status.handled ? (
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
                {status.handled}
              </Text>
            ) : null}
            {status.routine ? (
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
                {status.routine}
              </Text>
            ) : null}
            {status.issues.map((issue, index) => (
              <Text key={index} role="alert" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.issue, align]}>
                {issue}
              </Text>
            ))}
          </View>
        </FCard>
      ) : null}

      <FSection title={t('family.notifications')} />
      <FCard>
        {rows.length > 0 ? (
          rows.map((row, index) => (
            <FRow
              key={row.key}
              testID={`more-notification-${row.key}`}
              icon={row.icon}
              tone="grey"
              title={row.title}
              subtitle={row.time ? `${row.subtitle} · ${row.time}` : row.subtitle}
              last={index === rows.length - 1}
            />
          ))
        ) : (
          <FRow testID="more-notification-none" title={t('family.noDataYet')} last />
        )}
      </FCard>

      {elderId ? <SparkLine level={record?.weeklyActivity} name={name} t={t} isRtl={isRtl} /> : null}

      <FSection title={t('familyUi.more.checkIn')} />
      <FCard>
        <FRow
          testID="more-checkin-method"
          icon="⚙"
          tone="amber"
          title={t('family.alertSettings')}
          subtitle={channelText}
          onPress={confirmChannel}
          last
        />
      </FCard>
      <FLiveNotice testID="more-checkin-answer" notice={channelAnswer.notice} />

      <FSection title={t('family.independenceTools')} />
      <FCard>
        {FAMILY_TOOLS.map((tool, index) => (
          <FRow
            key={tool.route}
            testID={`more-tool-${tool.route}`}
            icon={tool.glyph}
            tone={tool.tone}
            title={t(tool.titleKey)}
            subtitle={t(tool.subtitleKey)}
            onPress={() => navigation.navigate(tool.route, toolParams)}
            last={index === FAMILY_TOOLS.length - 1}
          />
        ))}
      </FCard>

      <FSection title={t('family.addAnother')} />
      <FCard>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
          {t('family.addAnotherHint')}
        </Text>
        <InviteCodeField testID="more-invite-code" value={code} onChangeText={setCode} />
        <FButton
          testID="more-connect"
          title={busy ? t('family.connecting') : t('family.connectWithCode')}
          disabled={busy || code.trim().length < INVITE_CODE_MIN}
          onPress={() => void connect()}
        />
        {showResend ? (
          <FButton
            testID="more-resend"
            kind="secondary"
            title={t('family.resendVerification')}
            disabled={busy}
            onPress={() => void resend()}
          />
        ) : null}
        <FLiveNotice testID="more-connect-answer" notice={connectAnswer.notice} inCard />
      </FCard>
    </FamilyScreen>
  );
}

const styles = StyleSheet.create({
  status: { gap: 8 },
  statusText: { fontSize: 18, fontWeight: '800', color: F.navy },
  line: { fontSize: 16, lineHeight: 22, color: F.muted },
  issue: { fontSize: 16, fontWeight: '700', color: F.amber },
});

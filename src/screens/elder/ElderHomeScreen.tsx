/*
 * Draws the elder's home page from one hook and leaves the work to it. useElderHome supplies the
 * data, the running action, the countdown and the `actions` the buttons call; this component keeps
 * just two values itself, simple mode, reported by CompanionBlock, and whether the lost-or-upset
 * dialog is open. Window height, safe-area insets and text scale are first turned into sizes and
 * an order, then the cards are placed in a scrolling column. The help flow runs through the hook:
 * a press starts the countdown, its dialog cancels or sends at once, and the result dialog is
 * drawn from `resultView`.
 */
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BigHomeButton } from '../../components/elder/BigHomeButton';
import { HelpCountdownDialog } from '../../components/elder/HelpCountdownDialog';
import { HelpResultDialog } from '../../components/elder/HelpResultDialog';
import { AnswerCard, SafeZoneHomeAction } from '../../components/elder/HomeCards';
import { HomeHeader } from '../../components/elder/HomeHeader';
import { HomeRowButton } from '../../components/elder/HomeRowButton';
import { LostUpsetDialog } from '../../components/elder/LostUpsetDialog';
import { StatusCard } from '../../components/elder/StatusCard';
import {
  BigVoiceMessage,
  CompanionBlock,
  ElderVoiceRow,
  NotificationsOffCard,
  RoutineDoneCard,
  SafeZonePrompt,
} from '../../components/elder/HomeSlots';
import { LanguageSelector } from '../../components/LanguageSelector';
import { READABLE_COLUMN, SENIOR, SENIOR_BG, UI, readingAlign, rowDirection, writingDirection } from '../../components/ui';
import type { AppNavigation } from '../../navigation/params';
import { translatedText } from '../../strings';
import { VOICE_ANSWER_RELOAD_MS } from './elderHomeLoader';
import { useElderHome } from './useElderHome';

export { statusView } from './elderHomeRules';

/**
 * Compared with the height left after the insets, not with the raw window height.
 */
const COMPACT_HEIGHT = 700;
const BIG_MAX_HEIGHT = 200;
/** From this text scale the page is laid out as in a short window. */
const LARGE_TEXT_SCALE = 1.5;

/** The elder's first screen: the day's status, "I'm OK", "Get help", and the ways to reach people. */
export function ElderHomeScreen() {
  const home = useElderHome();
  const { t, language, isRtl, userId, solo, state, contactsCount, statusCard, busy, countdown, actions } = home;
  const navigation = useNavigation<AppNavigation>();
  const { height, fontScale } = useWindowDimensions();
  // Read from the context directly because it is null without a provider, where useSafeAreaInsets
  // would throw; both insets then count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [simpleMode, setSimpleMode] = useState(false);
  const [lostUpsetOpen, setLostUpsetOpen] = useState(false);

  // A height of 0 is replaced by 800 before the insets are taken off. With a height of 740 and
  // insets of 47 and 34 the result is 659, below 700, hence compact; exactly 700 is not.
  const usableHeight = (height || 800) - (insets?.top ?? 0) - (insets?.bottom ?? 0);
  const compact = usableHeight < COMPACT_HEIGHT;
  const margin = compact ? 12 : 14;
  const gap = compact ? 8 : 10;
  const bigMin = compact ? 96 : 112;
  const rowHeight = compact ? 96 : 120;
  const row = { flexDirection: rowDirection(isRtl) };

  // Only the first ask and the first mission are shown; another one has its turn once it is first
  // in the hook's state.
  const ask = state?.familyAsks?.[0] ?? null;
  const mission = state?.missions?.[0] ?? null;
  // Locks both big buttons while an action runs or the countdown is open. The comparison is with
  // null because a countdown of 0 seconds still counts as open. The family, lost-or-upset and
  // emergency-number buttons are not tied to it and stay pressable.
  const actionsLocked = busy !== null || countdown !== null;
  const id = userId ?? '';
  // False while the count is still null, so the call button shows until it is known that there are
  // no contacts; only a count of 0 turns it into the invitation.
  const noContacts = contactsCount === 0;

  // fromOrKal is tested first, so such an ask keeps its own title even with a name set; any other
  // ask without a name falls back to the 'someone' wording.
  const askTitle = ask
    ? ask.fromOrKal
      ? t('v3.quiet.elderTitle')
      : ask.fromName
        ? t('elder.familyAskTitle', { name: ask.fromName })
        : t('elder.familyAskSomeone')
    : '';
  const missionTitle = mission ? t('elder.missionTitle', { name: mission.fromName ?? '' }) : '';
  const missionText = mission ? translatedText(mission.text ?? '', mission.textTranslations, language) : '';
  const okHint = solo ? t('solo.checkInSubtitle') : t('elder.okButtonHint');
  const emergencyLine = t('elder.emergencyLine', { number: home.emergencyNumber });

  // A short window or large text would push "Get help" below the fold: both big buttons come first there.
  const bigFirst = compact || fontScale >= LARGE_TEXT_SCALE;
  // Built once and placed at one of two spots by bigFirst. The minimum covers two buttons and the
  // gap between them: 96 * 2 + 8 = 200 when compact, 112 * 2 + 10 = 234 otherwise. A text scale of
  // 1.5 in a tall window moves the pair up but keeps the roomy sizes, which follow `compact`
  // alone. While its action runs, a button's title turns into the loading text and `label` keeps
  // naming the action.
  const bigPair = (
    <View style={[styles.bigPair, { gap, minHeight: bigMin * 2 + gap }]}>
      <BigHomeButton
        testID="elder-ok-button"
        title={busy === 'checkin' ? t('common.loading') : t('elder.okButton')}
        label={t('elder.okButton')}
        hint={okHint}
        icon="check-fill"
        color={UI.greenBright}
        disabled={actionsLocked}
        minHeight={bigMin}
        maxHeight={BIG_MAX_HEIGHT}
        onPress={() => void actions.manualCheckIn()}
      />
      <BigHomeButton
        testID="elder-help-button"
        title={busy === 'help' ? t('common.loading') : t('elder.getHelp')}
        label={t('elder.getHelp')}
        hint={t('elder.getHelpHint')}
        icon="alert-fill"
        color={UI.sosRed}
        disabled={actionsLocked}
        minHeight={bigMin}
        maxHeight={BIG_MAX_HEIGHT}
        onPress={actions.startHelpCountdown}
      />
    </View>
  );

  // The language selector appears only with no ask, no mission, no simple mode and enough height.
  // The status text is hidden only for tone 'ok' in a compact window above text scale 1.3, so
  // other tones keep theirs. A solo elder gets the voice message card only with a known contact
  // count above 0, while anyone else gets it even when the count is null. The dialogs stand
  // outside the ScrollView, so they do not move with the scrolled content.
  return (
    <View style={styles.fill}>
      <ScrollView
        role="main"
        style={styles.fill}
        contentContainerStyle={[styles.page, READABLE_COLUMN, { padding: margin, gap }]}
        keyboardShouldPersistTaps="handled"
      >
        <HomeHeader
          compact={compact}
          simpleMode={simpleMode}
          onMore={() => navigation.navigate('ElderMore')}
        />

        {bigFirst ? bigPair : null}

        {ask ? (
          <AnswerCard
            testID="family-ask-card"
            title={askTitle}
            buttonLabel={t('elder.familyAskOk')}
            sending={home.askSending}
            onPress={() => void actions.answerFamilyAsk()}
            voice={
              <ElderVoiceRow
                userId={id}
                kind="ASK"
                refId={ask.id}
                text={`${askTitle} ${t('elder.familyAskOk')}`}
                onSent={() => actions.reloadLater(VOICE_ANSWER_RELOAD_MS)}
              />
            }
          />
        ) : null}

        {!simpleMode && !compact && !ask && !mission ? <LanguageSelector compact collapsed /> : null}

        <CompanionBlock userId={id} onSimpleMode={setSimpleMode} />

        <StatusCard
          tone={statusCard.tone}
          title={statusCard.title}
          text={statusCard.text}
          hideText={compact && fontScale > 1.3 && statusCard.tone === 'ok'}
          queued={statusCard.queued}
          queueLine={statusCard.queueLine}
          savedAtLine={statusCard.savedAtLine}
          needsAction={statusCard.needsAction}
          resendRunning={home.resendRunning}
          onRetry={() => void actions.resend()}
          onReview={actions.reviewFailedCheckIns}
        />

        <NotificationsOffCard userId={id} compact={compact} />

        {solo && !(contactsCount !== null && contactsCount > 0) ? null : <BigVoiceMessage userId={id} compact={compact} />}

        <RoutineDoneCard userId={id} />

        {bigFirst ? null : bigPair}

        {mission ? (
          <AnswerCard
            testID="mission-card"
            title={missionTitle}
            body={missionText}
            buttonLabel={`✓ ${t('elder.missionDone')}`}
            sending={home.missionSending}
            onPress={() => void actions.markMissionDone(mission.id)}
            voice={<ElderVoiceRow userId={id} kind="MISSION" refId={mission.id} text={`${missionTitle} ${missionText}`} />}
          />
        ) : null}

        <View style={[styles.rowButtons, row, { gap }]}>
          {noContacts ? (
            <HomeRowButton
              testID="family-button"
              icon="people"
              title={t('elder.inviteFamilyAction')}
              subtitle={compact ? null : t('elder.noFamilyShort')}
              hint={t('elder.noFamilyText')}
              color={UI.blue}
              height={rowHeight}
              onPress={() => navigation.navigate('FamilyCircle', { elderId: id })}
            />
          ) : (
            <HomeRowButton
              testID="family-button"
              icon="call-fill"
              title={t('elder.callFamilyTitle')}
              subtitle={compact ? null : t('elder.callFamilyHint')}
              hint={t('elder.callFamilyHint')}
              color={UI.blue}
              height={rowHeight}
              onPress={() => navigation.navigate('CallFamily')}
            />
          )}
          <HomeRowButton
            testID="lost-upset-button"
            title={`🆘 ${t('lostUpset.title')}`}
            subtitle={compact ? null : t('lostUpset.sub')}
            hint={t('lostUpset.sub')}
            color={UI.orange}
            height={rowHeight}
            onPress={() => setLostUpsetOpen(true)}
          />
        </View>

        {home.errorLine ? (
          <Text
            testID="home-error-line"
            role="alert"
            aria-live="assertive"
            accessibilityLiveRegion="assertive"
            style={[styles.errorLine, { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) }]}
          >
            {home.errorLine}
          </Text>
        ) : null}

        <Pressable
          testID="emergency-line"
          role="button"
          aria-label={emergencyLine}
          onPress={() => void actions.callEmergency()}
          style={({ pressed }) => [styles.emergency, pressed ? { opacity: 0.8 } : null]}
        >
          <Text style={[styles.emergencyText, { writingDirection: writingDirection(isRtl) }]}>{emergencyLine}</Text>
        </Pressable>
      </ScrollView>

      <SafeZonePrompt
        userId={id}
        extraActions={(close) => (
          <SafeZoneHomeAction
            onPress={() => {
              close();
              navigation.navigate('TakeMeHome');
            }}
          />
        )}
      />
      <HelpCountdownDialog
        seconds={countdown}
        onCancel={actions.cancelHelpCountdown}
        onSendNow={actions.sendHelpNow}
      />
      <HelpResultDialog
        view={home.resultView}
        emergencyNumber={home.emergencyNumber}
        phones={home.dialogPhones}
        onCallEmergency={() => void actions.callEmergency()}
        onCall={(phone) => void actions.callPhone(phone)}
        onText={(phone) => void actions.textPhone(phone)}
        onCallFamily={actions.callFamilyFromResult}
        onDone={actions.closeResult}
      />
      <LostUpsetDialog
        visible={lostUpsetOpen}
        onClose={() => setLostUpsetOpen(false)}
        onHome={() => {
          // Closed first: the open flag lives in this screen's state, and a stack keeps the screen
          // mounted under the next one, so the dialog would otherwise still be open on return.
          setLostUpsetOpen(false);
          navigation.navigate('TakeMeHome');
        }}
        onUpset={() => {
          setLostUpsetOpen(false);
          navigation.navigate('Calm');
        }}
      />
    </View>
  );
}

/**
 * flexGrow on both `page` and `bigPair` lets the pair take spare height when the content is
 * shorter than the window, with each button held to BIG_MAX_HEIGHT; longer content scrolls. The
 * paddingBottom of 32 outranks the `padding` merged in at render, because a side-specific padding
 * wins in React Native.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SENIOR_BG },
  page: { flexGrow: 1, paddingBottom: 32 },
  bigPair: { flexGrow: 1 },
  rowButtons: { alignItems: 'stretch' },
  errorLine: {
    color: SENIOR.errorText,
    backgroundColor: SENIOR.errorBg,
    borderColor: SENIOR.errorText,
    borderWidth: SENIOR.cardBorder,
    borderRadius: SENIOR.radius,
    padding: 14,
    fontSize: SENIOR.bodyFont,
    lineHeight: 28,
    fontWeight: '800',
  },
  emergency: { minHeight: SENIOR.minTap, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  emergencyText: {
    color: UI.red,
    fontSize: SENIOR.bodyFont,
    lineHeight: 28,
    fontWeight: '800',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});

// Loading, timers, listeners and actions of the family dashboard; the screen only draws.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { alertTone } from '../../components/family/FamilyAlertCards';
import { useLiveNotice } from '../../components/family/FamilyKit';
import { healthTiles, type ReminderEntry } from '../../components/family/cardModels';
import type { FamilyTab } from '../../components/family/FamilyTabBar';
import { useAction, useAlive } from '../../hooks/useServerData';
import type { AppNavigation, ElderRouteParams } from '../../navigation/params';
import { currentAppState, onAppStateChange } from '../../platform/appState';
import { canOpenUrl, openUrl } from '../../platform/links';
import { addReceivedListener } from '../../platform/notifications';
import { readSeenCareAlert, rememberSeenCareAlert } from '../../services/family/careAlertSeen';
import { FAMILY_AUTO_REFRESH_MS, createDashboardLoader, initialDashboardState, type DashboardState } from '../../services/family/dashboardLoader';
import { buildNotifications } from '../../services/family/dashboardTexts';
import type { VoiceReplyEntry } from '../../services/family/elderDashboard';
import { playRemote } from '../../services/media/audio';
import { fetchAccount, requestEmailVerification } from '../../services/server/auth';
import { voiceReplyAudioPath } from '../../services/server/companion';
import { errorCode, friendlyError } from '../../services/server/errors';
import {
  acceptInvite,
  acknowledgeEscalation,
  markAlertOnIt,
  resolveOpenAlert,
  type OpenAlert,
  type ResolveReason,
} from '../../services/server/family';
import { donePhotoFile, type ServerFile } from '../../services/server/routines';
import { askForCheckIn } from '../../services/server/safety';
import { registerForPushNotifications } from '../../services/auth/pushRegistration';
import { phoneLink } from '../../services/elder/phoneLink';
import { loadDeviceCredentials } from '../../services/elder/signing';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import {
  VOICE_PLAY_LIMIT_MS,
  askIdempotencyKey,
  displayNameOf,
  statusHeroContent,
  todayCardOrder,
} from './dashboardView';

/**
 * The loader owns the dashboard's data and hands every change to React through onChange. Rendering
 * uses that copy, while handlers that run later ask loader.state(), because the state they closed
 * over may be old by then. Everything else here is either derived from the loaded record or local
 * to the screen.
 */
export function useFamilyDashboard({ scrollToTop }: { scrollToTop?: () => void } = {}) {
  const auth = useAuth();
  const { t, isRtl, language } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const signedIn = !!auth?.signedIn;
  const userId = auth?.profile?.id ?? null;
  const alive = useAlive();

  const [state, setState] = useState<DashboardState>(initialDashboardState);
  // The lazy initialiser creates one loader and keeps it across renders; the effects below depend
  // on that identity, since a new loader would restart the listeners and the timer.
  const [loader] = useState(() => createDashboardLoader({ t, onChange: (next) => setState(next) }));
  // Declared first: every load below asks whether someone is signed in.
  useEffect(() => loader.setSignedIn(signedIn), [loader, signedIn]);

  // The clock the hero's age label is measured against. It moves with the timer and on return to
  // the foreground, so the label ages even when a refresh brings nothing new.
  const [now, setNow] = useState(() => Date.now());
  const [code, setCode] = useState('');
  const [emailStep, setEmailStep] = useState(false);
  const [photoReminder, setPhotoReminder] = useState<ReminderEntry | null>(null);
  const [seenCareAlertId, setSeenCareAlertId] = useState<string | null>(null);
  // The answers to the ask button and the connect button, shown next to each.
  const asked = useLiveNotice();
  const connectAnswer = useLiveNotice();

  // ---- lifetime: foreground, pushes, closing ----
  useEffect(() => {
    // The clock is set before the refresh starts, so the age on screen is right while the answer
    // is still on its way.
    const offState = onAppStateChange((appState) => {
      if (appState === 'active') {
        setNow(Date.now());
        void loader.refreshDashboard();
      } else {
        loader.invalidate();
      }
    });
    const offPush = addReceivedListener(() => void loader.refreshDashboard());
    return () => {
      offState();
      offPush();
      loader.dispose();
    };
  }, [loader]);

  // ---- focus: first load or refresh, then the 30-s timer while on top ----
  useFocusEffect(
    useCallback(() => {
      // Reads the loader and not the rendered state, so the callback depends on the loader alone.
      // With the state as a dependency, every load would tear down the timer and start another
      // load.
      if (loader.state().record) void loader.refreshDashboard();
      else void loader.loadElders();
      const timer = setInterval(() => {
        // The interval keeps running in the background, but its ticks do nothing until the app is
        // active again.
        if (currentAppState() !== 'active') return;
        setNow(Date.now());
        void loader.refreshDashboard();
      }, FAMILY_AUTO_REFRESH_MS);
      // Runs when the screen loses focus as well as when it closes, so a screen lying under
      // another one doesn't poll.
      return () => clearInterval(timer);
    }, [loader]),
  );

  // ---- the care alert dismissed on this phone ----
  useEffect(() => {
    void readSeenCareAlert().then((id) => {
      // A dismissal made while the read was on its way wins.
      if (alive() && id) setSeenCareAlertId((current) => current ?? id);
    });
  }, [alive]);

  // Hidden at once through the state, then remembered for the next start. The state holds a single
  // id, so a dismissal replaces the one before it.
  const dismissCareAlert = (id: string) => {
    setSeenCareAlertId(id);
    rememberSeenCareAlert(id);
  };

  // ---- push registration whenever a signed-in user shows up here ----
  useEffect(() => {
    // Depends on the user id as well, so a change of account registers the phone again for the new
    // user.
    if (!signedIn || !userId) return;
    (async () => {
      try {
        const credentials = await loadDeviceCredentials();
        // Device credentials may be absent; the registration then goes out without a device id.
        await registerForPushNotifications({
          userId,
          deviceId: credentials?.deviceId,
          platformLabel: 'android',
        });
      } catch {
        // Registration is retried the next time the dashboard shows.
      }
    })();
  }, [signedIn, userId]);

  // ---- the e-mail check behind the connect card ----
  const emailCheck = useAction((_show: boolean) => fetchAccount(), {
    // The show flag travels from the call to both callbacks. A check the user asked for reports
    // its result, while the automatic one just moves the e-mail step.
    onSuccess: (reply, show) => {
      const confirmed = !!reply?.user?.emailVerifiedAt;
      setEmailStep(!confirmed);
      if (show) {
        loader.patch({
          errorText: null,
          infoText: t(confirmed ? 'familyUi.email.confirmed' : 'familyUi.email.notYet'),
        });
      }
    },
    onError: (error, show) => {
      // A quiet failure leaves the e-mail step as it was and says nothing.
      if (show) loader.patch({ errorText: friendlyError(error, t) });
    },
  });
  // Taken out on its own so that the callback below depends on the function and not on the whole
  // action object, which also carries the busy flag. The effect after it runs again whenever that
  // callback changes.
  const runEmailCheck = emailCheck.run;
  const checkEmailVerified = useCallback(
    async (show: boolean) => {
      if (signedIn) await runEmailCheck(show);
    },
    [runEmailCheck, signedIn],
  );

  const nobodyWatched = state.elders.length === 0;
  useEffect(() => {
    // Runs when a list load has ended with nobody to watch. listLoadsEnded is a dependency so that
    // another empty load checks again, although the other values end up the same as before.
    if (!state.loading && nobodyWatched) void checkEmailVerified(false);
  }, [state.loading, nobodyWatched, state.listLoadsEnded, checkEmailVerified]);

  // ---- derived ----
  const record = state.record;
  // Null as long as no record with an id is loaded; the actions on a person test this and then do
  // nothing.
  const elderId = record?.elder?.id ? String(record.elder.id) : null;
  const name = displayNameOf(state, t);
  const phone = record?.elder?.phone || null;
  // Shared by the screens about this person. Null doubles as the sign that there is nobody to open
  // them for.
  const routeParams: ElderRouteParams | null = elderId
    ? { elderId, elderName: name, elderPhone: phone ?? undefined, elderPhotoUpdatedAt: record?.elder?.photoUpdatedAt ?? null }
    : null;
  // With || a goal of 0 also becomes 5000, not just a missing one.
  const stepsGoal = record?.carePrefs?.stepsGoal || 5000;
  const tiles = useMemo(
    () => healthTiles(record?.wearable, { stepsGoal, tz: record?.elder?.timezone }),
    [record, stepsGoal],
  );
  // The hero, the card order and the location tone all follow the first alert of the loaded record.
  const openAlerts = record?.openAlerts ?? [];
  // The server's order decides: the alert at index 0 leads, and nothing is sorted here.
  const firstAlert = openAlerts[0] ?? null;
  const hero = record
    ? statusHeroContent({
        record,
        firstAlert,
        tiles,
        name,
        t,
        language,
        refreshedAt: state.refreshedAt,
        updateFailed: state.updateFailed,
        now,
      })
    : null;
  const notificationCount = record ? buildNotifications(record, t, name, language).length : 0;

  // The done photo opened in the viewer, with the header its image view sends.
  const [photoFile, setPhotoFile] = useState<{ key: string; file: ServerFile | null } | null>(null);
  const photoId = photoReminder?.donePhotoId ? String(photoReminder.donePhotoId) : null;
  // Holds the elder too, so a file is matched to both person and photo. The returned photoFile is
  // compared with this key: after closing or changing the photo, the old file is no longer handed
  // out even while it is still in the state.
  const photoKey = elderId && photoId ? `${elderId}|${photoId}` : null;
  useEffect(() => {
    if (!elderId || !photoId || !photoKey) return undefined;
    // Cleared by the cleanup, so an answer that arrives after the photo has changed can't replace
    // the newer one.
    let current = true;
    void donePhotoFile(elderId, photoId).then((file) => {
      if (current) setPhotoFile({ key: photoKey, file });
    });
    return () => {
      current = false;
    };
  }, [elderId, photoId, photoKey]);

  // ---- actions ----
  const goTab = (tab: FamilyTab | string) => {
    // Home and settings come before the check for a person, because both must work while nobody is
    // connected yet.
    if (tab === 'home') {
      scrollToTop?.();
      return;
    }
    if (tab === 'settings') {
      navigation.navigate('Settings');
      return;
    }
    if (!routeParams) {
      loader.patch({ infoText: t('family.circleNeedsPerson') });
      return;
    }
    // Any tab other than those named opens the circle.
    if (tab === 'health') navigation.navigate('FamilyWellness', routeParams);
    else if (tab === 'location') navigation.navigate('FamilySafety', routeParams);
    else navigation.navigate('FamilyCircle', routeParams);
  };

  const openMore = () => {
    // The loaded record goes along as data, as it is at the moment of the tap.
    if (routeParams) navigation.navigate('FamilyMore', { ...routeParams, data: record });
  };
  const editStepsGoal = () => {
    if (routeParams) navigation.navigate('FamilyCarePrefs', { elderId: routeParams.elderId, elderName: routeParams.elderName });
  };
  const openHealth = () => routeParams && navigation.navigate('FamilyWellness', routeParams);
  const openSafety = () => routeParams && navigation.navigate('FamilySafety', routeParams);
  const openConcierge = () => routeParams && navigation.navigate('Concierge', { elderId: routeParams.elderId });

  // Without a dialler or a message app (a browser, a tablet) the number is shown so it can be used by hand.
  const openExternal = async (scheme: 'tel' | 'sms') => {
    const link = phoneLink(scheme, phone);
    // Covers a missing number as well as one from which no link could be made.
    if (!phone || !link) {
      loader.patch({ infoText: t('family.noPhone') });
      return;
    }
    // The link is opened only after the check allows it. If either step says no, the code goes on
    // to show the number.
    if ((await canOpenUrl(link)) && (await openUrl(link))) return;
    loader.patch({
      infoText: scheme === 'tel' ? t('elder.callFailed', { number: phone }) : `${t('family.callUnavailable')} ${phone}`,
    });
  };

  const callElder = () => void openExternal('tel');
  const messageElder = () => void openExternal('sms');

  // The answer goes to the notice beside the ask button and not to the loader's general texts.
  const ask = useAction((id: string, key: string) => askForCheckIn(id, key), {
    onSuccess: () => asked.show(t('v3.quick.asked', { name })),
    onError: (error) => asked.show(friendlyError(error, t), 'error'),
  });
  const askCheckIn = async () => {
    // The key is made at the moment of the tap. Taps in the same 10-minute slot send the same key,
    // for instance ask:e1:5000, and a tap in the next slot sends ask:e1:5001.
    if (elderId) await ask.run(elderId, askIdempotencyKey(elderId, Date.now()));
  };

  // The elder's id comes in as an argument, so the path belongs to the person shown when play was
  // tapped. The busy flag of this action is what the screen gets as playing.
  const voice = useAction(async (id: string, reply: VoiceReplyEntry) => {
    try {
      await playRemote(voiceReplyAudioPath(id, reply.id), VOICE_PLAY_LIMIT_MS);
    } catch {
      // Playback failures show nothing.
    }
  });
  const playVoice = async (reply: VoiceReplyEntry) => {
    if (elderId && signedIn) await voice.run(elderId, reply);
  };

  const acknowledge = async () => {
    const current = loader.state();
    // An active escalation goes first; an unresolved one is taken when there is none active.
    const escalationId = current.record?.activeEscalation?.id ?? current.record?.unresolvedEscalation?.id;
    if (!escalationId) {
      loader.patch({ infoText: t('family.noActiveAlert') });
      return;
    }
    loader.patch({ infoText: t('family.confirming') });
    try {
      await acknowledgeEscalation(String(escalationId));
      loader.patch({ infoText: t('family.ackSuccess') });
      // The selection is read again after the wait, because the user may have switched to another
      // person meanwhile.
      await loader.loadDashboard(loader.state().selectedElderId, { silent: true });
    } catch (error) {
      // Clears the "confirming" text too, which would otherwise stay beside the error.
      loader.patch({ infoText: null, errorText: friendlyError(error, t) });
    }
  };

  // ---- the open alert card's actions: the server first, then the record again ----
  const reloadQuietly = () => loader.loadDashboard(loader.state().selectedElderId, { silent: true });
  const onIt = useAction(async (id: string, alert: OpenAlert) => {
    try {
      await markAlertOnIt(id, alert);
    } catch {
      // Shown by the reload: the mark is there or it is not.
    }
    // Runs after a failure as well, since the reloaded record is what tells the user whether the
    // mark was made.
    await reloadQuietly();
  });
  // A failure reaches the card, which keeps its question for another try.
  const resolution = useAction(async (id: string, alert: OpenAlert, reason: ResolveReason) => {
    // Only the escalation source takes this way. It reloads inside acknowledge, so it returns
    // before the reload below and the reason isn't used.
    if (alert.source === 'escalation') {
      // The escalation is answered as the hero's button answers it; that reports its own failures.
      await acknowledge();
      return;
    }
    // If this throws, the reload is skipped and the alert stays on the card.
    await resolveOpenAlert(id, alert, reason);
    await reloadQuietly();
  });
  const markOnIt = async (alert: OpenAlert) => {
    if (elderId) await onIt.run(elderId, alert);
  };
  const resolveAlert = async (alert: OpenAlert, reason: ResolveReason) => {
    if (elderId) await resolution.run(elderId, alert, reason);
  };

  const connection = useAction(
    async (trimmed: string) => {
      // Old messages go first, so an earlier error can't stand beside the new result.
      loader.patch({ errorText: null, infoText: null });
      connectAnswer.clear();
      const reply = await acceptInvite(trimmed);
      // Cleared only after the invite was accepted; after a failure the code stays in the field
      // for another try.
      if (alive()) setCode('');
      loader.patch({ infoText: t('family.connectedSuccess', { name: reply?.elder?.firstName ?? '' }) });
      const newId = reply?.elder?.id;
      // Passes the newly connected person's id to the list load, or null when the reply names
      // none.
      await loader.loadElders(newId === undefined || newId === null ? null : String(newId));
    },
    {
      onError: (error) => {
        // Any other failure turns the e-mail step off again, so it shows for this one reason.
        setEmailStep(errorCode(error) === 'email_verification_required');
        connectAnswer.show(friendlyError(error, t), 'error');
      },
    },
  );
  const connectWithCode = async () => {
    // Spaces around a pasted code are dropped, and a blank field sends nothing.
    const trimmed = code.trim();
    if (trimmed) await connection.run(trimmed);
  };

  const resend = useAction(
    async () => {
      loader.patch({ errorText: null, infoText: null });
      await requestEmailVerification();
    },
    {
      // Both outcomes go to the loader's texts, which were emptied before the request.
      onSuccess: () => loader.patch({ infoText: t('family.verificationSent') }),
      onError: (error) => loader.patch({ errorText: friendlyError(error, t) }),
    },
  );

  const refreshButton = () => {
    // With a record on show it is refreshed like a pull. Without one the list is loaded again,
    // with the current selection passed along.
    if (loader.state().record) void loader.refreshDashboard({ pull: true });
    else void loader.loadElders(loader.state().selectedElderId);
  };

  return {
    t,
    isRtl,
    language,
    photoFile: photoFile && photoFile.key === photoKey ? photoFile.file : null,
    email: auth?.profile?.email ?? '',
    state,
    now,
    record,
    elderId,
    name,
    phone,
    hero,
    tiles,
    firstAlert,
    cardOrder: todayCardOrder(firstAlert?.kind),
    locationTone: firstAlert ? alertTone(firstAlert.kind) : 'amber',
    notificationCount,
    openAlerts,
    alertBusy: onIt.busy || resolution.busy,
    seenCareAlertId,
    askNotice: asked.notice,
    connectNotice: connectAnswer.notice,
    code,
    setCode,
    connecting: connection.busy,
    emailStep,
    emailBusy: emailCheck.busy,
    resendBusy: resend.busy,
    playing: voice.busy,
    photoReminder,
    setPhotoReminder,
    navigation,
    actions: {
      goTab,
      openMore,
      editStepsGoal,
      openHealth,
      openSafety,
      openConcierge,
      callElder,
      messageElder,
      askCheckIn,
      playVoice,
      acknowledge,
      markOnIt,
      resolveAlert,
      dismissCareAlert,
      connectWithCode,
      checkEmailVerified,
      resendVerification: resend.run,
      refreshButton,
      // Wrapped so that the caller gets no promise; the outcome arrives through the loader's
      // state.
      pull: () => void loader.refreshDashboard({ pull: true }),
      switchElder: (id: string) => void loader.switchElder(id),
    },
  };
}

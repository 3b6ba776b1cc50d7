// The elder home's state and actions: the day's record from the server, the "I'm OK" check-in with
// its offline queue, the help request with its countdown, the reminder ladder kept in step with the
// day, and the work the home does on opening, on each return to the foreground and on its timers.
import { useEffect, useMemo, useState } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { appVersionName } from '../../platform/appInfo';
import { currentAppState, onAppStateChange } from '../../platform/appState';
import { showDialog } from '../../platform/dialogs';
import { heavyImpactHaptic, successHaptic, warningHaptic } from '../../platform/haptics';
import { initialUrl, onIncomingUrl } from '../../platform/incomingLinks';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { openUrl } from '../../platform/links';
import { deviceTimeZoneName } from '../../platform/localization';
import {
  addReceivedListener,
  addResponseListener,
  getLastResponse,
  type AppNotification,
  type AppNotificationResponse,
} from '../../platform/notifications';
import { randomUuid } from '../../platform/random';
import { consumeAlarmAckToken, refreshDndAlarm } from '../../services/checkIn/alarmBridge';
import { apiRequest } from '../../services/server/api';
import { useAuth } from '../../session/AuthProvider';
import { loadStoredTokens } from '../../services/session/authSession';
import {
  discardFailedCheckIns,
  enqueueCheckIn,
  flushCheckInQueue,
  getCheckInQueueStatus,
  isAcceptedReply,
  isTransientCheckInError,
  removeQueuedCheckIn,
  sendCheckIn,
  type CheckInQueueStatus,
} from '../../services/checkIn/checkInQueue';
import * as checkInReminder from '../../services/checkIn/checkInReminder';
import { getEmergencyNumber, prepareFamilySms } from '../../services/contact/emergency';
import { friendlyError } from '../../services/server/errors';
import { loadFamilyContacts, saveFamilyContacts, validPhone, type FamilyContact } from '../../services/contact/familyContacts';
import {
  emitStartupSignals,
  ELDER_FOREGROUND_SYNC_MS,
  getSetup,
  markBatterySent,
  reportActivitySignals,
  restoreLockScreenCard,
  syncElderLiveData,
  syncScamList,
} from '../../services/elder/elderHomeCalls';
import { registerForPushNotifications } from '../../services/session/pushRegistration';
import { loadDeviceCredentials } from '../../services/signals/signing';
import { useLanguage, type TranslateFn } from '../../strings';
import {
  checkInHourOf,
  isHelpKind,
  resultDialogView,
  statusCardView,
  statusView,
  type BusyKind,
  type ElderState,
  type HelpReply,
  type ResponseRecord,
} from './elderHomeRules';

// ---- storage keys and periods ----

export const LAST_HANDLED_RESPONSE_KEY = 'orkal:lastHandledResponse';
export const LAST_ALARM_ACK_KEY = 'orkal:lastAlarmAck';
export const SETUP_SHOWN_KEY_PREFIX = 'orkal:setup:shown:';

export const STATE_POLL_MS = 15_000;
export const CHECKIN_RESEND_MS = 30_000;
export const ACTIVATION_GAP_MS = 60_000;
export const HELP_COUNTDOWN_S = 10;
export const VOICE_ANSWER_RELOAD_MS = 5_500;
const ACK_LINK_PREFIX = 'pelmora://alarm-ack';

/** The inputs of a ladder request: a new key means the ladder must be scheduled again. */
export function schedulingKey(hour: number, checkedIn: boolean, language: string, now: Date = new Date()): string {
  let zone = '';
  try {
    zone = deviceTimeZoneName() ?? '';
  } catch {
    zone = '';
  }
  return [hour, checkedIn, checkInReminder.localDayKey(now), language, zone, -now.getTimezoneOffset()].join('|');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type LadderName =
  | 'cancelTodaysRingsNow'
  | 'onCheckedIn'
  | 'restoreTodaysRings'
  | 'silenceTodaysRings'
  | 'scheduleCheckInReminders'
  | 'cancelCheckInReminders'
  | 'setActiveUserId';

/** Calls a reminder-ladder operation when it exists and swallows any failure: a failing reminder step never breaks a check-in or a help request. */
export async function ringsSafely(name: LadderName, ...args: unknown[]): Promise<unknown> {
  try {
    const op = (checkInReminder as unknown as Record<string, unknown>)[name];
    if (typeof op !== 'function') return undefined;
    return await (op as (...a: unknown[]) => unknown)(...args);
  } catch {
    return undefined;
  }
}

/** One of the ladder's notification rules; false when it cannot answer. */
function ladderSays(name: 'isForeignCheckInPush' | 'isImOkResponse' | 'isReminderResponse', arg: unknown): boolean {
  try {
    const rule = (checkInReminder as unknown as Record<string, unknown>)[name];
    return typeof rule === 'function' && (rule as (a: unknown) => unknown)(arg) === true;
  } catch {
    return false;
  }
}

const responseKey = (r: AppNotificationResponse): string => `${r.notification.id}:${r.actionId}:${r.notification.date}`;

const statusOrMessage = (error: unknown): unknown => {
  const e = error as { status?: unknown; message?: unknown } | null | undefined;
  return e?.status ?? e?.message ?? error;
};

async function accessToken(): Promise<string | null> {
  try {
    return (await loadStoredTokens())?.accessToken || null;
  } catch {
    return null;
  }
}

/** A write whose reply is not read: any 2xx counts as done, also when its body is not JSON. */
async function postUnread(path: string, body: unknown, token: string | null): Promise<unknown> {
  try {
    return await apiRequest(path, { method: 'POST', body, token });
  } catch (error) {
    if (isAcceptedReply(error)) return null;
    throw error;
  }
}

// ---- the hook ----

type Navigate = (route: string, params?: Record<string, unknown>) => void;

interface Live {
  open: boolean;
  userId: string | null;
  solo: boolean;
  profileHour: unknown;
  t: TranslateFn;
  navigate: Navigate;
  state: ElderState | null;
  loadCounter: number;
  loadRunning: boolean;
  savedContactsText: string | null;
  busy: BusyKind | null;
  countdown: number | null;
  countdownTimer: ReturnType<typeof setInterval> | null;
  resendRunning: boolean;
  askSending: boolean;
  missionSending: boolean;
  lastChainStart: number | null;
  /** The inputs of the last ladder request. */
  scheduleKey: string | null;
  handled: Set<string>;
  timeouts: Set<ReturnType<typeof setTimeout>>;
}

interface Setters {
  setState: (s: ElderState | null) => void;
  setContactsCount: (n: number | null) => void;
  setQueue: (q: CheckInQueueStatus | null) => void;
  setBusy: (b: BusyKind | null) => void;
  setCountdown: (c: number | null) => void;
  setResponse: (r: ResponseRecord | null) => void;
  setErrorLine: (e: string | null) => void;
  setResendRunning: (v: boolean) => void;
  setAskSending: (v: boolean) => void;
  setMissionSending: (v: boolean) => void;
  /** Forces the next ladder request. */
  bumpReschedule: () => void;
}

type LiveInputs = Pick<Live, 'userId' | 'solo' | 'profileHour' | 't' | 'navigate'>;

function homeActions(inputs: LiveInputs, set: Setters) {
  const current: Live = {
    ...inputs,
    open: true,
    state: null,
    loadCounter: 0,
    loadRunning: false,
    savedContactsText: null,
    busy: null,
    countdown: null,
    countdownTimer: null,
    resendRunning: false,
    askSending: false,
    missionSending: false,
    lastChainStart: null,
    scheduleKey: null,
    handled: new Set(),
    timeouts: new Set(),
  };
  const live = () => current;

  /** Takes the latest render's inputs. */
  function sync(next: LiveInputs): void {
    Object.assign(current, next);
  }

  function reopen(): void {
    current.open = true;
  }
  const ladderArgs = () => ({
    checkInHour: checkInHourOf(live().state, live().profileHour),
    t: live().t,
    solo: live().solo,
  });
  const applyState = (s: ElderState | null) => {
    live().state = s;
    set.setState(s);
  };

  async function loadState(): Promise<void> {
    const userId = live().userId;
    if (!userId || live().loadRunning || !live().open) return;
    live().loadRunning = true;
    const load = ++live().loadCounter;
    const current = () => live().open && live().loadCounter === load && live().userId === userId;
    try {
      const token = await accessToken();
      if (!token) {
        if (live().open) applyState(null);
        return;
      }
      try {
        const reply = await apiRequest<ElderState>(`/elder/${encodeURIComponent(userId)}/state`, { token });
        if (current()) applyState(isRecord(reply) ? reply : null);
      } catch {
        if (current()) applyState(null);
      }
      try {
        const reply = await apiRequest<{ contacts?: unknown }>(`/elder/${encodeURIComponent(userId)}/contacts`, { token });
        if (!live().open || live().userId !== userId) return;
        const list = isRecord(reply) && Array.isArray(reply.contacts) ? (reply.contacts as FamilyContact[]) : null;
        set.setContactsCount(list ? list.length : null);
        // Only a real list replaces the phone's copy: a reply without one says nothing about the relatives.
        if (list) {
          const text = JSON.stringify(list);
          if (text !== live().savedContactsText) {
            try {
              await saveFamilyContacts(userId, list);
              live().savedContactsText = text;
            } catch {
              // the next load saves again
            }
          }
        }
      } catch {
        // the count keeps its previous value
      }
    } finally {
      live().loadRunning = false;
    }
  }

  async function refreshQueue(): Promise<void> {
    const userId = live().userId;
    if (!userId) return;
    try {
      const status = await getCheckInQueueStatus(userId);
      if (live().open) set.setQueue(status);
    } catch {
      // the card keeps its previous summary
    }
  }

  const showError = (text: string | null) => {
    if (live().open) set.setErrorLine(text);
  };
  const showResponse = (record: ResponseRecord | null) => {
    if (live().open) set.setResponse(record);
  };

  async function manualCheckIn(): Promise<void> {
    if (live().busy || live().countdown !== null) return;
    live().busy = 'checkin';
    set.setBusy('checkin');
    set.setErrorLine(null);
    const userId = live().userId;
    const t = live().t;
    const observedAt = new Date().toISOString();
    const clientRequestId = randomUuid();
    let queued = false;
    try {
      await ringsSafely('cancelTodaysRingsNow');
      await enqueueCheckIn(userId, { observedAt, clientRequestId });
      queued = true;
      await refreshQueue();
      const token = await accessToken();
      try {
        await sendCheckIn(userId as string, { observedAt, clientRequestId }, token);
      } catch (sendError) {
        if (isTransientCheckInError(sendError)) {
          // Saved on the phone: the resend delivers it, and the ladder treats the day as done.
          showResponse({ kind: 'checkin-pending', time: observedAt });
          void ringsSafely('onCheckedIn', ladderArgs());
          return;
        }
        await removeQueuedCheckIn(userId, clientRequestId).catch(() => undefined);
        await refreshQueue();
        void ringsSafely('restoreTodaysRings', ladderArgs());
        showError(friendlyError(sendError, t));
        return;
      }
      await removeQueuedCheckIn(userId, clientRequestId);
      await refreshQueue();
      successHaptic();
      showResponse({ kind: 'checkin', time: new Date().toISOString() });
      void ringsSafely('onCheckedIn', ladderArgs());
      await loadState();
    } catch (error) {
      void ringsSafely(queued ? 'onCheckedIn' : 'restoreTodaysRings', ladderArgs());
      showError(friendlyError(error, t));
    } finally {
      live().busy = null;
      if (live().open) set.setBusy(null);
    }
  }

  async function requestHelp(): Promise<void> {
    if (live().busy) return;
    live().busy = 'help';
    set.setBusy('help');
    set.setErrorLine(null);
    const userId = live().userId;
    try {
      if (!userId) throw new Error('checkin_account_required');
      const clientRequestId = randomUuid();
      const token = await accessToken();
      const reply = await postUnread('/elder/help', { userId, clientRequestId }, token);
      const help: HelpReply = isRecord(reply) ? (reply as HelpReply) : {};
      warningHaptic();
      showResponse({
        kind: help.contactsReached === false ? 'help-no-contacts' : 'help',
        delivery: typeof help.delivery === 'string' ? help.delivery : null,
        escalationId: typeof help.escalationId === 'string' && help.escalationId !== '' ? help.escalationId : null,
        time: new Date().toISOString(),
      });
      await loadState();
    } catch (error) {
      showResponse({ kind: 'help-failed', time: new Date().toISOString(), message: friendlyError(error, live().t) });
    } finally {
      live().busy = null;
      if (live().open) set.setBusy(null);
    }
  }

  function stopCountdownTimer(): void {
    const timer = live().countdownTimer;
    if (timer !== null) clearInterval(timer);
    live().countdownTimer = null;
  }

  function clearCountdown(): void {
    stopCountdownTimer();
    live().countdown = null;
    if (live().open) set.setCountdown(null);
  }

  function startHelpCountdown(): void {
    if (live().busy || live().countdown !== null) return;
    set.setErrorLine(null);
    heavyImpactHaptic();
    stopCountdownTimer();
    live().countdown = HELP_COUNTDOWN_S;
    set.setCountdown(HELP_COUNTDOWN_S);
    live().countdownTimer = setInterval(() => {
      const next = (live().countdown ?? 1) - 1;
      if (next <= 0) {
        clearCountdown();
        void requestHelp();
        return;
      }
      live().countdown = next;
      set.setCountdown(next);
    }, 1000);
  }

  function sendHelpNow(): void {
    clearCountdown();
    void requestHelp();
  }

  async function resend(): Promise<void> {
    const userId = live().userId;
    if (!userId || live().resendRunning) return;
    live().resendRunning = true;
    set.setResendRunning(true);
    try {
      const status = await getCheckInQueueStatus(userId);
      if (live().open) set.setQueue(status);
      const token = await accessToken();
      if (token) {
        const result = await flushCheckInQueue(userId, token);
        if (live().open) set.setQueue(result);
        if (result.sent > 0) await loadState();
      }
    } catch (error) {
      showError(friendlyError(error, live().t));
    } finally {
      live().resendRunning = false;
      if (live().open) set.setResendRunning(false);
    }
  }

  function reviewFailedCheckIns(): void {
    const t = live().t;
    showDialog(t('elder.checkInSavedTitle'), t('elder.discardSavedConfirmation'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await discardFailedCheckIns(live().userId);
              const status = await getCheckInQueueStatus(live().userId);
              if (live().open) set.setQueue(status);
            } catch (error) {
              showError(friendlyError(error, live().t));
            }
          })();
        },
      },
    ]);
  }

  async function onActive(): Promise<void> {
    void loadState();
    const now = Date.now();
    const last = live().lastChainStart;
    if (last !== null && now - last < ACTIVATION_GAP_MS) return;
    live().lastChainStart = now;
    const userId = live().userId;
    const token = await accessToken();
    if (!token || !userId || !live().open) return;

    await resend();

    let dnd = 'na';
    try {
      dnd = await refreshDndAlarm(live().t('notify.emergencyAlarmChannelName'));
    } catch {
      dnd = 'na';
    }
    if (dnd === 'newly_ready') {
      live().scheduleKey = null;
      set.bumpReschedule();
    }

    try {
      await emitStartupSignals(token, userId);
    } catch (error) {
      console.warn('startup signals failed:', statusOrMessage(error));
    }
    try {
      markBatterySent();
    } catch {
      // the live-data sync may send the battery once more
    }
    try {
      await syncElderLiveData({ token, userId, includeBattery: false });
    } catch {
      // best effort
    }
    try {
      await reportActivitySignals({ token, userId });
    } catch {
      // best effort
    }
    try {
      await syncScamList(userId, token);
    } catch {
      // best effort
    }
    let deviceId: string | null;
    try {
      deviceId = (await loadDeviceCredentials())?.deviceId ?? null;
    } catch {
      return;
    }
    try {
      await registerForPushNotifications({
        apiToken: token,
        userId,
        deviceId,
        platformLabel: 'android',
        requireDeviceId: true,
        appVersion: appVersionName(),
      });
    } catch {
      // best effort
    }
  }

  function onBackground(): void {
    live().loadCounter += 1;
    applyState(null);
  }

  /** Marks a response or link as handled before acting: true when it was not handled before. */
  async function firstTime(storageKey: string, value: string): Promise<boolean> {
    const memo = `${storageKey}\n${value}`;
    if (live().handled.has(memo)) return false;
    live().handled.add(memo);
    let stored: string | null = null;
    try {
      stored = await kvGet(storageKey);
    } catch {
      stored = null;
    }
    if (stored === value) return false;
    try {
      await kvSet(storageKey, value);
    } catch {
      // acts all the same
    }
    return true;
  }

  async function handleResponse(response: AppNotificationResponse | null | undefined): Promise<void> {
    if (!response?.notification || !live().open) return;
    if (!(await firstTime(LAST_HANDLED_RESPONSE_KEY, responseKey(response)))) return;
    if (!live().open) return;
    if (ladderSays('isForeignCheckInPush', response.notification.data)) {
      void ringsSafely('silenceTodaysRings');
      return;
    }
    if (ladderSays('isImOkResponse', response)) {
      void manualCheckIn();
      return;
    }
    if (ladderSays('isReminderResponse', response)) {
      void ringsSafely('silenceTodaysRings');
      void loadState();
    }
  }

  async function handleLink(url: string | null | undefined): Promise<void> {
    if (typeof url !== 'string' || !url.startsWith(ACK_LINK_PREFIX) || !live().open) return;
    if (!(await firstTime(LAST_ALARM_ACK_KEY, url))) return;
    // Only a link carrying the one-time token of an alarm this app scheduled may check the elder in.
    if (!(await consumeAlarmAckToken(url)) || !live().open) return;
    void ringsSafely('silenceTodaysRings');
    void manualCheckIn();
  }

  function handleReceived(notification: AppNotification): void {
    if (!live().open) return;
    const data = notification?.data ?? {};
    if (data.type === 'CHECKIN_DONE' && !ladderSays('isForeignCheckInPush', data)) {
      void ringsSafely('onCheckedIn', ladderArgs());
    }
    void loadState();
  }

  async function answerFamilyAsk(): Promise<void> {
    const userId = live().userId;
    if (!userId || live().askSending) return;
    live().askSending = true;
    set.setAskSending(true);
    try {
      const token = await accessToken();
      await postUnread(`/elder/${encodeURIComponent(userId)}/family-asks/ok`, {}, token);
      void manualCheckIn();
      await loadState();
    } catch {
      if (live().open) showDialog(live().t('errors.generic'));
    } finally {
      live().askSending = false;
      if (live().open) set.setAskSending(false);
    }
  }

  async function markMissionDone(missionId: string): Promise<void> {
    const userId = live().userId;
    if (!userId || !missionId || live().missionSending) return;
    live().missionSending = true;
    set.setMissionSending(true);
    try {
      const token = await accessToken();
      await postUnread(
        `/companion/${encodeURIComponent(userId)}/missions/${encodeURIComponent(missionId)}/done`,
        undefined,
        token,
      );
      await loadState();
    } catch {
      if (live().open) showDialog(live().t('errors.generic'));
    } finally {
      live().missionSending = false;
      if (live().open) set.setMissionSending(false);
    }
  }

  function reloadLater(ms: number): void {
    const timer = setTimeout(() => {
      live().timeouts.delete(timer);
      void loadState();
    }, ms);
    live().timeouts.add(timer);
  }

  async function offerSetupOnce(userId: string): Promise<void> {
    const key = SETUP_SHOWN_KEY_PREFIX + userId;
    try {
      if (await kvGet(key)) return;
      const record = await getSetup(userId);
      // Nothing to read yet: offer nothing and store nothing, so a later opening asks again.
      if (!record) return;
      if (!live().open || live().userId !== userId || record.setupDoneAt || record.delegated) {
        await kvSet(key, '1');
        return;
      }
      await kvSet(key, '1');
      live().navigate('SetupWizard');
    } catch {
      // the next opening tries again
    }
  }

  async function callNumber(phone: string, failureText: string): Promise<void> {
    if (!(await openUrl(`tel:${phone}`))) showError(failureText);
  }

  const callEmergency = () => {
    const number = getEmergencyNumber();
    return callNumber(number, live().t('elder.callFailed', { number }));
  };

  const callPhone = (phone: string) => callNumber(phone, live().t('family.callUnavailable'));

  async function textPhone(phone: string): Promise<void> {
    const t = live().t;
    try {
      await prepareFamilySms(phone, 'HELP', t, null);
    } catch (error) {
      showError((error as Error)?.message === 'sms_unavailable' ? t('contact.smsUnavailable') : t('contact.smsFailed'));
    }
  }

  /** Keeps the reminder ladder in step with the day: a request only when one of its inputs changed. */
  function keepLadderInStep(hour: number | null, checkedIn: boolean | null, notScheduled: boolean, language: string): void {
    if (checkedIn === null || hour === null) return;
    if (notScheduled) {
      live().scheduleKey = null;
      void ringsSafely('cancelCheckInReminders');
      return;
    }
    const key = schedulingKey(hour, checkedIn, language);
    if (key === live().scheduleKey) return;
    live().scheduleKey = key;
    void ringsSafely('scheduleCheckInReminders', { checkInHour: hour, checkedInToday: checkedIn, t: live().t, solo: live().solo });
  }

  function closeResult(): void {
    set.setResponse(null);
  }

  function callFamilyFromResult(): void {
    set.setResponse(null);
    live().navigate('CallFamily');
  }

  function close(): void {
    live().open = false;
    stopCountdownTimer();
    live().countdown = null;
    for (const timer of live().timeouts) clearTimeout(timer);
    live().timeouts.clear();
  }

  return {
    sync,
    reopen,
    loadState,
    manualCheckIn,
    requestHelp,
    startHelpCountdown,
    cancelHelpCountdown: clearCountdown,
    sendHelpNow,
    resend,
    reviewFailedCheckIns,
    onActive,
    onBackground,
    handleResponse,
    handleLink,
    handleReceived,
    answerFamilyAsk,
    markMissionDone,
    reloadLater,
    offerSetupOnce,
    keepLadderInStep,
    callEmergency,
    callPhone,
    textPhone,
    closeResult,
    callFamilyFromResult,
    close,
  };
}

export type ElderHomeActions = ReturnType<typeof homeActions>;

export function useElderHome() {
  const auth = useAuth();
  const { t, language, isRtl } = useLanguage();
  const navigation = useNavigation<{ navigate: (route: string, params?: Record<string, unknown>) => void }>();
  const focused = useIsFocused();
  const profile = auth?.profile ?? null;
  const userId = profile?.id ? String(profile.id) : null;
  const solo = profile?.accountType === 'SOLO';
  const profileHour = profile?.checkInHour;

  const [state, setState] = useState<ElderState | null>(null);
  const [contactsCount, setContactsCount] = useState<number | null>(null);
  const [queue, setQueue] = useState<CheckInQueueStatus | null>(null);
  const [busy, setBusy] = useState<BusyKind | null>(null);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [response, setResponse] = useState<ResponseRecord | null>(null);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [resendRunning, setResendRunning] = useState(false);
  const [askSending, setAskSending] = useState(false);
  const [missionSending, setMissionSending] = useState(false);
  const [rescheduleCount, setRescheduleCount] = useState(0);
  const [dialogPhones, setDialogPhones] = useState<FamilyContact[]>([]);

  const [actions] = useState(() =>
    homeActions(
      { userId, solo, profileHour, t, navigate: (route, params) => navigation.navigate(route, params) },
      {
        setState,
        setContactsCount,
        setQueue,
        setBusy,
        setCountdown,
        setResponse,
        setErrorLine,
        setResendRunning,
        setAskSending,
        setMissionSending,
        bumpReschedule: () => setRescheduleCount((n) => n + 1),
      },
    ),
  );

  // First of the effects, so the others read this render's values.
  useEffect(() => {
    actions.sync({ userId, solo, profileHour, t, navigate: (route, params) => navigation.navigate(route, params) });
  });

  useEffect(() => {
    actions.reopen();
    return () => actions.close();
  }, [actions]);

  // The active user lets the foreground handler tell pushes about another elder apart.
  useEffect(() => {
    void ringsSafely('setActiveUserId', userId);
    return () => {
      void ringsSafely('setActiveUserId', null);
    };
  }, [userId]);

  // Opening: the activation chain, the opening response and link, and the listeners.
  useEffect(() => {
    if (!userId) return undefined;
    void actions.onActive();
    void getLastResponse()
      .then((r) => actions.handleResponse(r))
      .catch(() => undefined);
    void initialUrl()
      .then((url) => actions.handleLink(url))
      .catch(() => undefined);
    void actions.offerSetupOnce(userId);
    void restoreLockScreenCard(t).catch(() => false);
    const removers = [
      onAppStateChange((appState) => {
        if (appState === 'background') actions.onBackground();
        else if (appState === 'active') void actions.onActive();
      }),
      addResponseListener((r) => void actions.handleResponse(r)),
      addReceivedListener((n) => actions.handleReceived(n)),
      onIncomingUrl((url) => void actions.handleLink(url)),
    ];
    return () => {
      for (const remove of removers) remove();
    };
    // `t` is one function for the whole run; the opening work follows the user only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actions, userId]);

  // The state poll runs only while the home is the screen on top.
  useEffect(() => {
    if (!focused || !userId) return undefined;
    void actions.loadState();
    const timer = setInterval(() => {
      if (currentAppState() !== 'background') void actions.loadState();
    }, STATE_POLL_MS);
    return () => clearInterval(timer);
  }, [actions, focused, userId]);

  // The resend and the live-data sync run while the home is open, also under other screens.
  useEffect(() => {
    if (!userId) return undefined;
    const resendTimer = setInterval(() => {
      if (currentAppState() !== 'background') void actions.resend();
    }, CHECKIN_RESEND_MS);
    const syncTimer = setInterval(() => {
      if (currentAppState() === 'background') return;
      void (async () => {
        const token = await accessToken();
        if (!token) return;
        try {
          await syncElderLiveData({ token, userId });
        } catch {
          // best effort
        }
      })();
    }, ELDER_FOREGROUND_SYNC_MS);
    return () => {
      clearInterval(resendTimer);
      clearInterval(syncTimer);
    };
  }, [actions, userId]);

  // The reminder ladder follows the day: scheduled again only when one of its inputs changed.
  const hour = checkInHourOf(state, profileHour);
  const checkedIn = state ? state.checkedInToday === true : null;
  const notScheduled = state?.safetyStatus === 'NOT_SCHEDULED';
  useEffect(() => {
    actions.keepLadderInStep(hour, checkedIn, notScheduled, language);
    // `t` and `solo` reach the ladder through the controller; they are inputs all the same.
  }, [actions, hour, checkedIn, notScheduled, language, t, solo, rescheduleCount]);

  // The help dialog's phones come from the phone's own list, so they are there without network.
  const helpShown = !!response && isHelpKind(response.kind);
  useEffect(() => {
    if (!response || !isHelpKind(response.kind) || !userId) return undefined;
    let active = true;
    loadFamilyContacts(userId)
      .then((cache) => {
        if (active) setDialogPhones((cache?.contacts ?? []).filter((c) => validPhone(c.phone)).slice(0, 2));
      })
      .catch(() => {
        if (active) setDialogPhones([]);
      });
    return () => {
      active = false;
    };
  }, [response, userId]);

  const emergencyNumber = getEmergencyNumber();
  const view = useMemo(() => statusView(state, t, language, solo), [state, t, language, solo]);
  const statusCard = useMemo(() => statusCardView(view, queue, t, language), [view, queue, t, language]);
  const resultView = response ? resultDialogView(response, state, t, language, emergencyNumber) : null;

  return {
    t,
    language,
    isRtl,
    userId,
    solo,
    state,
    contactsCount,
    queue,
    statusCard,
    busy,
    countdown,
    response,
    resultView,
    errorLine,
    dialogPhones: helpShown ? dialogPhones : [],
    resendRunning,
    askSending,
    missionSending,
    emergencyNumber,
    actions,
  };
}

export type ElderHome = ReturnType<typeof useElderHome>;

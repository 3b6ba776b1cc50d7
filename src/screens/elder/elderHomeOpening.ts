// What the elder home does when it opens and when the phone speaks to it: the notification response
// and the alarm link that opened the app and every later one (each acted on once), received pushes,
// the one-time setup offer and the lock-screen card.
import { useEffect } from 'react';
import { initialUrl, onIncomingUrl } from '../../platform/incomingLinks';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import {
  addReceivedListener,
  addResponseListener,
  getLastResponse,
  type AppNotification,
  type AppNotificationResponse,
} from '../../platform/notifications';
import { consumeAlarmAckToken } from '../../services/elder/alarmBridge';
import {
  isForeignCheckInPush,
  isImOkResponse,
  isReminderResponse,
  onCheckedIn,
  silenceTodaysRings,
} from '../../services/elder/checkInReminder';
import { getSetup, restoreLockScreenCard } from '../../services/elder/elderHomeCalls';
import type { TranslateFn } from '../../strings';
import type { HomeCheckIn } from './elderHomeCheckIn';
import { ladderSays, ringsSafely, type HomeLadder } from './elderHomeLadder';
import type { StateLoader } from './elderHomeLoader';
import type { HomeContext } from './elderHomeState';

export const LAST_HANDLED_RESPONSE_KEY = 'orkal:lastHandledResponse';
export const LAST_ALARM_ACK_KEY = 'orkal:lastAlarmAck';
export const SETUP_SHOWN_KEY_PREFIX = 'orkal:setup:shown:';
const ACK_LINK_PREFIX = 'pelmora://alarm-ack';

const responseKey = (r: AppNotificationResponse): string => `${r.notification.id}:${r.actionId}:${r.notification.date}`;

export function createOpening(
  { inputs, alive }: HomeContext,
  loader: StateLoader,
  ladder: HomeLadder,
  checkIn: HomeCheckIn,
) {
  /** What this screen's life has handled already, before the stored mark is read. */
  const handled = new Set<string>();

  /** Marks a response or link as handled before acting: true when it was not handled before. */
  async function firstTime(storageKey: string, value: string): Promise<boolean> {
    const memo = `${storageKey}\n${value}`;
    if (handled.has(memo)) return false;
    handled.add(memo);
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
    if (!response?.notification || !alive()) return;
    if (!(await firstTime(LAST_HANDLED_RESPONSE_KEY, responseKey(response)))) return;
    if (!alive()) return;
    if (ladderSays(isForeignCheckInPush, response.notification.data)) {
      void ringsSafely(silenceTodaysRings);
      return;
    }
    if (ladderSays(isImOkResponse, response)) {
      void checkIn.manualCheckIn();
      return;
    }
    if (ladderSays(isReminderResponse, response)) {
      void ringsSafely(silenceTodaysRings);
      void loader.loadState();
    }
  }

  async function handleLink(url: string | null | undefined): Promise<void> {
    if (typeof url !== 'string' || !url.startsWith(ACK_LINK_PREFIX) || !alive()) return;
    if (!(await firstTime(LAST_ALARM_ACK_KEY, url))) return;
    // Only a link carrying the one-time token of an alarm this app scheduled may check the elder in.
    if (!(await consumeAlarmAckToken(url)) || !alive()) return;
    void ringsSafely(silenceTodaysRings);
    void checkIn.manualCheckIn();
  }

  function handleReceived(notification: AppNotification): void {
    if (!alive()) return;
    const data = notification?.data ?? {};
    if (data.type === 'CHECKIN_DONE' && !ladderSays(isForeignCheckInPush, data)) {
      void ringsSafely(onCheckedIn, ladder.args());
    }
    void loader.loadState();
  }

  async function offerSetupOnce(userId: string): Promise<void> {
    const key = SETUP_SHOWN_KEY_PREFIX + userId;
    try {
      if (await kvGet(key)) return;
      const record = await getSetup(userId);
      // Nothing to read yet: offer nothing and store nothing, so a later opening asks again.
      if (!record) return;
      if (!alive() || inputs().userId !== userId || record.setupDoneAt || record.delegated) {
        await kvSet(key, '1');
        return;
      }
      await kvSet(key, '1');
      inputs().navigation.navigate('SetupWizard');
    } catch {
      // the next opening tries again
    }
  }

  return { handleResponse, handleLink, handleReceived, offerSetupOnce };
}

export type HomeOpening = ReturnType<typeof createOpening>;

/** The opening response and link, the setup offer, the lock-screen card, and the listeners, for the signed-in user. */
export function useHomeOpening(opening: HomeOpening, userId: string | null, t: TranslateFn): void {
  useEffect(() => {
    if (!userId) return undefined;
    void getLastResponse()
      .then((r) => opening.handleResponse(r))
      .catch(() => undefined);
    void initialUrl()
      .then((url) => opening.handleLink(url))
      .catch(() => undefined);
    void opening.offerSetupOnce(userId);
    void restoreLockScreenCard(t).catch(() => false);
    const removers = [
      addResponseListener((r) => void opening.handleResponse(r)),
      addReceivedListener((n) => opening.handleReceived(n)),
      onIncomingUrl((url) => void opening.handleLink(url)),
    ];
    return () => {
      for (const remove of removers) remove();
    };
    // `t` is one function for the whole run; the opening work follows the user only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening, userId]);
}

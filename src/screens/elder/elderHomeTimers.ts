// The elder home's clock work: the activation chain on opening and on each return to the foreground (in
// full at most once a minute), the state poll while the home is on top, the resend of saved check-ins
// and the live-data sync while it is open. Nothing ticks in the background.
import { useEffect } from 'react';
import { appVersionName } from '../../platform/appInfo';
import { currentAppState, onAppStateChange } from '../../platform/appState';
import { refreshDndAlarm } from '../../services/elder/alarmBridge';
import {
  ELDER_FOREGROUND_SYNC_MS,
  emitStartupSignals,
  markBatterySent,
  reportActivitySignals,
  syncElderLiveData,
  syncScamList,
} from '../../services/elder/elderHomeCalls';
import { hasSession } from '../../services/auth/authSession';
import { registerForPushNotifications } from '../../services/auth/pushRegistration';
import { loadDeviceCredentials } from '../../services/elder/signing';
import type { HomeCheckIn } from './elderHomeCheckIn';
import type { HomeLadder } from './elderHomeLadder';
import type { StateLoader } from './elderHomeLoader';
import type { HomeContext } from './elderHomeState';

export const STATE_POLL_MS = 15_000;
export const CHECKIN_RESEND_MS = 30_000;
export const ACTIVATION_GAP_MS = 60_000;

const statusOrMessage = (error: unknown): unknown => {
  const e = error as { status?: unknown; message?: unknown } | null | undefined;
  return e?.status ?? e?.message ?? error;
};

export function createActivation({ inputs, alive }: HomeContext, loader: StateLoader, ladder: HomeLadder, checkIn: HomeCheckIn) {
  let lastChainStart: number | null = null;

  /** Each step waits for the one before; every step after the resend is best effort. */
  async function onActive(): Promise<void> {
    void loader.loadState();
    const now = Date.now();
    if (lastChainStart !== null && now - lastChainStart < ACTIVATION_GAP_MS) return;
    lastChainStart = now;
    const userId = inputs().userId;
    if (!(await hasSession()) || !userId || !alive()) return;

    await checkIn.resend();

    let dnd = 'na';
    try {
      dnd = await refreshDndAlarm(inputs().t('notify.emergencyAlarmChannelName'));
    } catch {
      dnd = 'na';
    }
    if (dnd === 'newly_ready') ladder.forceReschedule();

    try {
      await emitStartupSignals(userId);
    } catch (error) {
      console.warn('startup signals failed:', statusOrMessage(error));
    }
    try {
      markBatterySent();
    } catch {
      // the live-data sync may send the battery once more
    }
    try {
      await syncElderLiveData({ userId, includeBattery: false });
    } catch {
      // best effort
    }
    try {
      await reportActivitySignals({ userId });
    } catch {
      // best effort
    }
    try {
      await syncScamList(userId);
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

  return { onActive, onBackground: loader.dropState };
}

export type HomeActivation = ReturnType<typeof createActivation>;

/** The chain once on opening, again on each return to the foreground; the state is dropped in the background. */
export function useActivationChain(activation: HomeActivation, userId: string | null): void {
  useEffect(() => {
    if (!userId) return undefined;
    void activation.onActive();
    return onAppStateChange((appState) => {
      if (appState === 'background') activation.onBackground();
      else if (appState === 'active') void activation.onActive();
    });
  }, [activation, userId]);
}

export function useHomeTimers(
  { loader, checkIn }: { loader: StateLoader; checkIn: HomeCheckIn },
  userId: string | null,
  focused: boolean,
): void {
  // The state poll runs only while the home is the screen on top.
  useEffect(() => {
    if (!focused || !userId) return undefined;
    void loader.loadState();
    const timer = setInterval(() => {
      if (currentAppState() !== 'background') void loader.loadState();
    }, STATE_POLL_MS);
    return () => clearInterval(timer);
  }, [loader, focused, userId]);

  // The resend and the live-data sync run while the home is open, also under other screens.
  useEffect(() => {
    if (!userId) return undefined;
    const resendTimer = setInterval(() => {
      if (currentAppState() !== 'background') void checkIn.resend();
    }, CHECKIN_RESEND_MS);
    const syncTimer = setInterval(() => {
      if (currentAppState() === 'background') return;
      void (async () => {
        if (!(await hasSession())) return;
        try {
          await syncElderLiveData({ userId });
        } catch {
          // best effort
        }
      })();
    }, ELDER_FOREGROUND_SYNC_MS);
    return () => {
      clearInterval(resendTimer);
      clearInterval(syncTimer);
    };
  }, [checkIn, userId]);
}

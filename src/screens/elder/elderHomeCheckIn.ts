// "I'm OK": the check-in that reaches the server at once or waits in the phone's queue, the resend of
// what waits, and the removal of saved check-ins that can no longer be sent. The ladder is told what
// happened, so today's rings stop or come back.
import { showDialog } from '../../platform/dialogs';
import { successHaptic } from '../../platform/haptics';
import { randomUuid } from '../../platform/random';
import {
  discardFailedCheckIns,
  enqueueCheckIn,
  flushCheckInQueue,
  getCheckInQueueStatus,
  isTransientCheckInError,
  removeQueuedCheckIn,
  sendCheckIn,
} from '../../services/elder/checkInQueue';
import { cancelTodaysRingsNow, onCheckedIn, restoreTodaysRings } from '../../services/elder/checkInReminder';
import { friendlyError } from '../../services/server/errors';
import { confirmSession, hasSession } from '../../services/auth/authSession';
import { ringsSafely, type HomeLadder } from './elderHomeLadder';
import type { StateLoader } from './elderHomeLoader';
import type { HomeContext } from './elderHomeState';

export function createCheckIn({ store, inputs }: HomeContext, loader: StateLoader, ladder: HomeLadder) {
  const showError = (text: string) => store.dispatch({ type: 'error', text });

  async function manualCheckIn(): Promise<void> {
    const { busy, countdown } = store.get();
    if (busy || countdown !== null) return;
    store.dispatch({ type: 'started', busy: 'checkin' });
    const { userId, t } = inputs();
    const observedAt = new Date().toISOString();
    const clientRequestId = randomUuid();
    let queued = false;
    try {
      await ringsSafely(cancelTodaysRingsNow);
      await enqueueCheckIn(userId, { observedAt, clientRequestId });
      queued = true;
      await loader.refreshQueue();
      // A failing read is a failure like any other here: the entry waits for the resend and the elder is told.
      await confirmSession();
      try {
        await sendCheckIn(userId as string, { observedAt, clientRequestId });
      } catch (sendError) {
        if (isTransientCheckInError(sendError)) {
          // Saved on the phone: the resend delivers it, and the ladder treats the day as done.
          store.dispatch({ type: 'result', response: { kind: 'checkin-pending', time: observedAt } });
          void ringsSafely(onCheckedIn, ladder.args());
          return;
        }
        await removeQueuedCheckIn(userId, clientRequestId).catch(() => undefined);
        await loader.refreshQueue();
        void ringsSafely(restoreTodaysRings, ladder.args());
        showError(friendlyError(sendError, t));
        return;
      }
      await removeQueuedCheckIn(userId, clientRequestId);
      await loader.refreshQueue();
      successHaptic();
      store.dispatch({ type: 'result', response: { kind: 'checkin', time: new Date().toISOString() } });
      void ringsSafely(onCheckedIn, ladder.args());
      await loader.loadState();
    } catch (error) {
      void ringsSafely(queued ? onCheckedIn : restoreTodaysRings, ladder.args());
      showError(friendlyError(error, t));
    } finally {
      store.dispatch({ type: 'finished' });
    }
  }

  /** The queue's "Try again", the 30-s timer and the activation chain: sends what waits, oldest first. */
  async function resend(): Promise<void> {
    const userId = inputs().userId;
    if (!userId || store.get().resendRunning) return;
    store.dispatch({ type: 'resending', running: true });
    try {
      store.dispatch({ type: 'queueRead', queue: await getCheckInQueueStatus(userId) });
      if (await hasSession()) {
        const result = await flushCheckInQueue(userId);
        store.dispatch({ type: 'queueRead', queue: result });
        if (result.sent > 0) await loader.loadState();
      }
    } catch (error) {
      showError(friendlyError(error, inputs().t));
    } finally {
      store.dispatch({ type: 'resending', running: false });
    }
  }

  function reviewFailedCheckIns(): void {
    const t = inputs().t;
    showDialog(t('elder.checkInSavedTitle'), t('elder.discardSavedConfirmation'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await discardFailedCheckIns(inputs().userId);
              store.dispatch({ type: 'queueRead', queue: await getCheckInQueueStatus(inputs().userId) });
            } catch (error) {
              showError(friendlyError(error, inputs().t));
            }
          })();
        },
      },
    ]);
  }

  return { manualCheckIn, resend, reviewFailedCheckIns };
}

export type HomeCheckIn = ReturnType<typeof createCheckIn>;

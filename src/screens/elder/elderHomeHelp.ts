// "Get help": the 10-second countdown a mistaken press can cancel, the help request, and what the
// result dialog offers (the emergency number, the first two relatives' phones, calls and texts).
import { useServerData } from '../../hooks/useServerData';
import { heavyImpactHaptic, warningHaptic } from '../../platform/haptics';
import { openUrl } from '../../platform/links';
import { randomUuid } from '../../platform/random';
import { getEmergencyNumber, prepareFamilySms } from '../../services/elder/emergency';
import { loadFamilyContacts, validPhone, type FamilyContact } from '../../services/elder/familyContacts';
import { phoneLink } from '../../services/elder/phoneLink';
import { postHelpRequest } from '../../services/server/elder';
import { friendlyError } from '../../services/server/errors';
import { confirmSession } from '../../services/auth/authSession';
import { isHelpKind, type HelpReply, type ResponseRecord } from './elderHomeRules';
import type { StateLoader } from './elderHomeLoader';
import type { HomeContext } from './elderHomeState';
import { isRecord } from '../../services/records';

export const HELP_COUNTDOWN_S = 10;

export function createHelp({ store, inputs }: HomeContext, loader: StateLoader) {
  let countdownTimer: ReturnType<typeof setInterval> | null = null;
  const showError = (text: string) => store.dispatch({ type: 'error', text });

  async function requestHelp(): Promise<void> {
    if (store.get().busy) return;
    store.dispatch({ type: 'started', busy: 'help' });
    const userId = inputs().userId;
    try {
      if (!userId) throw new Error('checkin_account_required');
      const clientRequestId = randomUuid();
      // A secure store that cannot be read fails here: the call for help is never sent unsigned.
      await confirmSession();
      const reply = await postHelpRequest(userId, clientRequestId);
      const help: HelpReply = isRecord(reply) ? reply : {};
      warningHaptic();
      store.dispatch({
        type: 'result',
        response: {
          kind: help.contactsReached === false ? 'help-no-contacts' : 'help',
          delivery: typeof help.delivery === 'string' ? help.delivery : null,
          escalationId: typeof help.escalationId === 'string' && help.escalationId !== '' ? help.escalationId : null,
          time: new Date().toISOString(),
        },
      });
      await loader.loadState();
    } catch (error) {
      store.dispatch({
        type: 'result',
        response: { kind: 'help-failed', time: new Date().toISOString(), message: friendlyError(error, inputs().t) },
      });
    } finally {
      store.dispatch({ type: 'finished' });
    }
  }

  function stopCountdownTimer(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
  }

  function cancelHelpCountdown(): void {
    stopCountdownTimer();
    store.dispatch({ type: 'countdown', seconds: null });
  }

  function startHelpCountdown(): void {
    const { busy, countdown } = store.get();
    if (busy || countdown !== null) return;
    store.dispatch({ type: 'error', text: null });
    heavyImpactHaptic();
    stopCountdownTimer();
    store.dispatch({ type: 'countdown', seconds: HELP_COUNTDOWN_S });
    countdownTimer = setInterval(() => {
      const next = (store.get().countdown ?? 1) - 1;
      if (next <= 0) {
        cancelHelpCountdown();
        void requestHelp();
        return;
      }
      store.dispatch({ type: 'countdown', seconds: next });
    }, 1000);
  }

  function sendHelpNow(): void {
    cancelHelpCountdown();
    void requestHelp();
  }

  // Without a dialler (a browser, a tablet) the number is shown so it can be dialled by hand.
  async function callNumber(number: string): Promise<void> {
    const link = phoneLink('tel', number);
    if (!link || !(await openUrl(link))) showError(inputs().t('elder.callFailed', { number }));
  }

  const callEmergency = () => callNumber(getEmergencyNumber());

  const callPhone = (phone: string) => callNumber(phone);

  async function textPhone(phone: string): Promise<void> {
    const t = inputs().t;
    try {
      await prepareFamilySms(phone, 'HELP', t, null);
    } catch (error) {
      showError((error as Error)?.message === 'sms_unavailable' ? t('contact.smsUnavailable') : t('contact.smsFailed'));
    }
  }

  return {
    requestHelp,
    startHelpCountdown,
    cancelHelpCountdown,
    sendHelpNow,
    callEmergency,
    callPhone,
    textPhone,
    /** The home closed: no help is sent by a countdown nobody sees. */
    stop: stopCountdownTimer,
  };
}

export type HomeHelp = ReturnType<typeof createHelp>;

/** The result dialog's phones, from the phone's own list so they are there without network: the first two callable ones. */
export function useDialogPhones(response: ResponseRecord | null, userId: string | null): FamilyContact[] {
  const helpShown = !!response && isHelpKind(response.kind);
  const phones = useServerData(
    helpShown && userId
      ? async () => ((await loadFamilyContacts(userId))?.contacts ?? []).filter((c) => validPhone(c.phone)).slice(0, 2)
      : null,
    [response, userId],
  );
  return helpShown && !phones.error ? (phones.data ?? []) : [];
}

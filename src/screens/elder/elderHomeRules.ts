// The elder home's records as the server sends them, and the pure rules that turn them into what the
// home shows: the status card, with the phone's saved check-ins laid over it, and the result dialog.
import type { CheckInQueueStatus } from '../../services/elder/checkInQueue';
import { formatDate, formatTime, type TranslateFn } from '../../strings';

import type { ElderState } from '../../services/server/elder';

export type { ElderState, FamilyAsk, HelpReply, HelpResponse, Mission } from '../../services/server/elder';

export type BusyKind = 'checkin' | 'help';
export type ResponseKind = 'checkin' | 'checkin-pending' | 'help' | 'help-no-contacts' | 'help-failed';

export interface ResponseRecord {
  kind: ResponseKind;
  /** ISO-8601 text of when it happened. */
  time: string;
  delivery?: string | null;
  escalationId?: string | null;
  message?: string;
}

export type Tone = 'ok' | 'alert' | 'neutral';

export interface StatusView {
  tone: Tone;
  title: string;
  text: string;
}

export interface StatusCardView extends StatusView {
  /** The queue's own line under an alert, or null. */
  queueLine: string | null;
  /** "Saved at ..." with the newest entry's time, or null. */
  savedAtLine: string | null;
  /** Check-ins wait on the phone: the card carries the queue's button. */
  queued: boolean;
  needsAction: boolean;
}

export interface ResultDialogView {
  title: string;
  text: string;
  /** A help kind: the dialog offers calls and texts. */
  help: boolean;
  showEmergencyCall: boolean;
}

// ---- pure rules ----

/** The status card's tone, title and text for the day; the first rule that matches wins. */
export function statusView(
  state: ElderState | null | undefined,
  t: TranslateFn,
  language: string,
  solo: boolean,
): StatusView {
  if (!state) return { tone: 'neutral', title: t('elder.statusUnknownTitle'), text: t('elder.statusUnknown') };
  if (state.hasActiveEscalation) {
    return { tone: 'alert', title: t('elder.statusFamilyContactedTitle'), text: t('elder.statusFamilyContacted') };
  }
  const help = state.helpResponse;
  if (state.safetyStatus === 'UNRESOLVED' || help?.status === 'EXHAUSTED') {
    return { tone: 'alert', title: t('elder.noReplyTitle'), text: t('elder.noReplyText') };
  }
  if (help?.status === 'ACKNOWLEDGED' && help.acknowledgedAt) {
    return {
      tone: 'neutral',
      title: t('elder.replyTitle'),
      text: t('elder.replyText', { time: formatTime(help.acknowledgedAt, language) }),
    };
  }
  if (state.checkedInToday) {
    const time = formatTime(state.lastCheckInAt, language);
    return {
      tone: 'ok',
      title: t('elder.statusCheckedInTitle'),
      text: solo ? t('solo.statusCheckedIn', { time }) : t('elder.statusCheckedInAt', { time }),
    };
  }
  if (state.safetyStatus === 'NOT_SCHEDULED') {
    return { tone: 'alert', title: t('elder.statusNotScheduledTitle'), text: t('elder.statusNotScheduled') };
  }
  return { tone: 'neutral', title: t('elder.statusNotYetTitle'), text: t('elder.statusNotYet') };
}

/** What the status card shows: the day's view with the offline queue laid over it. */
export function statusCardView(view: StatusView, queue: CheckInQueueStatus | null, t: TranslateFn, language: string): StatusCardView {
  const queued = !!queue && queue.remaining > 0;
  if (!queued) return { ...view, queueLine: null, savedAtLine: null, queued: false, needsAction: false };
  const queueText = queue.needsAction ? t('elder.checkInNeedsAction') : t('elder.checkInSavedOffline');
  const savedAtLine = queue.latestAt ? t('elder.savedAt', { time: formatDate(queue.latestAt, language) }) : null;
  const base = { savedAtLine, queued: true, needsAction: queue.needsAction };
  if (view.tone === 'alert') return { ...view, queueLine: queueText, ...base };
  return { tone: 'neutral', title: t('elder.checkInSavedTitle'), text: queueText, queueLine: null, ...base };
}

export const isHelpKind = (kind: ResponseKind | undefined): boolean =>
  kind === 'help' || kind === 'help-no-contacts' || kind === 'help-failed';

/** The result dialog's title and text; the answered and no-reply cases follow the state as it reloads. */
export function resultDialogView(
  record: ResponseRecord,
  state: ElderState | null | undefined,
  t: TranslateFn,
  language: string,
  number: string,
): ResultDialogView {
  const help = isHelpKind(record.kind);
  const view = (title: string, text: string, showEmergencyCall = false): ResultDialogView => ({
    title,
    text,
    help,
    showEmergencyCall,
  });
  const outcome = state?.helpResponse;
  const sameRequest =
    record.kind === 'help' && !!record.escalationId && !!outcome && outcome.id === record.escalationId;
  if (sameRequest && outcome.status === 'ACKNOWLEDGED' && outcome.acknowledgedAt) {
    return view(t('elder.replyTitle'), t('elder.replyText', { time: formatTime(outcome.acknowledgedAt, language) }));
  }
  if (sameRequest && outcome.status === 'EXHAUSTED') return view(t('elder.noReplyTitle'), t('elder.noReplyText'), true);
  switch (record.kind) {
    case 'checkin':
      return view(t('elder.thanksTitle'), t('elder.thanksText'));
    case 'checkin-pending':
      return view(t('elder.checkInSavedTitle'), t('elder.checkInSavedOffline'));
    case 'help':
      return record.delivery === 'pending'
        ? view(t('elder.helpSentTitle'), t('elder.helpSendingText', { number }))
        : view(t('elder.helpSentTitle'), t('elder.helpSentText', { number }));
    case 'help-no-contacts':
      return view(t('elder.helpProblemTitle'), t('elder.helpNoContacts', { number }), true);
    case 'help-failed':
    default:
      return view(
        t('elder.helpProblemTitle'),
        `${record.message || t('errors.generic')} ${t('elder.helpFailedCall', { number })}`,
        true,
      );
  }
}

/** The state's check-in hour, else the profile's; null when neither has one. */
export function checkInHourOf(state: ElderState | null | undefined, profileHour: unknown): number | null {
  const fromState = state?.elder?.checkInHour;
  const hour = fromState === null || fromState === undefined ? profileHour : fromState;
  return typeof hour === 'number' && Number.isFinite(hour) ? hour : null;
}

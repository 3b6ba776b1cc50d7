/*
 * Pins the elder home's display rules as tables of input and expected output. Day states go
 * through statusView, whose result the next group hands to statusCardView together with a queue
 * summary; resultDialogView is checked with a press record beside the day's state, and
 * checkInHourOf with a state beside the profile's hour. Expected times are built with the same
 * formatters and the 'en' language, so the cases hold in whatever time zone the tests run. The
 * cases share only constants and small builders, so they can run in any order.
 */
import { formatDate, formatTime } from '../../../strings';
import {
  checkInHourOf,
  resultDialogView,
  statusCardView,
  statusView,
  type ElderState,
  type ResponseRecord,
} from '../elderHomeRules';

// Keys come back with their values, so each case shows which text and which time it picked.
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}(${Object.entries(values).map(([k, v]) => `${k}=${v}`).join(',')})` : key;

/**
 * ACK and LAST lie 5 h 3 min apart, so they differ in the minute as well as the hour and a text
 * built from the wrong one shows up.
 */
const ACK = '2026-03-05T14:05:00.000Z';
const LAST = '2026-03-05T09:02:00.000Z';

// Several rows satisfy more than one rule on purpose, so reordering the rules breaks them. The
// escalation row is also UNRESOLVED and checked in, yet must give the family-contacted title. The
// EXHAUSTED row carries an acknowledgedAt, which shows that the status decides, while ACKNOWLEDGED
// counts as an answer only with that time. Solo changes the checked-in text, but the last row
// passes true and keeps the ordinary not-yet text.
describe('statusView: the first matching rule wins', () => {
  it.each<[string, ElderState | null, boolean, [string, string, string]]>([
    ['no state', null, false, ['neutral', 'elder.statusUnknownTitle', 'elder.statusUnknown']],
    [
      'an active escalation beats a checked-in day',
      { hasActiveEscalation: true, checkedInToday: true, safetyStatus: 'UNRESOLVED' },
      false,
      ['alert', 'elder.statusFamilyContactedTitle', 'elder.statusFamilyContacted'],
    ],
    [
      'UNRESOLVED',
      { safetyStatus: 'UNRESOLVED', checkedInToday: true },
      false,
      ['alert', 'elder.noReplyTitle', 'elder.noReplyText'],
    ],
    [
      'an EXHAUSTED help request beats an ACKNOWLEDGED-looking day',
      { helpResponse: { id: 'e1', status: 'EXHAUSTED', acknowledgedAt: ACK }, checkedInToday: true },
      false,
      ['alert', 'elder.noReplyTitle', 'elder.noReplyText'],
    ],
    [
      'an answered help request',
      { helpResponse: { id: 'e1', status: 'ACKNOWLEDGED', acknowledgedAt: ACK }, checkedInToday: true },
      false,
      ['neutral', 'elder.replyTitle', `elder.replyText(time=${formatTime(ACK, 'en')})`],
    ],
    [
      'ACKNOWLEDGED without acknowledgedAt falls through',
      { helpResponse: { id: 'e1', status: 'ACKNOWLEDGED' }, checkedInToday: true, lastCheckInAt: LAST },
      false,
      ['ok', 'elder.statusCheckedInTitle', `elder.statusCheckedInAt(time=${formatTime(LAST, 'en')})`],
    ],
    [
      'checked in comes before NOT_SCHEDULED',
      { checkedInToday: true, safetyStatus: 'NOT_SCHEDULED', lastCheckInAt: LAST },
      false,
      ['ok', 'elder.statusCheckedInTitle', `elder.statusCheckedInAt(time=${formatTime(LAST, 'en')})`],
    ],
    [
      'a SOLO account checked in',
      { checkedInToday: true, lastCheckInAt: LAST },
      true,
      ['ok', 'elder.statusCheckedInTitle', `solo.statusCheckedIn(time=${formatTime(LAST, 'en')})`],
    ],
    [
      'NOT_SCHEDULED',
      { checkedInToday: false, safetyStatus: 'NOT_SCHEDULED' },
      false,
      ['alert', 'elder.statusNotScheduledTitle', 'elder.statusNotScheduled'],
    ],
    ['otherwise', { checkedInToday: false }, true, ['neutral', 'elder.statusNotYetTitle', 'elder.statusNotYet']],
  ])('%s', (_name, state, solo, [tone, title, text]) => {
    expect(statusView(state, t, 'en', solo)).toEqual({ tone, title, text });
  });
});

// The day's rules run first and the queue is laid over their result, so the tone decides what a
// waiting check-in may replace.
describe('statusCardView: the offline queue over the day', () => {
  const saved = { remaining: 1, needsAction: false, latestAt: LAST };

  it('an empty queue leaves the view as it is', () => {
    const view = statusView({ checkedInToday: true, lastCheckInAt: LAST }, t, 'en', false);
    // Spreading the view demands that tone, title and text come through unchanged, here from an
    // 'ok' day.
    expect(statusCardView(view, { remaining: 0, needsAction: false, latestAt: null }, t, 'en')).toMatchObject({
      ...view,
      queued: false,
      queueLine: null,
      savedAtLine: null,
    });
  });

  it('a neutral view gives way to "Saved on this phone" with the saved time', () => {
    const view = statusView({ checkedInToday: false }, t, 'en', false);
    // The waiting text fills the main text here, so queueLine stays null. The saved time goes
    // through formatDate, whereas the checked-in text uses formatTime.
    expect(statusCardView(view, saved, t, 'en')).toEqual({
      tone: 'neutral',
      title: 'elder.checkInSavedTitle',
      text: 'elder.checkInSavedOffline',
      queueLine: null,
      savedAtLine: `elder.savedAt(time=${formatDate(LAST, 'en')})`,
      queued: true,
      needsAction: false,
    });
  });

  it('an alert stays, with the queue text added below it', () => {
    const view = statusView({ hasActiveEscalation: true }, t, 'en', false);
    // With needsAction set, the added line asks for action, and the escalation's own title and
    // text must survive.
    expect(statusCardView(view, { ...saved, needsAction: true }, t, 'en')).toMatchObject({
      tone: 'alert',
      title: 'elder.statusFamilyContactedTitle',
      text: 'elder.statusFamilyContacted',
      queueLine: 'elder.checkInNeedsAction',
      needsAction: true,
    });
  });
});

// requestHelp dispatches its result before it reloads the state, so the dialog can meet a state
// that still describes an earlier request. Matching escalationId against helpResponse.id keeps
// that older answer out: 'esc-0' leaves the 'esc-1' record at "help sent", while a matching answer
// overrides even a pending delivery.
describe('resultDialogView', () => {
  // The patch is spread last, so a row names only the fields that differ from a sent request with
  // no delivery status.
  const help = (patch: Partial<ResponseRecord> = {}): ResponseRecord => ({
    kind: 'help',
    time: ACK,
    escalationId: 'esc-1',
    delivery: null,
    ...patch,
  });
  const answered = (id: string, status: string, acknowledgedAt?: string): ElderState => ({
    helpResponse: { id, status, acknowledgedAt },
  });

  // The final boolean is whether the emergency call is offered: true for no reply, nobody reached
  // and a failed request.
  it.each<[string, ResponseRecord, ElderState | null, [string, string, boolean]]>([
    ['thanks', { kind: 'checkin', time: ACK }, null, ['elder.thanksTitle', 'elder.thanksText', false]],
    [
      'saved on the phone',
      { kind: 'checkin-pending', time: ACK },
      null,
      ['elder.checkInSavedTitle', 'elder.checkInSavedOffline', false],
    ],
    [
      'help still going out',
      help({ delivery: 'pending' }),
      null,
      ['elder.helpSentTitle', 'elder.helpSendingText(number=911)', false],
    ],
    ['help sent', help(), null, ['elder.helpSentTitle', 'elder.helpSentText(number=911)', false]],
    [
      'help answered for the same request',
      help({ delivery: 'pending' }),
      answered('esc-1', 'ACKNOWLEDGED', ACK),
      ['elder.replyTitle', `elder.replyText(time=${formatTime(ACK, 'en')})`, false],
    ],
    [
      'an answer about another request changes nothing',
      help(),
      answered('esc-0', 'ACKNOWLEDGED', ACK),
      ['elder.helpSentTitle', 'elder.helpSentText(number=911)', false],
    ],
    ['no reply for the same request', help(), answered('esc-1', 'EXHAUSTED'), ['elder.noReplyTitle', 'elder.noReplyText', true]],
    [
      'nobody reached',
      help({ kind: 'help-no-contacts' }),
      null,
      ['elder.helpProblemTitle', 'elder.helpNoContacts(number=911)', true],
    ],
    [
      'help failed',
      help({ kind: 'help-failed', message: 'No connection.' }),
      null,
      ['elder.helpProblemTitle', 'No connection. elder.helpFailedCall(number=911)', true],
    ],
    [
      'help failed without a message',
      help({ kind: 'help-failed' }),
      null,
      ['elder.helpProblemTitle', 'errors.generic elder.helpFailedCall(number=911)', true],
    ],
  ])('%s', (_name, record, state, [title, text, emergency]) => {
    expect(resultDialogView(record, state, t, 'en', '911')).toMatchObject({ title, text, showEmergencyCall: emergency });
  });

  it('a help record without an escalation id never matches the state', () => {
    // One id is null and the other undefined, so a loose comparison would treat them as equal and
    // show the no-reply title. requestHelp stores null when the reply's id is missing or empty.
    const view = resultDialogView(help({ escalationId: null }), { helpResponse: { status: 'EXHAUSTED' } }, t, 'en', '112');
    expect(view.title).toBe('elder.helpSentTitle');
  });
});

// Hour 0 is a real value and must win over the profile's 18, so the fallback has to test for
// absence, not falsiness. With neither hour the result is null, on which keepInStep returns
// without touching the ladder.
it.each([
  [{ elder: { checkInHour: 9 } }, 18, 9],
  [{ elder: { checkInHour: 0 } }, 18, 0],
  [{ elder: {} }, 18, 18],
  [null, 7, 7],
  [{ elder: null }, undefined, null],
])('check-in hour of %j with profile hour %p is %p', (state, profileHour, hour) => {
  expect(checkInHourOf(state as ElderState | null, profileHour)).toBe(hour);
});

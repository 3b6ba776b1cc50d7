/*
 * Exercises the family alert cards through what a user sees and presses: which actions each kind
 * offers, the question that follows a call, and the callbacks to the host. The show helper renders
 * with fresh mock handlers and returns them with a redraw function, which stands for the host
 * reloading its data. The host owns the alerts, so a press is checked through its callback and the
 * new look through a redraw. Link opening and translations are mocked, so no test places a call.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '../../../platform/links';
import { FamilyAlertCards, alertTone, type OpenAlert } from '../FamilyAlertCards';

// Opening a link succeeds by default; a test that needs a failed call overrides the answer.
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
// Keys and values stay visible in the output, and formatTime wraps its input, so a mark made at T9
// reads time(T9).
jest.mock('../../../strings', () => {
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }), formatTime: (v: string) => `time(${v})` };
});

const open = openUrl as jest.Mock;

/**
 * Lets chained promises settle inside act, so the state updates that follow an awaited handler are
 * drawn before the next check. Ten turns allow for several awaits in a row.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // Resetting clears recorded calls and any answer a test has set, so the successful default has
  // to be put back straight after.
  open.mockReset();
  open.mockResolvedValue(true);
});

type Props = React.ComponentProps<typeof FamilyAlertCards>;

async function show(alerts: OpenAlert[], props: Partial<Props> = {}) {
  const handlers = {
    onOnIt: jest.fn(async () => undefined),
    onResolve: jest.fn(async () => undefined),
    onOpenMap: jest.fn(),
    onOpenHealth: jest.fn(),
  };
  // Later spreads win: redraw extras override the props given to show, which override the handlers
  // and the default phone. That is how a case can pass phone: null.
  const element = (list: OpenAlert[], extra: Partial<Props> = {}) => (
    <FamilyAlertCards alerts={list} name="Marie" phone="+15145550101" {...handlers} {...props} {...extra} />
  );
  await render(element(alerts));
  await flush();
  // Rerenders the mounted component with the same handlers, so its internal state survives, as the
  // reload tests require.
  return { ...handlers, redraw: (list: OpenAlert[], extra: Partial<Props> = {}) => screen.rerender(element(list, extra)) };
}

/**
 * Collects the spoken names in screen order, so comparing the list checks both which buttons exist
 * and their sequence.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('FamilyAlertCards', () => {
  it('shows nothing for no alerts', async () => {
    await show([]);
    expect(screen.queryByTestId('family-alert-cards')).toBeNull();
  });

  // A missing phone removes the call button and leaves the order of the others unchanged. HEALTH
  // offers no call even with a phone, and UPSET puts the call first where LOST puts the map first.
  it.each([
    ['LOST with a phone', 'LOST', '+1514', ['🗺 careAlert.openMap', 'v3.onIt.button', '☎ careAlert.callName {"name":"Marie"}', 'familyUi.alert.handled']],
    ['LOST without a phone', 'LOST', null, ['🗺 careAlert.openMap', 'v3.onIt.button', 'familyUi.alert.handled']],
    ['MISSED_CHECKIN without a phone', 'MISSED_CHECKIN', null, ['v3.onIt.button', 'familyUi.alert.handled']],
    ['HEALTH', 'HEALTH', '+1514', ['familyUi.alert.seeReadings', 'familyUi.alert.seen']],
    ['UPSET with a phone', 'UPSET', '+1514', ['☎ careAlert.callNow', 'v3.onIt.button', 'familyUi.alert.handled']],
  ])('offers the actions of %s in order', async (_case, kind, phone, labels) => {
    await show([{ id: 'a1', source: 'open', kind, createdAt: 'T' }], { phone });
    expect(buttons()).toEqual(labels);
  });

  // The made-up kind shows that an unknown alert falls back to amber with the primary button.
  it.each([
    ['SOS', 'red', 'danger'],
    ['UPSET', 'amber', 'primary'],
    ['SOMETHING_NEW', 'amber', 'primary'],
  ])('a %s alert is %s with its call button in the %s style', async (kind, toneName, style) => {
    await show([{ id: 'a1', source: 'open', kind }]);
    expect(alertTone(kind)).toBe(toneName);
    const call = screen.getByTestId('alert-call');
    // The style may be a nested array, so it is flattened before the background colour is read.
    const flat = StyleSheet.flatten(call.props.style);
    expect(flat.backgroundColor).toBe(style === 'danger' ? '#B42318' : '#0B6B34');
  });

  it('titles a reading alert with the metric, and with nothing when it has none', async () => {
    const { redraw } = await show([{ id: 'a1', source: 'open', kind: 'HEALTH', metricType: 'HEART_RATE' }]);
    expect(screen.getByText('familyUi.alert.HEALTH.title {"name":"Marie","metric":"wearable.metric.HEART_RATE"}')).toBeTruthy();
    // An alert without a metric must pass an empty string, so that no "undefined" ends up in the
    // title.
    await redraw([{ id: 'a2', source: 'open', kind: 'HEALTH' }]);
    expect(screen.getByText('familyUi.alert.HEALTH.title {"name":"Marie","metric":""}')).toBeTruthy();
  });

  // A reading is merely acknowledged as SEEN, while other alerts, here QUIET, are closed as
  // HANDLED.
  it.each([
    ['HEALTH', 'SEEN'],
    ['QUIET', 'HANDLED'],
  ])('resolves a %s alert with the reason %s', async (kind, reason) => {
    const alert = { id: 'a1', source: 'open', kind };
    const { onResolve } = await show([alert]);
    await fireEvent.press(screen.getByTestId('alert-resolve'));
    await flush();
    expect(onResolve).toHaveBeenCalledWith(alert, reason);
  });

  it('asks whether the person was reached after a call, and resolves as called', async () => {
    const alert = { id: 'a1', source: 'open', kind: 'SOS' };
    const { onResolve } = await show([alert]);
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    expect(open).toHaveBeenCalledWith('tel:+15145550101');
    expect(screen.getByText('familyUi.alert.reached {"name":"Marie"}')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-yes-handled'));
    await flush();
    // Resolving through the question gives the reason CALLED, unlike the plain resolve button, and
    // success closes the question.
    expect(onResolve).toHaveBeenCalledWith(alert, 'CALLED');
    expect(screen.queryByTestId('alert-yes-handled')).toBeNull();
  });

  it('brings the actions back with "Not yet", and when the call cannot open', async () => {
    await show([{ id: 'a1', source: 'open', kind: 'SOS' }]);
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    await fireEvent.press(screen.getByTestId('alert-not-yet'));
    expect(screen.getByTestId('alert-call')).toBeTruthy();
    // Applies to the next call alone; the first press above still used the successful default.
    open.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    // No call was opened, so there is nothing to ask about and the question must stay away.
    expect(screen.queryByTestId('alert-yes-handled')).toBeNull();
  });

  it('keeps the question when the resolution fails, so the user can try again', async () => {
    const { onResolve } = await show([{ id: 'a1', source: 'open', kind: 'SOS' }]);
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    // The host's promise rejects once, as when the server cannot be reached.
    onResolve.mockRejectedValueOnce(new Error('down'));
    await fireEvent.press(screen.getByTestId('alert-yes-handled'));
    await flush();
    // Being present is not enough: the button must also be enabled again, or the failed attempt
    // would block a second one.
    expect(screen.getByTestId('alert-yes-handled')).toBeEnabled();
  });

  it('keeps the question through a reload of the same alert', async () => {
    const { redraw } = await show([{ id: 'a1', source: 'open', kind: 'SOS' }]);
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    // A reload brings a new object with the same id and an added mark, so the open question has to
    // follow the id and not the object.
    await redraw([{ id: 'a1', source: 'open', kind: 'SOS', onIt: { mine: true, name: 'Paul', at: 'T9' } }]);
    expect(screen.getByTestId('alert-yes-handled')).toBeTruthy();
  });

  it('hands the on-it mark to the host, and draws the mark the reload brings', async () => {
    const alert = { id: 'a1', source: 'open', kind: 'QUIET' };
    const { onOnIt, redraw } = await show([alert]);
    await fireEvent.press(screen.getByTestId('alert-on-it'));
    await flush();
    expect(onOnIt).toHaveBeenCalledWith(alert);
    // The press alone only informs the host; the mark appears once the alert comes back with onIt,
    // and it then replaces the button.
    await redraw([{ ...alert, onIt: { mine: true, name: 'Paul', at: 'T9' } }]);
    expect(screen.getByText('✓ v3.onIt.you · time(T9)')).toBeTruthy();
    expect(screen.queryByTestId('alert-on-it')).toBeNull();
  });

  it("names another relative's mark", async () => {
    await show([{ id: 'a1', source: 'open', kind: 'QUIET', onIt: { mine: false, name: 'Paul', at: 'T9' } }]);
    expect(screen.getByText('✓ v3.onIt.by {"name":"Paul"} · time(T9)')).toBeTruthy();
  });

  // Busy blocks what would send another change to the host. Calling and "Not yet" remain usable,
  // so a pending request does not stop anyone from phoning.
  it('while busy holds the on-it and resolve buttons and "Yes, handled", not the others', async () => {
    const { redraw } = await show([{ id: 'a1', source: 'open', kind: 'SOS' }], { busy: true });
    expect(screen.getByTestId('alert-on-it')).toBeDisabled();
    expect(screen.getByTestId('alert-resolve')).toBeDisabled();
    expect(screen.getByTestId('alert-call')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    expect(screen.getByTestId('alert-yes-handled')).toBeDisabled();
    expect(screen.getByTestId('alert-not-yet')).toBeEnabled();
    // The busy prop from show still applies here. The new id a2 also drops the question that was
    // open for a1, so the normal actions return.
    await redraw([{ id: 'a2', source: 'open', kind: 'LOST' }]);
    expect(screen.getByTestId('alert-open-map')).toBeEnabled();
  });

  it('shows the first of three and counts the others', async () => {
    await show([
      { id: 'a1', source: 'open', kind: 'FALL' },
      { id: 'a2', source: 'open', kind: 'HEALTH' },
      { id: 'a3', source: 'open', kind: 'LOST' },
    ]);
    // The first alert in list order gets the card, and the rest are only counted: three alerts
    // give a count of 2.
    expect(screen.getByText('familyUi.alert.FALL.title {"name":"Marie","metric":""}')).toBeTruthy();
    expect(screen.getByText('familyUi.alert.more {"count":2}')).toBeTruthy();
  });
});

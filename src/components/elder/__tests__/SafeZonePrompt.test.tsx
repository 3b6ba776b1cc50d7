/*
 * Tests the prompt from push to answer: a fake notification is delivered or tapped, the prompt
 * opens and speaks, and a press, the back action or an extra action closes it. The answering
 * service is replaced by promises the test settles itself, so the time while an answer is under
 * way can be inspected. Speech is checked through the fake's queue and its count of stops. The
 * notification handler has to be in place before a push is delivered, which the setup before each
 * test takes care of.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../../../test/deferred';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { answerSafeZone } from '../../../services/safety/safeZone';
import { SafeZonePrompt, isZonePush } from '../SafeZonePrompt';

jest.mock('../../../platform/speech');
// The bare mock returns undefined; the promise it has to give is supplied before each test.
jest.mock('../../../services/safety/safeZone', () => ({ answerSafeZone: jest.fn() }));
/**
 * Read at each useLanguage call, so a change takes effect at the next render and not before.
 */
let mockLanguage = 'en';
jest.mock('../../../strings', () => {
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  const t = (key: string) => STRINGS_EN[key] ?? key;
  return { useLanguage: () => ({ isRtl: false, language: mockLanguage, t }), t };
});

const { fakeSpeech } = jest.requireMock('../../../platform/speech') as typeof import('../../../platform/__mocks__/speech');
const answer = answerSafeZone as jest.Mock;

/**
 * The heading and the line under it, joined by a full stop and spoken as one utterance.
 */
const SPOKEN = 'You are outside your usual area. Everything OK? Tap the big green button.';
/**
 * The id is built from the type, so two pushes of one type carry the same id: the second-push test
 * therefore also shows that a repeated id is not ignored.
 */
const zonePush = (type = 'SAFE_ZONE_LEFT') => notificationsFake.notification({ id: `n-${type}`, data: { type } });
const prompt = () => screen.queryByTestId('safe-zone-prompt');
const okButton = () => screen.getByRole('button', { name: "I'm OK" });

/**
 * Goes through the foreground handler first. The result is discarded so that act gets a callback
 * resolving to nothing.
 */
const received = (type?: string) => act(async () => void (await notificationsFake.deliver(zonePush(type))));
/**
 * "default" stands for a tap on the notification itself and not on one of its action buttons.
 */
const tapped = (type?: string) =>
  act(async () => notificationsFake.respond({ actionId: 'default', notification: zonePush(type) }));

/**
 * One entry for each call of answerSafeZone, in call order, so pending[0] settles the first
 * answer.
 */
let pending: Deferred<void>[];

beforeEach(() => {
  mockLanguage = 'en';
  notificationsFake.reset();
  // The app's foreground handler is installed at start; the listeners hear what it lets through.
  notificationsFake.state.handler = async () => ({ show: true, sound: true, badge: false });
  fakeSpeech.reset();
  pending = [];
  // The reset removes the implementation as well, so it is given anew, filling the list that was
  // just emptied.
  answer.mockReset().mockImplementation(() => {
    const d = deferred<void>();
    pending.push(d);
    return d.promise;
  });
});

const show = (extraActions?: (close: () => void) => React.ReactNode) => render(<SafeZonePrompt userId="elder-1" extraActions={extraActions} />);

describe('what opens it', () => {
  // Each row carries the function that makes the push arrive, so both ways in are held to the same
  // expectations.
  it.each([
    ['received while the app runs', received],
    ['tapped', tapped],
  ])('a "SAFE_ZONE_LEFT" push %s shows the question and speaks it', async (_label, arrive) => {
    await show();
    expect(prompt()).toBeNull();
    await arrive();
    expect(prompt()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'You are outside your usual area' })).toBeTruthy();
    expect(screen.getByText('Everything OK? Tap the big green button.')).toBeTruthy();
    expect(okButton()).toBeTruthy();
    // Comparing the whole queue also proves that the sentence was queued once. Language "en" is
    // spoken as "en-US".
    expect(fakeSpeech.queue.map((u) => [u.text, u.options.language])).toEqual([[SPOKEN, 'en-US']]);
  });

  it.each([
    ['received', received],
    ['tapped', tapped],
  ])('a push of another type %s shows and says nothing', async (_label, arrive) => {
    await show();
    // Delivered and tapped just like a zone push, so the type is what keeps the prompt shut.
    await arrive('CHECKIN_REMINDER');
    expect(prompt()).toBeNull();
    expect(fakeSpeech.queue).toEqual([]);
  });

  it('a second push speaks again over the first and keeps one prompt', async () => {
    await show();
    await received();
    await received();
    expect(screen.getAllByTestId('safe-zone-prompt')).toHaveLength(1);
    // Each sentence stops the one before: two starts, the second heard.
    expect(fakeSpeech.stops).toBe(2);
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual([SPOKEN]);
  });

  it('speaks in the language of the moment once it changes', async () => {
    const view = await show();
    mockLanguage = 'fr';
    // The mocked hook does not notify anyone; this render is what lets the component pick up "fr".
    await view.rerender(<SafeZonePrompt userId="elder-1" />);
    await received();
    expect(fakeSpeech.queue.map((u) => u.options.language)).toEqual(['fr-CA']);
    // Still two after the language change: no second pair of listeners was added beside the first.
    expect(notificationsFake.listenerCount()).toBe(2);
  });

  it('leaves no listener behind once unmounted', async () => {
    const view = await show();
    await view.unmount();
    expect(notificationsFake.listenerCount()).toBe(0);
  });

  // A missing type and a missing notification both give false instead of throwing.
  it.each([
    [{ data: { type: 'SAFE_ZONE_LEFT' } }, true],
    [{ data: { type: 'OTHER' } }, false],
    [{ data: {} }, false],
    [null, false],
  ])('isZonePush(%j) is %p', (notification, expected) => {
    expect(isZonePush(notification)).toBe(expected);
  });
});

describe('"I\'m OK"', () => {
  it('answers once, even pressed again while the answer runs, then hides and stops speaking', async () => {
    await show();
    await received();
    await fireEvent.press(okButton());
    // The first answer is still unsettled here, so this press meets a disabled button and must not
    // add a call.
    await fireEvent.press(okButton());
    expect(answer.mock.calls).toEqual([['elder-1']]);
    expect(okButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Starting to speak already counts as a stop, so the closing stop is measured as a difference
    // and not as a total.
    const stopsBefore = fakeSpeech.stops;
    await act(async () => pending[0].resolve());
    expect(prompt()).toBeNull();
    expect(fakeSpeech.stops).toBe(stopsBefore + 1);
  });

  it('a failed answer keeps the prompt open for another press, without a word', async () => {
    await show();
    await received();
    await fireEvent.press(okButton());
    // The rejection has to be swallowed by the component, and no alert is drawn for it.
    await act(async () => pending[0].reject(new Error('Network request failed')));
    expect(prompt()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // A second call gets through only if the failure has made the button usable again.
    await fireEvent.press(okButton());
    expect(answer).toHaveBeenCalledTimes(2);
  });
});

describe('closing without an answer', () => {
  it('the back action hides the prompt and lets the speech run on', async () => {
    await show();
    await received();
    const stopsBefore = fakeSpeech.stops;
    // The dialog itself, named by the question, is what the system back reaches.
    await fireEvent(screen.getByLabelText('You are outside your usual area'), 'requestClose');
    expect(prompt()).toBeNull();
    // Unlike the answer and the extra actions, going back adds no stop, so the sentence stays in
    // the queue.
    expect(fakeSpeech.stops).toBe(stopsBefore);
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual([SPOKEN]);
    expect(answer).not.toHaveBeenCalled();
  });

  it('an extra action gets a close that hides the prompt and stops the speech', async () => {
    const onHome = jest.fn();
    await show((close) => (
      <Text
        role="button"
        onPress={() => {
          // The prompt closes itself through the callback it handed over; the action then does its
          // own work. Nothing is answered on the user's behalf.
          close();
          onHome();
        }}
      >
        Take me home
      </Text>
    ));
    await received();
    const stopsBefore = fakeSpeech.stops;
    await fireEvent.press(screen.getByRole('button', { name: 'Take me home' }));
    expect(onHome).toHaveBeenCalled();
    expect(prompt()).toBeNull();
    expect(fakeSpeech.stops).toBe(stopsBefore + 1);
    expect(answer).not.toHaveBeenCalled();
  });
});

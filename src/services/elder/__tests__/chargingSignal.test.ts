/*
 * Runs the charging report against in-memory fakes for the battery, the key-value store and the
 * secure store, with apiRequest replaced by a mock. Most cases put an earlier value under
 * LAST_CHARGING_KEY, set the battery condition, call the report and then compare the returned
 * object, the stored value and the request that went out. The two failure tables separate outcomes
 * that keep the envelope in the signal queue from refusals that drop it. Fakes, session and mock
 * are shared by the whole file, so beforeEach has to rebuild them before each test.
 */
import { batteryFake } from '../../../../test/fakes/battery';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { secureFake } from '../../../../test/fakes/secureStore';
import { ApiError, apiRequest } from '../../server/api';
import {
  LAST_CHARGING_KEY,
  chargingChanged,
  isChargingState,
  reportActivitySignals,
  reportChargingChange,
} from '../chargingSignal';
import { SIGNAL_QUEUE_KEY } from '../signalQueue';
import { signEnvelope, type SignalEnvelope } from '../signing';
import { holdSession } from '../../../../test/session';

// Jest hoists these calls above the imports, so the factories call require themselves instead of
// using imported names. They resolve to the same module instances as the imports at the top, which
// is why a value put into kvFake is what the code under test reads.
jest.mock('../../../platform/appInfo');
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
// Only apiRequest is replaced. ApiError stays the real class, so errors built in these tests are
// instances of the class that the real module exports.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));

const request = apiRequest as jest.Mock;
const target = { userId: 'elder-1' };
const sent = (): SignalEnvelope[] => request.mock.calls.map(([, options]) => options.body);
/**
 * A queue item wraps its envelope in a signal field. Unwrapping it lets the queue be compared
 * directly with sent(), and a missing key reads as an empty queue.
 */
const queued = (): SignalEnvelope[] => JSON.parse(kvFake.values.get(SIGNAL_QUEUE_KEY) ?? '[]').map((e: { signal: SignalEnvelope }) => e.signal);

let warn: jest.SpyInstance;
beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  // Every test starts with device credentials in place; the case without them has to reset the
  // secure store again.
  secureFake.values.set('pelmora_device_id', 'dev-1');
  secureFake.values.set('pelmora_device_signing_key', 'key-1');
  batteryFake.reset();
  holdSession('access-1');
  request.mockReset();
  request.mockResolvedValue(null);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('reportChargingChange', () => {
  // A signal needs a known earlier value that differs. With nothing stored, or with "yes", there
  // is nothing to compare, so "true" is stored silently. "true" followed by full is still charging
  // and therefore no flip, while not_charging counts as a change to "false".
  it.each([
    ['nothing stored, charging', null, 'charging', 'true', false],
    ['"false" stored, charging', 'false', 'charging', 'true', true],
    ['"true" stored, full', 'true', 'full', 'true', false],
    ['"true" stored, unplugged', 'true', 'unplugged', 'false', true],
    ['"true" stored, plugged in but not charging', 'true', 'not_charging', 'false', true],
    ['"yes" stored, charging', 'yes', 'charging', 'true', false],
  ] as const)('%s: stores %s and signals only on a flip', async (_label, before, condition, after, signals) => {
    // For null the key is left absent, which is the state before any first report.
    if (before !== null) kvFake.values.set(LAST_CHARGING_KEY, before);
    batteryFake.state.condition = condition;
    const report = await reportChargingChange(target);
    expect(kvFake.values.get(LAST_CHARGING_KEY)).toBe(after);
    expect(request).toHaveBeenCalledTimes(signals ? 1 : 0);
    expect(report).toEqual(signals ? { sent: true, charging: after === 'true' } : { sent: false });
  });

  it('sends one signed CHARGING_CHANGE envelope', async () => {
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    batteryFake.state.condition = 'charging';
    await reportChargingChange(target);
    const [envelope] = sent();
    expect(request.mock.calls[0]).toEqual(['/elder/signal', { method: 'POST', body: envelope }]);
    expect(envelope).toMatchObject({ userId: 'elder-1', deviceId: 'dev-1', type: 'CHARGING_CHANGE', value: { charging: true } });
    // The signature is computed again from the envelope's own fields. observedAt travels as text,
    // so it is turned back into a Date before signing.
    expect(envelope.signature).toBe(signEnvelope({ ...envelope, signingKey: 'key-1', observedAt: new Date(envelope.observedAt) }));
  });

  it('an undetermined state changes nothing', async () => {
    kvFake.values.set(LAST_CHARGING_KEY, 'true');
    batteryFake.state.condition = 'unknown';
    expect(await reportChargingChange(target)).toEqual({ sent: false });
    // isChargingState('unknown') is false, so treating this state like the others would turn the
    // stored "true" into "false" and send a signal for a change nobody observed.
    expect(kvFake.values.get(LAST_CHARGING_KEY)).toBe('true');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply', () => new ApiError('Network request failed')],
    ['a 503', () => new ApiError('busy', { status: 503 })],
    ['a 429', () => new ApiError('slow down', { status: 429 })],
  ])('%s leaves the envelope in the queue; the new state is already stored', async (_label, failure) => {
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    batteryFake.state.condition = 'charging';
    request.mockRejectedValueOnce(failure());
    // sent is false but charging is present: a flip was found and its delivery failed. Compare the
    // bare { sent: false } that is returned when there was no flip.
    expect(await reportChargingChange(target)).toEqual({ sent: false, charging: true });
    // The queue holds the very envelope that was tried, with its observation time and signature
    // unchanged.
    expect(queued()).toEqual(sent());
    // Because the new state is already stored, the next report under the same condition sees no
    // flip. The queued envelope is then the only carrier of this change.
    expect(kvFake.values.get(LAST_CHARGING_KEY)).toBe('true');
  });

  // The logged value is the body's reason if there is one, then its error, then the status. The
  // 403 has both texts and logs device_revoked; the 400 has no body and logs 400. A 408 is final
  // here, although the check-in queue treats it as temporary.
  it.each([
    [408, { error: 'timeout' }, 'timeout'],
    [403, { error: 'forbidden', reason: 'device_revoked' }, 'device_revoked'],
    [400, null, 400],
  ])('a %i is logged as a refusal and dropped; the credentials stay', async (status, body, logged) => {
    kvFake.values.set(LAST_CHARGING_KEY, 'true');
    batteryFake.state.condition = 'unplugged';
    request.mockRejectedValueOnce(new ApiError('refused', { status, body }));
    expect(await reportChargingChange(target)).toEqual({ sent: false, charging: false });
    expect(warn).toHaveBeenCalledWith('activity signal rejected:', 'CHARGING_CHANGE', logged);
    expect(queued()).toEqual([]);
    // Even a device_revoked refusal leaves the device id where it is.
    expect(secureFake.values.get('pelmora_device_id')).toBe('dev-1');
  });

  it('without credentials the state is still stored and nothing is sent', async () => {
    // Clears the id and key that beforeEach put in place.
    secureFake.reset();
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    batteryFake.state.condition = 'charging';
    expect(await reportChargingChange(target)).toEqual({ sent: false, charging: true });
    expect(kvFake.values.get(LAST_CHARGING_KEY)).toBe('true');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['the battery read', () => batteryFake.failNext('batteryCondition', { error: new Error('no battery') }), 'no battery'],
    ['the store', () => kvFake.failNext('kvGet', { error: new Error('store down') }), 'store down'],
    ['the credential read', () => secureFake.failNext('secureGet', { error: new Error('locked') }), 'locked'],
  ])('a failing %s gives {sent false} with one warning', async (_label, arrange, message) => {
    // "false" followed by charging would normally be a flip, so an empty result can only come from
    // the arranged failure.
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    batteryFake.state.condition = 'charging';
    arrange();
    // No charging field is returned, whichever of the three steps fails, and the promise still
    // resolves. Callers do not need a catch for these failures.
    expect(await reportChargingChange(target)).toEqual({ sent: false });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('charging check failed:', message);
  });
});

describe('reportActivitySignals', () => {
  it('runs the charging report and says that steps are not counted', async () => {
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    // full counts as charging, so the stored "false" makes this a flip.
    batteryFake.state.condition = 'full';
    expect(await reportActivitySignals(target)).toEqual({
      steps: { sent: false, reason: 'unsupported' },
      charging: { sent: true, charging: true },
    });
  });
});

describe('the small rules', () => {
  // Both sides must be well formed before a change is reported: the earlier value exactly "true"
  // or "false", the current one a real boolean. "TRUE" and the string 'true' as current value both
  // give false.
  it.each([
    ['true', false, true],
    ['false', true, true],
    ['true', true, false],
    [null, true, false],
    ['TRUE', false, false],
    ['false', 'true', false],
  ])('chargingChanged(%p, %p) is %p', (previous, current, changed) => {
    expect(chargingChanged(previous, current)).toBe(changed);
  });

  // unknown gives false here as well, so this function alone cannot tell unplugged from
  // undetermined.
  it.each([
    ['charging', true],
    ['full', true],
    ['unplugged', false],
    ['not_charging', false],
    ['unknown', false],
  ] as const)('isChargingState(%s) is %p', (state, charging) => {
    expect(isChargingState(state)).toBe(charging);
  });
});

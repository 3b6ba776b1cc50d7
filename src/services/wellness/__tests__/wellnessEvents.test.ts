// Wellness events and the ask-the-family sentence.
import { apiRequest } from '../../server/api';
import { askFamilyResult, askFamilyToCheckIn, submitWearableEvent } from '../wellnessEvents';

// Only apiRequest is replaced; the other exports stay real, because the code under test may use
// them too.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));

const request = apiRequest as jest.Mock;
/**
 * Writes the key alone without values and the key plus JSON with them, so an expected text shows
 * both the chosen sentence and its count.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
const NOW = '2025-03-04T10:00:00.000Z';

beforeEach(() => {
  request.mockReset().mockResolvedValue({ familyLinked: true, familyNotified: true, notifiedCount: 1 });
  // The clock stands still at NOW, since a default time and the check-in's sourceEventId are both
  // made from the current time.
  jest.useFakeTimers({ now: Date.parse(NOW) });
});
afterEach(() => jest.useRealTimers());

const event = { provider: 'BLUETOOTH_GATT', sourceEventId: 'd:connected', eventType: 'DEVICE_RECONNECTED', severity: 1, title: 'x' };

describe('submitWearableEvent', () => {
  it.each([
    ['without a time, now', undefined, NOW],
    ['a time with an offset, in UTC', '2025-03-04T06:00:00-04:00', NOW],
  ])('sends %s', async (_name, observedAt, sent) => {
    await submitWearableEvent('elder 1', { ...event, observedAt });
    // 06:00 at -04:00 is 10:00 UTC, so both rows expect NOW. The space in the id must arrive as
    // %20, or the path would be broken.
    expect(request).toHaveBeenCalledWith('/wearables/elder%201/events', { method: 'POST', body: { ...event, observedAt: sent } });
  });

  it('an unreadable time fails and sends nothing', async () => {
    await expect(submitWearableEvent('e', { ...event, observedAt: 'soon' })).rejects.toThrow('invalid_wearable_event_timestamp');
    expect(request).not.toHaveBeenCalled();
  });
});

it('askFamilyToCheckIn sends the family check-in request and gives the reply', async () => {
  expect(await askFamilyToCheckIn('elder-1')).toEqual({ familyLinked: true, familyNotified: true, notifiedCount: 1 });
  expect(request.mock.calls[0][1].body).toEqual({
    provider: 'HEALTH_CONNECT',
    sourceEventId: `user-wellness-request:${NOW}`,
    eventType: 'USER_WELLNESS_REQUEST',
    severity: 2,
    title: 'Family check-in requested',
    observedAt: NOW,
  });
});

// An explicit familyLinked of false wins over familyNotified, while a missing one does not count
// as unlinked. Once the family is told, an absent count or 0 still reads as one person, and the
// text "2" becomes the number 2.
it.each([
  ['no reply', null, false, 'askFamily.notReached'],
  ['no family, even when told', { familyLinked: false, familyNotified: true }, false, 'askFamily.noFamily'],
  ['linked unknown and not told', { familyNotified: false }, false, 'askFamily.notReached'],
  ['told without a count', { familyNotified: true }, true, 'askFamily.sentOne'],
  ['told with a count of 0', { familyNotified: true, notifiedCount: 0 }, true, 'askFamily.sentOne'],
  ['told three', { familyNotified: true, notifiedCount: 3 }, true, 'askFamily.sentMany {"count":3}'],
  ['told "2"', { familyNotified: true, notifiedCount: '2' }, true, 'askFamily.sentMany {"count":2}'],
])('askFamilyResult: %s', (_name, reply, ok, text) => {
  expect(askFamilyResult(reply, t)).toEqual({ ok, text });
});

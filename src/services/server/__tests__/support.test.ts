/*
 * Checks the path, method and body that each support call hands to the request layer, which is
 * mocked so nothing is sent. One table drives it all: every row holds a call and the arguments
 * expected from it.
 */
import { apiRequest } from '../api';
import {
  acceptNeighbourTerms, addNeighbour, askNeighbourToKnock, deleteMission, fetchDailyCall, fetchLostCard, fetchMissions,
  fetchNeighbours, removeNeighbour, renewLostCard, saveDailyCall, saveNeighbourAddress, sendMission, switchLostCard,
  withdrawNeighbourTerms,
} from '../support';

jest.mock('../api', () => ({ apiRequest: jest.fn(async () => null) }));

const request = apiRequest as jest.Mock;
/**
 * The space is deliberate: it has to appear as %20 in each path, which shows that the id is
 * encoded.
 */
const E = 'e 1';
const P = '/companion/e%201';

// Ids with "/" or "?" would add a path segment or start a query if left raw, so "n/1" must become
// "n%2F1".
it.each([
  [() => fetchNeighbours(E), `${P}/neighbours`, undefined],
  [() => acceptNeighbourTerms(E, 'v1'), `${P}/neighbours/consent`, { method: 'PUT', body: { version: 'v1', agree: true } }],
  [() => withdrawNeighbourTerms(E), `${P}/neighbours/consent`, { method: 'DELETE' }],
  [() => saveNeighbourAddress(E, '12 Maple'), `${P}/neighbours/address`, { method: 'PUT', body: { address: '12 Maple' } }],
  [() => addNeighbour(E, { name: 'Ana', phone: '(514) 555' }), `${P}/neighbours`, { method: 'POST', body: { name: 'Ana', phone: '(514) 555', agreed: true } }],
  [() => removeNeighbour(E, 'n/1'), `${P}/neighbours/n%2F1`, { method: 'DELETE' }],
  [() => askNeighbourToKnock(E, 'n/1'), `${P}/neighbours/n%2F1/knock`, { method: 'POST' }],
  [() => fetchMissions(E), `${P}/missions`, undefined],
  [() => sendMission(E, { fromName: 'Lily', text: 'Sing' }), `${P}/missions`, { method: 'POST', body: { fromName: 'Lily', text: 'Sing' } }],
  [() => deleteMission(E, 'm?1'), `${P}/missions/m%3F1`, { method: 'DELETE' }],
  [() => fetchDailyCall(E), `${P}/voice-call`, undefined],
  [() => saveDailyCall(E, { timeOfDay: '10:00' }), `${P}/voice-call`, { method: 'PUT', body: { timeOfDay: '10:00' } }],
  [() => fetchLostCard(E), '/lost-card/e%201', undefined],
  [() => renewLostCard(E), '/lost-card/e%201/rotate', { method: 'POST', body: {} }],
  [() => switchLostCard(E, false), '/lost-card/e%201', { method: 'PATCH', body: { active: false } }],
])('call %# goes to %s', async (send, path, options) => {
  request.mockClear();
  await send();
  // Comparing the whole call list also proves that one request was made.
  expect(request.mock.calls).toEqual([[path, options]]);
});

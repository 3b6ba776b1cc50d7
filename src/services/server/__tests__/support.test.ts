import { apiRequest } from '../api';
import {
  acceptNeighbourTerms, addNeighbour, askNeighbourToKnock, deleteMission, fetchDailyCall, fetchLostCard, fetchMissions,
  fetchNeighbours, removeNeighbour, renewLostCard, saveDailyCall, saveNeighbourAddress, sendMission, switchLostCard,
  withdrawNeighbourTerms,
} from '../support';

jest.mock('../api', () => ({ apiRequest: jest.fn(async () => null) }));

const request = apiRequest as jest.Mock;
const E = 'e 1';
const P = '/companion/e%201';

it.each([
  [() => fetchNeighbours(E, 'k'), `${P}/neighbours`, { token: 'k' }],
  [() => acceptNeighbourTerms(E, 'v1', 'k'), `${P}/neighbours/consent`, { method: 'PUT', body: { version: 'v1', agree: true }, token: 'k' }],
  [() => withdrawNeighbourTerms(E, 'k'), `${P}/neighbours/consent`, { method: 'DELETE', token: 'k' }],
  [() => saveNeighbourAddress(E, '12 Maple', 'k'), `${P}/neighbours/address`, { method: 'PUT', body: { address: '12 Maple' }, token: 'k' }],
  [() => addNeighbour(E, { name: 'Ana', phone: '(514) 555' }, 'k'), `${P}/neighbours`, { method: 'POST', body: { name: 'Ana', phone: '(514) 555', agreed: true }, token: 'k' }],
  [() => removeNeighbour(E, 'n/1', 'k'), `${P}/neighbours/n%2F1`, { method: 'DELETE', token: 'k' }],
  [() => askNeighbourToKnock(E, 'n/1', 'k'), `${P}/neighbours/n%2F1/knock`, { method: 'POST', token: 'k' }],
  [() => fetchMissions(E, 'k'), `${P}/missions`, { token: 'k' }],
  [() => sendMission(E, { fromName: 'Lily', text: 'Sing' }, 'k'), `${P}/missions`, { method: 'POST', body: { fromName: 'Lily', text: 'Sing' }, token: 'k' }],
  [() => deleteMission(E, 'm?1', 'k'), `${P}/missions/m%3F1`, { method: 'DELETE', token: 'k' }],
  [() => fetchDailyCall(E, 'k'), `${P}/voice-call`, { token: 'k' }],
  [() => saveDailyCall(E, { timeOfDay: '10:00' }, 'k'), `${P}/voice-call`, { method: 'PUT', body: { timeOfDay: '10:00' }, token: 'k' }],
  [() => fetchLostCard(E, 'k'), '/lost-card/e%201', { token: 'k' }],
  [() => renewLostCard(E, 'k'), '/lost-card/e%201/rotate', { method: 'POST', body: {}, token: 'k' }],
  [() => switchLostCard(E, false, 'k'), '/lost-card/e%201', { method: 'PATCH', body: { active: false }, token: 'k' }],
])('call %# goes to %s', async (send, path, options) => {
  request.mockClear();
  await send();
  expect(request.mock.calls).toEqual([[path, options]]);
});

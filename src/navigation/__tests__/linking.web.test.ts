/*
 * Checks which route parameters reach the browser's address and which come back from it. Paths are
 * written from a state with the tested route on top of the dashboard, then compared with exact
 * strings or searched for personal details. The last test goes the other way and reads parameters
 * out of a path. All of it runs on the linking's own config, without drawing a screen.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { webLinking } from '../linking.web';
import { APP_ROUTE_NAMES } from '../routeNames';

const linking = webLinking!;
// The browser's address as the container writes it: the linking's own writer, else the library's.
const pathOf = (name: string, params?: object) =>
  (linking.getPathFromState ?? getPathFromState)({ routes: [{ name: 'FamilyDashboard' }, { name, params }], index: 1 } as never, linking.config as never);

// What the family screens really put in their parameters: the person and the dashboard's record.
const record = {
  elder: { id: 'e1', firstName: 'Marie', lastName: 'Tremblay', phone: '+15145550101' },
  signOfLife: { at: '2030-05-10T08:00:00Z', kind: 'APP_OPEN' },
};
/**
 * Ten parameters at once, more than one screen would be given, so a route that lets too much
 * through is caught.
 */
const everything = {
  elderId: 'e1',
  elderName: 'Marie',
  elderPhone: '+15145550101',
  elderPhotoUpdatedAt: '2030-05-10T08:00:00Z',
  email: 'marie@example.test',
  data: record,
  ask: { item: 'home' },
  messagesOnly: true,
  metricType: 'HEART_RATE',
  item: 'home',
};

describe('the web address of a route', () => {
  it.each(APP_ROUTE_NAMES)('of %s holds no name, phone number, e-mail or record', (name) => {
    // Decoded first, so an escaped value cannot slip past the search below.
    const path = decodeURIComponent(pathOf(name, everything));
    expect(path.startsWith(`/${name}`)).toBe(true);
    // 'object' catches a record turned into text as "[object Object]"; the phone number is given
    // without its '+1', so either way of writing it matches.
    for (const leak of ['Marie', 'Tremblay', '5145550101', 'marie@', 'object', '2030-05-10', 'data=', 'ask=']) {
      expect(path).not.toContain(leak);
    }
  });

  it.each([
    ['FamilyMore keeps the id alone', 'FamilyMore', everything, '/FamilyMore?elderId=e1'],
    ['an id is escaped', 'FamilyMore', { elderId: 'e 1/2', data: record }, '/FamilyMore?elderId=e%201%2F2'],
    ['a name and a phone alone leave nothing', 'FamilySafety', { elderName: 'Marie', elderPhone: '+15145550101' }, '/FamilySafety'],
    ['FamilyCircle keeps its choice', 'FamilyCircle', everything, '/FamilyCircle?elderId=e1&messagesOnly=true'],
    ['WellnessMetricDetail keeps its metric', 'WellnessMetricDetail', everything, '/WellnessMetricDetail?elderId=e1&metricType=HEART_RATE'],
    ['RemoteSetup keeps its item', 'RemoteSetup', everything, '/RemoteSetup?elderId=e1&item=home'],
    ['no parameters', 'FamilyDashboard', undefined, '/FamilyDashboard'],
    ['an id that is a record is dropped', 'Profile', { elderId: { id: 'e1' } }, '/Profile'],
  ])('%s', (_case, name, params, expected) => {
    // The whole path is compared, so an extra parameter or another order fails too.
    expect(pathOf(name, params)).toBe(expected);
  });

  it('opens the screen again with the plain values it holds', () => {
    const state = getStateFromPath('/FamilyCircle?elderId=e1&messagesOnly=true', linking.config as never);
    // `messagesOnly` must come back as the boolean true, not the text 'true' that the address
    // holds.
    expect(state?.routes.at(-1)).toMatchObject({ name: 'FamilyCircle', params: { elderId: 'e1', messagesOnly: true } });
    const more = getStateFromPath('/FamilyMore?elderId=e1', linking.config as never);
    expect(more?.routes.at(-1)).toMatchObject({ name: 'FamilyMore', params: { elderId: 'e1' } });
  });
});

/*
 * Checks the pure functions behind the family dashboard: which tone, icon and texts the status
 * hero gets, which "Today" card comes first, and when two asks share a key. The hero cases start
 * from one waiting record and override what they are about, so a row shows the input that decides
 * its result. Formatters and translator are replaced by functions that echo their arguments, so an
 * expected string tells both which text key was chosen and which values reached it.
 */
import type { ElderDashboard } from '../../../services/family/elderDashboard';
import { noSideReads } from '../../../../test/dashboards';
import { askIdempotencyKey, statusHeroContent, todayCardOrder } from '../dashboardView';

// Jest hoists this call above the imports, so the view module already loads with these formatters.
// The results then depend on no locale or time zone.
jest.mock('../../../strings', () => ({
  formatTime: (v: unknown) => `time(${v})`,
  formatHour: (v: unknown) => `hour(${v})`,
  formatDate: (v: unknown) => `date(${v})`,
}));

/**
 * The values are serialised in the order the caller wrote them, so swapping name and count in a
 * call of the view module would break an expected string such as {"name":"Marie","count":2}.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

/**
 * The patch is spread last and is shallow: a patched elder replaces the whole elder, and an
 * explicit undefined, as in the case without a status, overrides the default too.
 */
const record = (patch: Partial<ElderDashboard> = {}): ElderDashboard => ({
  elder: { id: 'e1', firstName: 'Marie', checkInHour: 8 },
  safetyStatus: 'WAITING',
  checkedInToday: false,
  ...noSideReads(),
  ...patch,
});

/**
 * With refreshedAt null the third line stays empty unless another relative has taken the alert, so
 * a test about the age has to pass its own refreshedAt.
 */
const hero = (r: ElderDashboard, extra: Partial<Parameters<typeof statusHeroContent>[0]> = {}) =>
  statusHeroContent({
    record: r,
    firstAlert: null,
    tiles: { count: 0, outside: 0 },
    name: 'Marie',
    t,
    language: 'en',
    refreshedAt: null,
    updateFailed: false,
    now: 0,
    ...extra,
  });

describe('the status hero', () => {
  const sos = { id: 'a1', kind: 'SOS', createdAt: 'T1' };
  const upset = { id: 'a2', kind: 'UPSET', createdAt: 'T2' };

  // The rows follow the order of the branches, and several hold inputs that would fit a later
  // branch as well. The row without a status has checkedInToday true and must still be red; the
  // amber alert must win over a finished check-in.
  it.each([
    [
      'another relative on the first alert',
      record({ safetyStatus: 'ALERT' }),
      { ...sos, onIt: { mine: false, name: 'Paul', at: 'T5' } },
      { count: 0, outside: 0 },
      ['blue', '☎', 'v3.onIt.by {"name":"Paul"}'],
    ],
    ['an open alert, taken by the user', record(), { ...sos, onIt: { mine: true, name: 'Me', at: 'T5' } }, { count: 0, outside: 0 }, ['red', '!', 'familyUi.alert.SOS.head {"name":"Marie"}']],
    ['an amber alert over a good day', record({ checkedInToday: true, safetyStatus: 'CHECKED_IN' }), upset, { count: 0, outside: 0 }, ['amber', '!', 'familyUi.alert.UPSET.head {"name":"Marie"}']],
    ['status MISSED', record({ safetyStatus: 'MISSED' }), null, { count: 0, outside: 0 }, ['red', '!', 'familyUi.home.attention {"name":"Marie"}']],
    ['no status at all', record({ safetyStatus: undefined, checkedInToday: true }), null, { count: 0, outside: 0 }, ['red', '!', 'familyUi.home.attention {"name":"Marie"}']],
    ['NOT_SCHEDULED', record({ safetyStatus: 'NOT_SCHEDULED' }), null, { count: 0, outside: 0 }, ['red', '!', 'familyUi.home.attention {"name":"Marie"}']],
    ['checked in, one reading out', record({ safetyStatus: 'CHECKED_IN', checkedInToday: true }), null, { count: 3, outside: 1 }, ['amber', '✓', 'familyUi.home.checkedInOne {"name":"Marie"}']],
    ['checked in, two readings out', record({ safetyStatus: 'CHECKED_IN', checkedInToday: true }), null, { count: 3, outside: 2 }, ['amber', '✓', 'familyUi.home.checkedInMany {"name":"Marie","count":2}']],
    ['checked in', record({ safetyStatus: 'CHECKED_IN', checkedInToday: true }), null, { count: 3, outside: 0 }, ['green', '✓', 'v3.hero.ok {"name":"Marie"}']],
    ['waiting', record(), null, { count: 0, outside: 0 }, ['grey', '…', 'familyUi.home.notYet {"name":"Marie"}']],
  ])('%s', (_case, r, firstAlert, tiles, [tone, icon, title]) => {
    // A partial match: sub and updated are left to the tests below.
    expect(hero(r, { firstAlert, tiles })).toMatchObject({ tone, icon, title });
  });

  it('gives the alert and its time as second line, and who took it as third', () => {
    // refreshedAt is set here to prove that the line about who took the alert wins over the age of
    // the record.
    const content = hero(record(), { firstAlert: { ...sos, onIt: { mine: false, name: 'Paul', at: 'T5' } }, refreshedAt: 1 });
    expect(content.sub).toBe('familyUi.alert.SOS.title {"name":"Marie","metric":""} · time(T1)');
    expect(content.updated).toBe('v3.onIt.took {"name":"Paul","time":"time(T5)"}');
  });

  it('joins the check-in, the readings and the phone when there is no alert', () => {
    const content = hero(
      record({ safetyStatus: 'CHECKED_IN', checkedInToday: true, lastCheckIn: { confirmedAt: 'T7' }, battery: { level: 0.815 } }),
      { tiles: { count: 3, outside: 2 } },
    );
    // The parts keep a fixed order, and the battery level is a fraction: 0.815 has to appear as
    // the whole percentage 82.
    expect(content.sub).toBe(
      'familyUi.home.checkedInAt {"time":"time(T7)"} · familyUi.home.healthOutMany {"count":2} · familyUi.home.phone {"pct":82}',
    );
  });

  it.each([
    [{ count: 2, outside: 0 }, ' · v3.hero.readingsUsual'],
    [{ count: 2, outside: 1 }, ' · familyUi.home.healthOutOne'],
    [{ count: 0, outside: 0 }, ''],
  ])('with readings %p', (tiles, part) => {
    // The record is still waiting, so the readings are told whether or not the check-in happened.
    // A count of 0 adds no part at all, not even the separator.
    expect(hero(record(), { tiles }).sub).toBe(`familyUi.home.dueAt {"time":"hour(8)"}${part}`);
  });

  it('expects the check-in by 9 for a person without an hour', () => {
    // This elder replaces the default one, which drops both the name and the hour.
    const content = hero(record({ elder: { id: 'e1' } }));
    expect(content.sub).toBe('familyUi.home.dueAt {"time":"hour(9)"}');
    expect(content.updated).toBe('');
  });

  it('tells the age of the record, or that the update failed', () => {
    // A refreshedAt of 0 is a real time and not a missing one, so the label must appear; the
    // record is 30 seconds old here.
    expect(hero(record(), { refreshedAt: 0, now: 30000 }).updated).toBe('family.updatedJustNow');
    expect(hero(record(), { refreshedAt: 0, now: 30000, updateFailed: true }).updated).toBe('family.updateFailed');
  });
});

describe('the order of the two "Today" cards', () => {
  it.each([
    ['LOST', ['location', 'health']],
    ['UPSET', ['location', 'health']],
    ['SOS', ['location', 'health']],
    ['FALL', ['location', 'health']],
    ['CRASH', ['location', 'health']],
    ['HEALTH', ['health', 'location']],
    ['MISSED_CHECKIN', ['health', 'location']],
    [undefined, ['health', 'location']],
  ])('with a first alert of kind %p: %p', (kind, order) => {
    // An undefined kind is what the dashboard passes when there is no open alert.
    expect(todayCardOrder(kind)).toEqual(order);
  });
});

describe('the ask-to-check-in key', () => {
  it('stays the same within one 10-minute slot and changes with the next', () => {
    // A time exactly on a slot border: 600000 * 5000 divided by 600000 gives slot 5000, its last
    // millisecond still rounds down to 5000, and the next one opens 5001.
    const start = 600000 * 5000;
    expect(askIdempotencyKey('e1', start)).toBe('ask:e1:5000');
    expect(askIdempotencyKey('e1', start + 599999)).toBe('ask:e1:5000');
    expect(askIdempotencyKey('e1', start + 600000)).toBe('ask:e1:5001');
  });
});

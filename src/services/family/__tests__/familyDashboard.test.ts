/*
 * Follows the family dashboard from server replies to shown text: fetchElderDashboard merges one
 * required read with eleven side reads, the loader decides which merged record reaches its state,
 * and small helpers turn values into labels. Requests end in one mocked apiRequest, which
 * fakeServer programs anew for a test. A path answered with HOLD stays open until the test calls
 * answer, and flush lets the code run up to that point. Tests about late or superseded replies
 * depend on that order: start, flush, act, answer, then await the first run.
 */
import { deferred, type Deferred } from '../../../../test/deferred';
import { noSideReads } from '../../../../test/dashboards';
import { ApiError, apiRequest } from '../../server/api';
import { createDashboardLoader } from '../dashboardLoader';
import { buildNotifications, updatedLabel } from '../dashboardTexts';
import { distText, distanceM } from '../distances';
import { RECENT_EVENT_WINDOW_MS, fetchElderDashboard, type ElderDashboard } from '../elderDashboard';
import { isPillReminder } from '../pillReminder';

// Just apiRequest is replaced. ApiError stays the real class, so the errors built here are the
// same kind the code under test knows, status included.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));

// Dates and times come back as the wrapped input, so expected texts depend on neither the language
// nor the time zone of the machine.
jest.mock('../../../strings', () => ({
  formatDate: (value: string) => `date(${value})`,
  formatTime: (value: string) => `time(${value})`,
}));

/**
 * Echoes the key and its values, so an expectation shows which text was asked for and what was
 * filled in.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

/**
 * Gives pending promise callbacks twenty turns, enough for requests that sit behind several awaits
 * to reach the fake server. It moves no timers, and held calls stay open.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A stand-in server behind the request layer: answers by path, or waits for the test to answer. */
function fakeServer(answers: Record<string, unknown | ((path: string) => unknown)> = {}) {
  const calls: string[] = [];
  const held = new Map<string, Deferred[]>();
  // The mock is shared by the whole module, so the reset drops calls and one-time answers left by
  // an earlier test.
  const request = (apiRequest as jest.Mock).mockReset().mockImplementation(async (path: string) => {
    calls.push(path);
    // The table is read at the moment of each call. A test can therefore change an entry between
    // two loads to change what the server says. A path without an entry ends as null.
    const answer = Object.prototype.hasOwnProperty.call(answers, path) ? answers[path] : undefined;
    if (answer === HOLD) {
      const d = deferred();
      // Calls of the same path queue up, so that answer can settle them oldest first.
      held.set(path, [...(held.get(path) ?? []), d]);
      return d.promise;
    }
    // A function runs per call and may throw any value; inside this async function the throw
    // becomes a rejection. That is the way to reject with something that is not an Error.
    const value = typeof answer === 'function' ? (answer as (p: string) => unknown)(path) : answer;
    if (value instanceof Error) throw value;
    return value ?? null;
  });
  return {
    request,
    calls,
    /** Answers the oldest waiting call of a path. */
    answer(path: string, value: unknown) {
      const waiting = held.get(path) ?? [];
      const d = waiting.shift();
      // Answering a path nobody asked for fails at once, which points to a wrong path or a missing
      // flush instead of leaving a promise open.
      if (!d) throw new Error(`nothing waits for ${path}`);
      if (value instanceof Error) d.reject(value);
      else d.resolve(value);
    },
  };
}
/**
 * A symbol cannot be mistaken for a reply. The const may stand below fakeServer because it is read
 * when a test runs, after the module has loaded.
 */
const HOLD = Symbol('hold');

/**
 * The smallest reply of the required read; extra adds top-level fields or overrides elder.
 */
const dashboard = (id: string, extra: Record<string, unknown> = {}) => ({ elder: { id, firstName: `name-${id}` }, ...extra });

/**
 * Takes the id as it stands in the address, so 'e/1' must be passed as 'e%2F1'. The events path
 * has to stay first: the test of failing side reads cuts it off with slice(1).
 */
function sidePaths(id: string) {
  return [
    `/safety/${id}/events`,
    `/wearables/${id}/summary`,
    `/safety/${id}/location/latest`,
    `/companion/${id}/care-prefs`,
    `/routines/${id}`,
    `/safety/${id}/places`,
    `/companion/${id}/voice-replies`,
    `/independence/concierge/${id}/requests`,
    `/family/elder/${id}/open-alerts`,
    `/companion/${id}/care-alert`,
    `/companion/${id}/spark`,
  ];
}

/**
 * A failure the server answered with a status. A failed connection is built instead as an ApiError
 * without a status.
 */
const serverError = (status: number, error = 'boom') => new ApiError(error, { status, body: { error } });

describe('the merged record', () => {
  const NOW = Date.parse('2030-05-10T12:00:00Z');

  it('starts the eleven side reads together with the required read, before it has answered', async () => {
    // With all twelve held, nothing can answer by itself, so the calls seen after the flush were
    // started without waiting for one another.
    const server = fakeServer({ '/family/dashboard/e%2F1': HOLD, ...Object.fromEntries(sidePaths('e%2F1').map((p) => [p, HOLD])) });
    const warn = jest.fn();
    const result = fetchElderDashboard('e/1', { now: () => NOW, warn });
    await flush();
    // All twelve are on their way before any has answered, the required one first.
    expect(server.calls[0]).toBe('/family/dashboard/e%2F1');
    // Both sides are sorted, so the order among the side reads is left open; just the required
    // read has a fixed place.
    expect(server.calls.slice(1).sort()).toEqual(sidePaths('e%2F1').sort());
    expect(server.request).toHaveBeenCalledWith('/safety/e%2F1/events');

    // The reply brings its own location, yet the record must end with null because the location
    // read fails below: the side read decides that field.
    server.answer('/family/dashboard/e%2F1', dashboard('e/1', { safetyStatus: 'WAITING', location: 'server copy' }));
    await flush();
    // The required answer must not start a further read.
    expect(server.calls).toHaveLength(12);

    // The side reads are answered in the reverse of the sidePaths order, so the merge cannot lean
    // on the order of arrival.
    server.answer('/companion/e%2F1/spark', { included: true, level: 'QUIETER' });
    server.answer('/companion/e%2F1/care-alert', { alert: { id: 'h1', kind: 'HOME_DONE' } });
    server.answer('/family/elder/e%2F1/open-alerts', { alerts: [{ id: 'a1', source: 'alert', kind: 'FALL' }] });
    // One request survives: the person's own, open and with items. The others each break one
    // condition: another requester, no items, or a status of COMPLETED or CANCELLED. The requester
    // is compared with the plain id 'e/1', not the encoded one.
    server.answer('/independence/concierge/e%2F1/requests', {
      requests: [
        { requesterId: 'e/1', status: 'OPEN', category: 'GROCERIES', items: [{ bought: true }] },
        { requesterId: 'someone-else', status: 'OPEN', items: [{}] },
        { requesterId: 'e/1', status: 'OPEN', items: [] },
        { requesterId: 'e/1', status: 'COMPLETED', items: [{}] },
        { requesterId: 'e/1', status: 'CANCELLED', items: [{}] },
      ],
    });
    server.answer('/companion/e%2F1/voice-replies', { replies: [{ id: 'v1', kind: 'ASK' }] });
    // The second place is marked as home but has no coordinates, so it is passed over and the
    // third becomes home.
    server.answer('/safety/e%2F1/places', {
      places: [{ isHome: false, latitude: 1 }, { isHome: true }, { isHome: true, latitude: 45.5, longitude: -73.6 }],
    });
    server.answer('/routines/e%2F1', serverError(500));
    server.answer('/companion/e%2F1/care-prefs', { stepsGoal: 7000 });
    server.answer('/safety/e%2F1/location/latest', new ApiError('Network request failed'));
    server.answer('/wearables/e%2F1/summary', serverError(503));
    // Of four events two stay. 'old' is 25 hours old, 'attention' is recent but of a type that is
    // left out, and 'edge' is exactly as old as the window, which still counts.
    server.answer('/safety/e%2F1/events', {
      events: [
        { id: 'old', type: 'ELDER_CHECKIN_REQUEST', createdAt: new Date(NOW - 25 * 3600000).toISOString() },
        { id: 'attention', type: 'ATTENTION_REQUEST', createdAt: new Date(NOW - 60000).toISOString() },
        { id: 'edge', type: 'ACTIVE_NO_CHECKIN', createdAt: new Date(NOW - RECENT_EVENT_WINDOW_MS).toISOString() },
        { id: 'asked', type: 'ELDER_CHECKIN_REQUEST', createdAt: new Date(NOW - 60000).toISOString() },
      ],
    });

    const record = await result;
    expect(record).toMatchObject({
      elder: { id: 'e/1' },
      safetyStatus: 'WAITING',
      location: null,
      wearable: null,
      routines: null,
      carePrefs: { stepsGoal: 7000 },
      home: { isHome: true, latitude: 45.5 },
      voiceReplies: [{ id: 'v1' }],
      openAlerts: [{ id: 'a1', source: 'alert', kind: 'FALL' }],
      careAlert: { id: 'h1', kind: 'HOME_DONE' },
      weeklyActivity: 'QUIETER',
    });
    // The kept events stay in the order of the reply.
    expect(record.recentEvents.map((e) => e.id)).toEqual(['edge', 'asked']);
    expect(record.openLists).toEqual([{ requesterId: 'e/1', status: 'OPEN', category: 'GROCERIES', items: [{ bought: true }] }]);
    // Only the three logged reads write a line, each with the status or else the message.
    expect(warn.mock.calls).toEqual([
      ['location status unavailable:', 'Network request failed'],
      ['wearable summary unavailable:', 503],
    ]);
  });

  it('measures the 24-hour window when the events reply arrives, not when the load began', async () => {
    let clock = NOW;
    const server = fakeServer({
      '/family/dashboard/e1': dashboard('e1'),
      '/safety/e1/events': HOLD,
    });
    const result = fetchElderDashboard('e1', { now: () => clock, warn: jest.fn() });
    await flush();
    // The event lies one minute inside the window when the load starts. After two more minutes it
    // is one minute too old, so a window measured from the start would wrongly keep it.
    clock = NOW + 120000;
    server.answer('/safety/e1/events', {
      events: [{ id: 'x', type: 'ELDER_CHECKIN_REQUEST', createdAt: new Date(NOW - RECENT_EVENT_WINDOW_MS + 60000).toISOString() }],
    });
    expect((await result).recentEvents).toEqual([]);
  });

  it('gives neutral values for every side read that fails and logs a failure without a status by the error itself', async () => {
    // Neither an Error nor an object with a status, so the log has nothing shorter to print than
    // the value itself.
    const odd = { reason: 'odd' };
    fakeServer({
      '/family/dashboard/e1': dashboard('e1'),
      '/safety/e1/events': () => {
        throw odd;
      },
      ...Object.fromEntries(sidePaths('e1').slice(1).map((p) => [p, serverError(500)])),
    });
    const warn = jest.fn();
    const record = await fetchElderDashboard('e1', { warn });
    expect(record).toMatchObject(noSideReads());
    expect(warn).toHaveBeenCalledWith('safety events unavailable:', odd);
    // All eleven side reads fail, but just events, wearable and location write a line.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['before the side reads answer', true],
    ['after the side reads answered', false],
  ])('fails with the required read %s, dropping their results and their warnings', async (_case, sidesFirst) => {
    const server = fakeServer({
      '/family/dashboard/e1': HOLD,
      '/safety/e1/events': serverError(503),
      '/wearables/e1/summary': serverError(500),
      '/family/elder/e1/open-alerts': sidesFirst ? { alerts: [{ id: 'a1', kind: 'FALL' }] } : HOLD,
    });
    const warn = jest.fn();
    const result = fetchElderDashboard('e1', { warn });
    // Both outcomes get a handler right away. The rejection comes during a flush, before the final
    // await, and would otherwise count as unhandled.
    const settled = result.then(
      (record) => ({ record }),
      (error: unknown) => ({ error }),
    );
    await flush();
    server.answer('/family/dashboard/e1', serverError(404, 'not_found'));
    await flush();
    if (!sidesFirst) server.answer('/family/elder/e1/open-alerts', { alerts: [{ id: 'a1', kind: 'FALL' }] });
    await flush();
    expect(await settled).toEqual({ error: expect.objectContaining({ status: 404 }) });
    // The side reads were sent although the required read failed, since they do not wait for it.
    expect(server.calls.sort()).toEqual(['/family/dashboard/e1', ...sidePaths('e1')].sort());
    // Both failing side reads here are of the logged kind and reject before the required read
    // does. Their lines must therefore wait until the required read has succeeded.
    expect(warn).not.toHaveBeenCalled();
  });

  // A level counts when included is true. USUAL with included false gives null, the same result as
  // a failed read, and so does a missing level.
  it.each([
    ['included with a level', { included: true, level: 'BUSIER' }, 'BUSIER'],
    ['not included', { included: false, level: 'USUAL' }, null],
    ['included without a level', { included: true }, null],
    ['a failure', serverError(503), null],
  ])('reads the weekly activity %s as %p', async (_case, reply, level) => {
    const server = fakeServer({ '/family/dashboard/e1': dashboard('e1'), '/companion/e1/spark': reply });
    expect((await fetchElderDashboard('e1', { warn: jest.fn() })).weeklyActivity).toBe(level);
    expect(server.request).toHaveBeenCalledWith('/companion/e1/spark');
  });

  // No alert, a reply without the field and a failed read all end as null, so the record does not
  // tell them apart.
  it.each([
    ['an alert', { alert: { id: 'h1', kind: 'HOME_DONE' } }, { id: 'h1', kind: 'HOME_DONE' }],
    ['no alert', { alert: null }, null],
    ['a reply without one', {}, null],
    ['a failure', new ApiError('Network request failed'), null],
  ])('reads the care alert from %s', async (_case, reply, alert) => {
    const server = fakeServer({ '/family/dashboard/e1': dashboard('e1'), '/companion/e1/care-alert': reply });
    expect((await fetchElderDashboard('e1', { warn: jest.fn() })).careAlert).toEqual(alert);
    expect(server.request).toHaveBeenCalledWith('/companion/e1/care-alert');
  });

  // A string in place of the list must not reach code that walks through the alerts.
  it('reads open alerts that are not a list as none', async () => {
    fakeServer({ '/family/dashboard/e1': dashboard('e1'), '/family/elder/e1/open-alerts': { alerts: 'nope' } });
    expect((await fetchElderDashboard('e1', { warn: jest.fn() })).openAlerts).toEqual([]);
  });
});

describe('the loader', () => {
  // The loader gets its clock, texts and sign-in check from here, so its state depends on nothing
  // but the answers and the calls a test makes.
  function setup(answers: Record<string, unknown> = {}, signedIn = true) {
    const server = fakeServer(answers);
    let clock = 1_000_000;
    const loader = createDashboardLoader({
      isSignedIn: () => signedIn,
      t,
      now: () => clock,
      warn: jest.fn(),
    });
    return { server, loader, tick: (ms: number) => (clock += ms) };
  }
  const list = (...ids: string[]) => ({ elders: ids.map((id) => ({ id, firstName: `first-${id}` })) });

  // The order of choice is the preferred person, then the current selection, then the first in the
  // list. With a and b listed, 'zz' preferred and 'gone' selected, both fall through and a is
  // chosen.
  it.each([
    ['the preferred person when listed', ['a', 'b', 'c'], 'c', 'b', 'c'],
    ['the current selection when the preferred one is not listed', ['a', 'b'], 'zz', 'b', 'b'],
    ['the first person when neither is listed', ['a', 'b'], 'zz', 'gone', 'a'],
    ['nobody when the list is empty', [], 'a', 'a', null],
  ])('chooses %s', async (_case, ids, preferred, current, chosen) => {
    const answers: Record<string, unknown> = { '/family/elders': list(...ids) };
    for (const id of ids) answers[`/family/dashboard/${id}`] = dashboard(id);
    const { loader } = setup(answers);
    // Puts the earlier selection straight into the state, without a load.
    loader.patch({ selectedElderId: current });
    await loader.loadElders(preferred);
    const state = loader.state();
    expect(state.selectedElderId).toBe(chosen);
    // The record must belong to the chosen person, so a changed selection with a stale record
    // would fail.
    expect(state.record?.elder?.id ?? null).toBe(chosen);
    expect(state.loading).toBe(false);
  });

  it('reads a reply without a list as nobody watched', async () => {
    const { loader } = setup({ '/family/elders': { elders: 'nope' } });
    await loader.loadElders();
    expect(loader.state()).toMatchObject({ elders: [], selectedElderId: null, record: null, loading: false });
  });

  it('drops the record of a person the user switched away from', async () => {
    const { server, loader } = setup({ '/family/dashboard/a': HOLD, '/family/dashboard/b': dashboard('b') });
    const first = loader.loadDashboard('a');
    await flush();
    await loader.switchElder('b');
    expect(loader.state().record?.elder?.id).toBe('b');
    // The answer for a arrives after b is already shown; writing it would put one person's data
    // under another's selection.
    server.answer('/family/dashboard/a', dashboard('a'));
    await first;
    expect(loader.state().record?.elder?.id).toBe('b');
    // A dropped load still has to count as ended once it settles.
    expect(loader.loadsInFlight()).toBe(0);
  });

  it('ignores the failure of a superseded load', async () => {
    const { server, loader } = setup({ '/family/dashboard/a': HOLD, '/family/dashboard/b': dashboard('b') });
    const first = loader.loadDashboard('a');
    await flush();
    await loader.loadDashboard('b');
    server.answer('/family/dashboard/a', serverError(500));
    await first;
    // Neither kind of failure mark may appear, because the failed request concerns a person no
    // longer shown.
    expect(loader.state()).toMatchObject({ errorText: null, record: { elder: { id: 'b' } }, updateFailed: false });
  });

  it('drops an answer that arrives after the app left the foreground, and keeps the loading state', async () => {
    const { server, loader } = setup({ '/family/dashboard/a': HOLD });
    const run = loader.loadDashboard('a');
    await flush();
    loader.invalidate();
    server.answer('/family/dashboard/a', dashboard('a'));
    await run;
    // The loading state stays true although no load is in flight: a dropped answer changes nothing
    // in the state, not even this flag.
    expect(loader.state()).toMatchObject({ record: null, loading: true });
    expect(loader.loadsInFlight()).toBe(0);
  });

  it('stops telling the screen once disposed', async () => {
    const { server, loader } = setup({ '/family/dashboard/a': HOLD });
    const run = loader.loadDashboard('a');
    await flush();
    loader.dispose();
    server.answer('/family/dashboard/a', dashboard('a'));
    await run;
    expect(loader.state().record).toBeNull();
  });

  it('keeps the record and marks the update as failed when a silent reload fails', async () => {
    const { server, loader } = setup({ '/family/elders': list('a'), '/family/dashboard/a': dashboard('a') });
    await loader.loadElders();
    const shownAt = loader.state().refreshedAt;
    // Fails just the next request; later ones get the normal answers again.
    server.request.mockImplementationOnce(async () => {
      throw serverError(500);
    });
    await loader.refreshDashboard();
    // The time of the last good load is kept along with the record, so the label goes on telling
    // the true age of what is shown.
    expect(loader.state()).toMatchObject({ record: { elder: { id: 'a' } }, updateFailed: true, errorText: null, refreshedAt: shownAt });
  });

  // Unlike a silent reload, a visible load has no earlier record to keep, so the failure becomes a
  // sentence. Status 403 maps to errors.notAllowed.
  it('shows the sentence and no record when a visible load fails', async () => {
    const { loader } = setup({ '/family/elders': list('a'), '/family/dashboard/a': serverError(403) });
    await loader.loadElders();
    expect(loader.state()).toMatchObject({ record: null, errorText: 'errors.notAllowed', loading: false });
  });

  it('drops a refresh while a load runs', async () => {
    const { server, loader } = setup({ '/family/elders': list('a'), '/family/dashboard/a': HOLD });
    const run = loader.loadElders();
    await flush();
    await loader.refreshDashboard();
    await loader.refreshDashboard({ pull: true });
    // Both refreshes return without asking the server, so the list was read once, by the running
    // load.
    expect(server.calls.filter((p) => p === '/family/elders')).toHaveLength(1);
    server.answer('/family/dashboard/a', dashboard('a'));
    await run;
    // A dropped pull must not leave its indicator on.
    expect(loader.state().pulling).toBe(false);
  });

  it('reads the list again on every refresh and shows the first remaining person when the shown one is gone', async () => {
    const answers: Record<string, unknown> = { '/family/elders': list('a', 'b'), '/family/dashboard/a': dashboard('a'), '/family/dashboard/b': dashboard('b') };
    const { loader } = setup(answers);
    await loader.loadElders('b');
    // Replacing the entry takes b off the list for the next read. The selection falls back to a,
    // and the empty list further down clears both selection and record.
    answers['/family/elders'] = list('a');
    await loader.refreshDashboard();
    expect(loader.state()).toMatchObject({ selectedElderId: 'a', record: { elder: { id: 'a' } } });
    answers['/family/elders'] = list();
    await loader.refreshDashboard();
    expect(loader.state()).toMatchObject({ selectedElderId: null, record: null });
  });

  describe('the open alerts', () => {
    const fall = { id: 'a1', source: 'alert', kind: 'FALL' };
    // A function, so that each test gets its own table: one of them changes an entry. The reads of
    // b's alerts fail in this table.
    const answers = () => ({
      '/family/elders': list('a', 'b'),
      '/family/dashboard/a': dashboard('a'),
      '/family/dashboard/b': dashboard('b'),
      '/family/elder/a/open-alerts': { alerts: [fall] } as unknown,
      '/family/elder/b/open-alerts': serverError(500) as unknown,
    });

    it('come with the record, in the server order', async () => {
      const { loader } = setup({ ...answers(), '/family/elder/a/open-alerts': { alerts: [fall, { id: 'a2', kind: 'LOST' }] } });
      await loader.loadElders('a');
      expect(loader.state().record?.openAlerts.map((a) => a.id)).toEqual(['a1', 'a2']);
    });

    it('stay as shown when their read fails in a silent reload, without a warning line', async () => {
      const served = answers();
      const { loader } = setup(served);
      await loader.loadElders('a');
      served['/family/elder/a/open-alerts'] = serverError(503);
      await loader.refreshDashboard();
      // A side read is not the update: the record is new, only the list stays.
      expect(loader.state()).toMatchObject({ updateFailed: false, record: { elder: { id: 'a' }, openAlerts: [fall] } });
    });

    // Keeping the shown alerts after a failed read holds for the same person. After a switch the
    // list must be empty, or b would appear to have a's fall.
    it("are none after a failed read for another person, never the last person's", async () => {
      const { loader } = setup(answers());
      await loader.loadElders('a');
      await loader.switchElder('b');
      expect(loader.state().record).toMatchObject({ elder: { id: 'b' }, openAlerts: [] });
    });

    it('are dropped with a superseded load', async () => {
      // The required read of a answers at once and just its alerts are held. The load as a whole
      // is thus still open when the switch happens, and nothing of it may be written afterwards.
      const { server, loader } = setup({ ...answers(), '/family/elder/a/open-alerts': HOLD });
      const first = loader.loadDashboard('a');
      await flush();
      await loader.switchElder('b');
      server.answer('/family/elder/a/open-alerts', { alerts: [fall] });
      await first;
      expect(loader.state().record).toMatchObject({ elder: { id: 'b' }, openAlerts: [] });
    });
  });

  // Both entry points check the sign-in before they send anything.
  it('does nothing while nobody is signed in', async () => {
    const { server, loader } = setup({}, false);
    await loader.loadElders();
    await loader.loadDashboard('a');
    expect(server.calls).toEqual([]);
  });

  describe('with nobody watched yet', () => {
    it('reloads quietly: no loading state, and the notices stay', async () => {
      const { server, loader } = setup({ '/family/elders': list() });
      await loader.loadElders();
      // A notice set from outside the loader, which a quiet reload must leave alone. The next test
      // shows the contrast: an error from the loader's own failed load does go away.
      loader.patch({ errorText: 'family.inviteInvalid' });
      const seen: boolean[] = [];
      // Notes the loading flag while the request runs; looking after the reload would miss a flag
      // that went on and off again.
      server.request.mockImplementationOnce(async () => {
        seen.push(loader.state().loading);
        return list();
      });
      await loader.refreshDashboard();
      expect(seen).toEqual([false]);
      // The count of ended list loads rises for the quiet reload too: one visible load and one
      // quiet one give 2.
      expect(loader.state()).toMatchObject({ loading: false, errorText: 'family.inviteInvalid', listLoadsEnded: 2 });
    });

    it('clears an error of an earlier failed load once a quiet reload reads the list', async () => {
      const answers: Record<string, unknown> = { '/family/elders': new ApiError('Network request failed') };
      const { loader } = setup(answers);
      await loader.loadElders();
      // An ApiError without a status reads as being offline.
      expect(loader.state().errorText).toBe('errors.offline');
      answers['/family/elders'] = list();
      await loader.refreshDashboard();
      expect(loader.state()).toMatchObject({ errorText: null, loading: false });
    });

    it('shows the person as soon as one appears', async () => {
      const answers: Record<string, unknown> = { '/family/elders': list(), '/family/dashboard/a': dashboard('a') };
      const { loader } = setup(answers);
      await loader.loadElders();
      answers['/family/elders'] = list('a');
      await loader.refreshDashboard();
      expect(loader.state()).toMatchObject({ selectedElderId: 'a', record: { elder: { id: 'a' } }, loading: false });
    });
  });
});

describe('updatedLabel', () => {
  const at = Date.parse('2030-01-01T08:00:00Z');
  // The borders: 59 seconds is still just now, 59 minutes is still counted, and at 60 minutes the
  // clock time of the update itself is shown. A negative age, as after the phone's clock was set
  // back, reads as just now.
  it.each([
    [59 * 1000, 'family.updatedJustNow'],
    [59 * 60000, 'family.updatedMinutesAgo {"count":59}'],
    [60 * 60000, `family.updatedAt {"time":"time(${new Date(at).toISOString()})"}`],
    [-5000, 'family.updatedJustNow'],
  ])('%i ms later reads %s', (later, text) => {
    expect(updatedLabel(at, at + later, t, 'en')).toBe(text);
  });

  it('is empty without a time', () => {
    expect(updatedLabel(null, Date.now(), t)).toBe('');
  });
});

describe('buildNotifications', () => {
  const base: ElderDashboard = noSideReads();

  // Levels are fractions, held between 0 and 100 percent. In floating point 0.285 * 100 is
  // 28.499999999999996, which Math.round alone would turn into 28, while 29% is expected. A
  // missing level or a text gives a dash, but the row stays.
  it.each([
    [1.2, '100%'],
    [-0.1, '0%'],
    [0.456, '46%'],
    [0.285, '29%'],
    [undefined, '—'],
    ['0.5', '—'],
  ])('shows a battery level of %p as %s', (level, shown) => {
    const rows = buildNotifications({ ...base, battery: { level, observedAt: '2030-01-01T08:00:00Z' } }, t, 'Marie');
    expect(rows).toEqual([
      { key: 'battery', icon: '▣', title: 'family.battery', subtitle: `family.status: ${shown}`, time: 'date(2030-01-01T08:00:00Z)' },
    ]);
  });

  it('lists check-in, battery, events and escalation in that order', () => {
    const rows = buildNotifications(
      {
        ...base,
        activeEscalation: { id: 'x', createdAt: 'T4' },
        recentEvents: [
          { id: 'e1', type: 'ACTIVE_NO_CHECKIN', createdAt: 'T2' },
          { id: 'e2', type: 'ELDER_CHECKIN_REQUEST', createdAt: 'T3' },
        ],
        battery: { level: 0.5, observedAt: 'T1' },
        lastCheckIn: { confirmedAt: 'T0' },
      },
      t,
      'Marie',
    );
    expect(rows.map((r) => [r.key, r.icon, r.title, r.time])).toEqual([
      ['check', '✓', 'family.checkInReceived', 'date(T0)'],
      ['battery', '▣', 'family.battery', 'date(T1)'],
      ['event-e1', '…', 'family.activeNoCheckinTitle {"name":"Marie"}', 'date(T2)'],
      ['event-e2', '♥', 'family.checkInRequestTitle {"name":"Marie"}', 'date(T3)'],
      ['alert', '!', 'family.activeAlert', 'date(T4)'],
    ]);
    expect(rows[4].subtitle).toBe('family.escalationInProgress');
  });

  // This row has the same key and title as one for an active escalation; the subtitle tells the
  // two apart. Without createdAt the time is a dash.
  it('names an escalation nobody confirmed, without a time', () => {
    expect(buildNotifications({ ...base, unresolvedEscalation: { id: 'u' } }, t, 'Marie')).toEqual([
      { key: 'alert', icon: '!', title: 'family.activeAlert', subtitle: 'familyStatus.title.UNRESOLVED', time: '—' },
    ]);
  });

  it('gives nothing for an empty record', () => {
    expect(buildNotifications(base, t, 'Marie')).toEqual([]);
    // A null record, as before the first load, is accepted too.
    expect(buildNotifications(null, t, 'Marie')).toEqual([]);
  });
});

describe('distances and pills', () => {
  // The unit is chosen before rounding: 995 is below 1000, so it rounds to tens as 1000 m, while
  // 1000 itself becomes 1.0 km. For the same reason 4 metres reads 0 m.
  it.each([
    [994, '990 m'],
    [995, '1000 m'],
    [1000, '1.0 km'],
    [12345, '12.3 km'],
    [4, '0 m'],
  ])('distText(%p) is %s', (metres, text) => {
    expect(distText(metres)).toBe(text);
  });

  it('measures along the earth', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanceM({ latitude: 45, longitude: -73 }, { latitude: 46, longitude: -73 })).toBeCloseTo(111195, -1);
    expect(distanceM({ latitude: 45, longitude: -73 }, { latitude: 45, longitude: -73 })).toBe(0);
  });

  // The label alone can decide, in capitals with an accent or in Chinese as well. With
  // photoConfirm set, a label that says nothing of pills counts too, and a reminder without either
  // does not.
  it.each([
    [{ label: 'Vitamin D' }, true],
    [{ label: 'Comedy club' }, true],
    [{ label: 'MÉDICAMENT du soir' }, true],
    [{ label: '吃药' }, true],
    [{ label: 'Walk the dog', photoConfirm: true }, true],
    [{ label: 'Walk the dog' }, false],
    [{}, false],
  ])('isPillReminder(%p) is %p', (reminder, pill) => {
    expect(isPillReminder(reminder)).toBe(pill);
  });
});

/*
 * Drives the neighbour, mission, voice-call and lost-card routes of a running dev server through
 * real requests, with the demo elder as the subject throughout. Each suite signs in as the elder,
 * the demo relative or a seeded user, sends calls with that token, and reads the outcome back with
 * a GET rather than trusting the write's own reply alone. The `/__test/` controls stand in for
 * what a request by these users cannot do, such as moving the clock or signing for a neighbour.
 * The tests share one `server` variable and count on the demo data being fresh each time, since a
 * leftover neighbour, mission or lowered role would break the limits and exact lists checked here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KNOCK_INTERVAL_MS } from '../routes/support';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { NEIGHBOUR_TERMS_VERSION } from '../stores/support';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
/**
 * The helpers get a function instead of the value, so they read `server` when a token is asked for
 * and not while the module is still loading.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
const N = `/companion/${E}/neighbours`;
const M = `/companion/${E}/missions`;
const V = `/companion/${E}/voice-call`;
const L = `/lost-card/${E}`;

const put = (path: string, body: unknown, token: string) => call(server, path, { method: 'PUT', body, token });
const del = (path: string, token: string) => call(server, path, { method: 'DELETE', token });
const get = (path: string, token: string) => call(server, path, { token });

/**
 * The default phone mixes brackets, spaces and a dash on purpose: the knock test expects it to
 * come out as bare digits. The status is asserted here, with the reply text as message, so a test
 * that needs a neighbour fails at the cause and not at a later missing id.
 */
async function addNeighbour(token: string, name = 'Ana', phone = '(514) 555-01 23') {
  const reply = await post(server, N, { name, phone, agreed: true }, token);
  assert.equal(reply.status, 201, reply.text);
  return reply.json.neighbour as { id: string; inviteUrl?: string };
}

describe('who may call', () => {
  it('refuses with 403 anyone who is neither the elder nor a watching relative, and 401 without a token', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    // Each row is a method, a path and an optional body. The id `x` belongs to nothing, yet the
    // expected answer is still 403, so access has to be decided before the neighbour or mission is
    // looked up.
    const calls: [string, string, unknown?][] = [
      ['GET', N], ['POST', N, { name: 'A', phone: '5145550123', agreed: true }],
      ['PUT', `${N}/consent`, { version: NEIGHBOUR_TERMS_VERSION, agree: true }], ['DELETE', `${N}/consent`],
      ['PUT', `${N}/address`, { address: '12 Maple St' }], ['DELETE', `${N}/x`], ['POST', `${N}/x/knock`],
      ['GET', M], ['POST', M, { fromName: 'Lily', text: 'Sing' }], ['DELETE', `${M}/x`], ['POST', `${M}/x/done`],
      ['GET', V], ['PUT', V, { enabled: true }],
      ['GET', L], ['PATCH', L, { active: true }], ['POST', `${L}/rotate`, {}],
    ];
    // One caller is a relative without a watch link, the other an elder with a different id, so
    // neither role is enough by itself.
    for (const token of [await tokenOf('stranger@demo.orkal.test'), await tokenOf('other@demo.orkal.test')]) {
      for (const [method, path, body] of calls) {
        const reply = await call(server, path, { method, body, token });
        assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
      }
    }
    // An elder id that does not exist gets the same 403 as one the caller does not watch, so the
    // status does not tell the two apart.
    assert.equal((await get('/companion/nobody/neighbours', await familyToken())).status, 403);
    assert.equal((await call(server, N)).status, 401);
  });

  it('tells the elder and a watching relative that they may change', async () => {
    for (const token of [await elderToken(), await familyToken()]) {
      for (const path of [N, V, L]) assert.equal((await get(path, token)).json.canChange, true, path);
    }
  });

  it('lets a relative whose role only looks read everything and change nothing ("role_cannot_change")', async () => {
    const family = await familyToken();
    // The neighbour and the mission are made while the role still allows it; after the role is
    // lowered this same relative could no longer create them.
    const ana = await addNeighbour(family);
    const mission = (await post(server, M, { fromName: 'Lily', text: 'Sing' }, family)).json.mission.id;
    // The role is set directly in the store and the token from before the change stays in use, so
    // the refusals below show that a new role takes effect without signing in again.
    server.store.care.setRole(E, 'demo-family', 'VIEWER');
    for (const path of [N, V, L]) {
      const reply = await get(path, family);
      assert.deepEqual([reply.status, reply.json.canChange], [200, false], path);
    }
    assert.equal((await get(M, family)).status, 200);
    // These rows use ids that do exist, so a refusal can only be about the role. Marking a mission
    // done is left out because a relative may not do that in any role.
    const writes: [string, string, unknown?][] = [
      ['POST', N, { name: 'Ben', phone: '5145550123', agreed: true }],
      ['PUT', `${N}/consent`, { version: NEIGHBOUR_TERMS_VERSION, agree: true }], ['DELETE', `${N}/consent`],
      ['PUT', `${N}/address`, { address: '12 Maple St' }], ['DELETE', `${N}/${ana.id}`], ['POST', `${N}/${ana.id}/knock`],
      ['POST', M, { fromName: 'Lily', text: 'Sing' }], ['DELETE', `${M}/${mission}`],
      ['PUT', V, { enabled: true }], ['PUT', V, { timeOfDay: '10:00' }],
      ['PATCH', L, { active: true }], ['POST', `${L}/rotate`, {}],
    ];
    for (const [method, path, body] of writes) {
      const reply = await call(server, path, { method, body, token: family });
      assert.deepEqual([reply.status, reply.json], [403, { error: 'role_cannot_change' }], `${method} ${path}`);
    }
  });
});

describe('neighbours', () => {
  it('takes the consent only for the current terms, and newer terms ask for it again', async () => {
    const family = await familyToken();
    const old = await put(`${N}/consent`, { version: 'old', agree: true }, family);
    assert.deepEqual([old.status, old.json.error], [409, 'terms_outdated']);
    // Declining with the right version is a bad request and not a withdrawal; consent is taken
    // back with DELETE, as further down.
    assert.equal((await put(`${N}/consent`, { version: NEIGHBOUR_TERMS_VERSION, agree: false }, family)).status, 400);
    assert.equal((await put(`${N}/consent`, { version: NEIGHBOUR_TERMS_VERSION, agree: true }, family)).status, 200);
    const agreed = (await get(N, family)).json;
    assert.equal(agreed.familyConsent, true);
    assert.equal(typeof agreed.familyConsentAt, 'string');
    // Changing the terms on the server is enough to void the stored consent. The next GET reports
    // `familyConsent` as false and leaves `familyConsentAt` out altogether, until the relative
    // agrees to `v2`.
    await post(server, '/__test/support', { termsVersion: 'v2' });
    const renewed = (await get(N, family)).json;
    assert.deepEqual([renewed.familyConsent, renewed.termsVersion, renewed.familyConsentAt], [false, 'v2', undefined]);
    assert.equal((await put(`${N}/consent`, { version: 'v2', agree: true }, family)).status, 200);
    assert.equal((await del(`${N}/consent`, family)).status, 204);
    assert.equal((await get(N, family)).json.familyConsent, false);
  });

  // Length is judged after trimming: `1234 ` has five characters but only four remain, and it is
  // refused. The last two rows are too long at 161 characters and broken by a control character in
  // the middle.
  const addresses: [string, number][] = [
    ['  12 Maple St  ', 200],
    ['1234 ', 400],
    ['x'.repeat(161), 400],
    ['12 Maple\u0007St', 400],
  ];
  // One test is registered per row while the suite loads. `JSON.stringify` keeps the spaces and
  // the control character visible in the test's name.
  for (const [address, status] of addresses) it(`address ${JSON.stringify(address)}: ${status}`, async () => {
    const family = await familyToken();
    const reply = await put(`${N}/address`, { address }, family);
    assert.equal(reply.status, status);
    // A refused address must leave nothing behind, so the GET gives null; an accepted one comes
    // back trimmed.
    assert.equal((await get(N, family)).json.address, status === 200 ? address.trim() : null);
  });

  // Each row strays in one place: no agreement, a blank name, six digits in the phone, star and
  // hash signs in it, a name of 41 characters, a phone of 31 digits.
  const badNeighbours = [
    { name: 'Ana', phone: '555-0123', agreed: false },
    { name: '   ', phone: '555-0123', agreed: true },
    { name: 'Ana', phone: '555-012', agreed: true },
    { name: 'Ana', phone: '*#06#5550123', agreed: true },
    { name: 'A'.repeat(41), phone: '555-0123', agreed: true },
    { name: 'Ana', phone: '5'.repeat(31), agreed: true },
  ];
  for (const body of badNeighbours) it(`refuses the neighbour ${JSON.stringify(body)} with "neighbour_invalid"`, async () => {
    const reply = await post(server, N, body, await familyToken());
    assert.deepEqual([reply.status, reply.json.error], [400, 'neighbour_invalid']);
  });

  it('keeps at most three, the phone as typed, and the signing link only until they sign', async () => {
    const family = await familyToken();
    // The outer spaces are there to be trimmed. The brackets, the dash and the space inside the
    // number must survive, as the comparison with the list shows.
    const ana = await addNeighbour(family, ' Ana ', ' (514) 555-01 23 ');
    await addNeighbour(family, 'Ben');
    await addNeighbour(family, 'Cy');
    const fourth = await post(server, N, { name: 'Di', phone: '5145550199', agreed: true }, family);
    // The limit shares its error code with malformed input, so only the status, 409 against 400,
    // tells a client which of the two it met.
    assert.deepEqual([fourth.status, fourth.json.error], [409, 'neighbour_invalid']);
    assert.match(ana.inviteUrl ?? '', /^https:\/\/localhost:\d+\/neighbour\//);
    assert.equal((await post(server, '/__test/neighbour-sign', { elderId: E, neighbourId: ana.id })).status, 200);
    const list = (await get(N, family)).json.neighbours;
    // The strict comparison also proves that `inviteUrl` is gone once the neighbour has signed,
    // because an extra key would fail it.
    assert.deepEqual(list[0], { id: ana.id, name: 'Ana', phone: '(514) 555-01 23', signed: true });
    assert.equal(list[1].signed, false);
    assert.equal((await del(`${N}/${ana.id}`, family)).status, 204);
    // Deleting the same neighbour twice is not silent: the second call finds nothing and answers
    // 404. The delete does free a place, so the fourth neighbour refused above is now accepted.
    assert.equal((await del(`${N}/${ana.id}`, family)).status, 404);
    assert.equal((await post(server, N, { name: 'Di', phone: '5145550199', agreed: true }, family)).status, 201);
  });

  it('checks a knock in its order, keeps the text in place of sending it, and refuses a second within 30 minutes', async () => {
    const family = await familyToken();
    const ana = await addNeighbour(family);
    const knock = () => post(server, `${N}/${ana.id}/knock`, undefined, family);
    // Each refusal is paired with the change that cures it. The loop knocks, expects the code,
    // applies the cure and knocks again, so every knock gets exactly one check further. Reordering
    // the server's checks would therefore fail here even if each check still worked.
    const steps: [string, () => Promise<unknown>][] = [
      ['neighbour_texts_off', () => post(server, '/__test/support', { neighbourTexts: true })],
      ['address_missing', () => put(`${N}/address`, { address: '12 Maple St, apt 3' }, family)],
      ['family_consent_required', () => put(`${N}/consent`, { version: NEIGHBOUR_TERMS_VERSION, agree: true }, family)],
      ['neighbour_not_signed', () => post(server, '/__test/neighbour-sign', { elderId: E, name: 'Ana' })],
    ];
    // Texts are switched off first so that the first refusal does not depend on the server's
    // default setting.
    await post(server, '/__test/support', { neighbourTexts: false });
    for (const [code, mend] of steps) {
      const refused = await knock();
      assert.deepEqual([refused.status, refused.json.error], [409, code]);
      await mend();
    }
    assert.equal((await knock()).status, 200);
    const texts = (await call(server, '/__test/messages')).json.messages.filter((m: { channel: string }) => m.channel === 'sms');
    // Four refused knocks and one accepted one leave a single text, so a refusal must not record a
    // message.
    assert.equal(texts.length, 1);
    // The phone typed as `(514) 555-01 23` is kept that way in the list but reduced to digits for
    // the text.
    assert.equal(texts[0].to, '5145550123');
    // The pattern fixes the order as well: the neighbour's name comes first and the full address,
    // apartment included, comes last.
    assert.match(texts[0].text, /Ana.*Marie.*12 Maple St, apt 3/);
    assert.doesNotMatch(texts[0].text, /Tremblay/);
    const again = await knock();
    assert.deepEqual([again.status, again.json.error], [409, 'knock_too_soon']);
    // The clock moves by exactly the interval, so a knock is allowed again as soon as the full
    // time has passed. A fresh token is taken afterwards, so the test does not depend on the
    // earlier one outliving the jump.
    await post(server, '/__test/clock', { offsetMs: KNOCK_INTERVAL_MS });
    assert.equal((await post(server, `${N}/${ana.id}/knock`, undefined, await familyToken())).status, 200);
  });
});

describe('missions', () => {
  // Spaces are added around both fields on every send, so the plain texts expected in the tests
  // below also depend on trimming.
  const send = (token: string, text = 'Tell me a joke') => post(server, M, { fromName: ' Lily ', text: ` ${text} ` }, token);

  it('are written by relatives, trimmed, with their author; the elder sends none', async () => {
    const family = await familyToken();
    assert.equal((await send(family)).status, 201);
    assert.equal((await send(await elderToken())).status, 403);
    const [mission] = (await get(M, family)).json.missions;
    // The id and creation time differ on each run, so both are overwritten with undefined. The
    // keys must stay on the expected side too, because the strict comparison tells a missing key
    // from an undefined one.
    assert.deepEqual(
      { ...mission, id: undefined, createdAt: undefined },
      { id: undefined, createdAt: undefined, fromName: 'Lily', text: 'Tell me a joke', textTranslations: {}, createdById: 'demo-family', done: false, doneAt: null },
    );
  });

  it('refuses an eleventh open one with "mission_limit_reached"', async () => {
    const family = await familyToken();
    // Missions `m0` to `m9` fill the limit, and each is asserted so that an early refusal is not
    // mistaken for the eleventh.
    for (let i = 0; i < 10; i += 1) assert.equal((await send(family, `m${i}`)).status, 201);
    const over = await send(family, 'one more');
    assert.deepEqual([over.status, over.json.error], [409, 'mission_limit_reached']);
  });

  it('are deleted only by their author and only while open', async () => {
    // The sister watches the same elder, so her 403 below comes from not being the author and not
    // from lacking access.
    await seedUser(server, { role: 'FAMILY', email: 'sis@demo.orkal.test', watchElder: E });
    const family = await familyToken();
    const sister = await tokenOf('sis@demo.orkal.test');
    const a = (await send(family, 'a')).json.mission.id;
    const b = (await send(family, 'b')).json.mission.id;
    assert.equal((await del(`${M}/${a}`, sister)).status, 403);
    assert.equal((await del(`${M}/${a}`, await elderToken())).status, 403);
    assert.equal((await post(server, `${M}/${b}/done`, undefined, await elderToken())).status, 200);
    // Even the author cannot delete a mission once it is done; the other one is still open and
    // goes. What stays in the list is therefore `b` alone.
    assert.deepEqual([(await del(`${M}/${b}`, family)).json.error], ['mission_done']);
    assert.equal((await del(`${M}/${a}`, family)).status, 204);
    assert.deepEqual((await get(M, family)).json.missions.map((m: { id: string }) => m.id), [b]);
  });

  it('done: only the elder, once; it counts as the day\'s check-in on the dashboard', async () => {
    const family = await familyToken();
    const elder = await elderToken();
    const id = (await send(family)).json.mission.id;
    assert.equal((await post(server, `${M}/${id}/done`, undefined, family)).status, 403);
    // Reading false first shows that the later true comes from the mission and not from an earlier
    // check-in.
    assert.equal((await get(`/family/dashboard/${E}`, family)).json.checkedInToday, false);
    // Repeating the call answers 200 again, but the check-in count below is still one, so a client
    // may safely resend it.
    for (let i = 0; i < 2; i += 1) assert.equal((await post(server, `${M}/${id}/done`, undefined, elder)).status, 200);
    const dashboard = (await get(`/family/dashboard/${E}`, family)).json;
    assert.deepEqual([dashboard.checkedInToday, dashboard.safetyStatus], [true, 'CHECKED_IN']);
    assert.equal((await get(`/elder/${E}/state`, elder)).json.checkedInToday, true);
    assert.equal((await call(server, `/__test/checkins?userId=${E}`)).json.checkIns.length, 1);
    const [done] = (await get(M, family)).json.missions;
    assert.deepEqual([done.done, typeof done.doneAt], [true, 'string']);
  });

  it('lists the open ones in the order sent, then the done ones, the latest done first', async () => {
    const family = await familyToken();
    const elder = await elderToken();
    const ids = [];
    for (const text of ['a', 'b', 'c', 'd']) ids.push((await send(family, text)).json.mission.id);
    await post(server, `${M}/${ids[0]}/done`, undefined, elder);
    // One second between the two makes their done times clearly different. `a` is done first and
    // `c` later, so the open `b` and `d` lead in sending order, followed by `c` and then `a`.
    await post(server, '/__test/clock', { offsetMs: 1000 });
    await post(server, `${M}/${ids[2]}/done`, undefined, elder);
    const texts = (await get(M, family)).json.missions.map((m: { text: string }) => m.text);
    assert.deepEqual(texts, ['b', 'd', 'c', 'a']);
  });
});

describe('daily call', () => {
  // A PUT carries exactly one known setting: none, two at once, or an unknown name give 400, even
  // where each value would pass alone. `24:00` is past the last time of day. The recording consent
  // is well formed but not a relative's to give, hence 403 and not 400.
  const puts: [Record<string, unknown>, number][] = [
    [{}, 400],
    [{ enabled: true, timeOfDay: '10:00' }, 400],
    [{ volume: 3 }, 400],
    [{ enabled: 'yes' }, 400],
    [{ timeOfDay: '24:00' }, 400],
    [{ timeOfDay: '10:00' }, 200],
    [{ enabled: true }, 200],
    [{ recordConsent: true }, 403],
  ];
  for (const [body, status] of puts) it(`a relative's PUT ${JSON.stringify(body)}: ${status}`, async () => {
    assert.equal((await put(V, body, await familyToken())).status, status);
  });

  it('answers each PUT with the whole record; the recording consent comes from the elder', async () => {
    const elder = await elderToken();
    // With daily calls off on the server the record says `available: false`, yet the settings can
    // still be changed.
    await post(server, '/__test/support', { dailyCalls: false });
    await post(server, '/__test/voice-call-log', { elderId: E, outcome: 'OK', dayKey: '2030-01-01' });
    await post(server, '/__test/voice-call-log', { elderId: E, outcome: 'NO_ANSWER', dayKey: '2030-01-02' });
    assert.equal((await post(server, '/__test/voice-call-log', { elderId: E, outcome: 'LOUD' })).status, 400);
    await put(V, { timeOfDay: '14:00' }, await familyToken());
    // The elder sends only the consent and gets back the time the relative set just before, so a
    // PUT must leave the other settings as they were.
    const reply = await put(V, { recordConsent: true }, elder);
    assert.equal(reply.status, 200);
    const { logs, ...rest } = reply.json;
    assert.deepEqual(rest, { canChange: true, available: false, enabled: false, timeOfDay: '14:00', recordConsent: true });
    // The log entries went in by ascending day and come out with the latest day first. The refused
    // `LOUD` outcome left no entry.
    assert.deepEqual(logs.map((l: { dayKey: string; outcome: string }) => [l.dayKey, l.outcome]), [['2030-01-02', 'NO_ANSWER'], ['2030-01-01', 'OK']]);
  });
});

describe('lost-person card', () => {
  // Only the path of the absolute URL is used, so the request goes to the server under test. No
  // token is sent, so the picture has to be readable without signing in.
  const picture = (url: string) => call(server, new URL(url).pathname);

  it('starts off, switches, and a new code retires the old link and picture', async () => {
    const family = await familyToken();
    const first = (await get(L, family)).json;
    assert.deepEqual([first.active, first.scans], [false, []]);
    assert.equal((await call(server, L, { method: 'PATCH', body: { active: 'on' }, token: family })).status, 400);
    assert.equal((await call(server, L, { method: 'PATCH', body: { active: true }, token: family })).status, 200);
    // The old picture is fetched before the code is renewed, which ties the later 404 to the
    // renewal and not to a link that never worked.
    const before = await picture(first.qrPng);
    assert.deepEqual([before.status, before.headers['content-type']], [200, 'image/png']);
    assert.equal((await post(server, `${L}/rotate`, {}, family)).status, 200);
    const second = (await get(L, family)).json;
    // Renewing the code changes the link and the picture but keeps the card switched on.
    assert.equal(second.active, true);
    assert.notEqual(second.url, first.url);
    assert.notEqual(second.qrPng, first.qrPng);
    assert.match(second.qrPng, /^https:\/\//);
    assert.equal((await picture(first.qrPng)).status, 404);
    assert.equal((await picture(second.qrPng)).status, 200);
  });

  it('lists the scans newest first, as the finder left them', async () => {
    await post(server, '/__test/lost-card-scan', { elderId: E, message: 'She is at the bakery', finderPhone: '+1 514 555 0199', latitude: 45.5, longitude: -73.6 });
    // The finder's phone is not held to the rules for a neighbour's number: these signs are stored
    // as they came. The clock is not moved between the scans, so the order must hold even if both
    // carry the same time.
    await post(server, '/__test/lost-card-scan', { elderId: E, finderPhone: '*#06#' });
    assert.equal((await post(server, '/__test/lost-card-scan', { elderId: E, latitude: '45' })).status, 400);
    const scans = (await get(L, await familyToken())).json.scans;
    // Fields the finder left out are absent and not null, which the strict comparison enforces.
    // The scan with a text latitude was refused and does not appear.
    assert.deepEqual(scans.map((s: Record<string, unknown>) => ({ ...s, id: undefined, createdAt: undefined })), [
      { id: undefined, createdAt: undefined, finderPhone: '*#06#' },
      { id: undefined, createdAt: undefined, message: 'She is at the bakery', finderPhone: '+1 514 555 0199', latitude: 45.5, longitude: -73.6 },
    ]);
  });
});

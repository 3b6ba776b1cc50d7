/*
 * Tests the routes with which an elder, or a relative who watches them, sets up the companion: the
 * setup record, its features, the home place, the address search and the info card. The record's
 * checklist follows what other routes have stored, so tests write through profile, routines, home
 * and card and then read the setup again. Small helpers build each request for the demo elder, and
 * the token passed in decides whose rights are tried. A few checks go straight to `server.store`,
 * to set a role or to see what another part reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

/**
 * The encoded form is for paths; bodies and store calls take DEMO_ELDER_ID as it is.
 */
const E = encodeURIComponent(DEMO_ELDER_ID);
/**
 * `id` goes into the path unchanged, so callers must encode it first.
 */
const setupOf = (token: string, id = E) => call(server, `/companion/${id}/setup`, { token });
const patch = (body: unknown, token: string) => call(server, `/companion/${E}/setup`, { method: 'PATCH', body, token });
const putHome = (body: unknown, token: string) => call(server, `/companion/${E}/setup/home`, { method: 'PUT', body, token });
const putCard = (body: unknown, token: string) => call(server, `/care/${E}/card`, { method: 'PUT', body, token });
const statusOf = (reply: { json: { items: { key: string; status: string }[] } }, key: string) =>
  reply.json.items.find((i) => i.key === key)?.status;
/**
 * A complete, valid body. The refusal cases spread it and spoil one member, so that member is what
 * gets them refused.
 */
const HOME = { latitude: 45.58, longitude: -73.8, address: '682 rue des Bégonias, Laval, H7X 1H8', name: 'Home' };
/**
 * Lifts the rule that a relative needs two-step sign-in, which otherwise stops the demo relative
 * from writing the home place.
 */
const mfaOff = () => post(server, '/__test/settings', { familyMfaRequired: false });

/**
 * A relative by role with no link to any elder, which is what the 403 cases need.
 */
async function stranger(): Promise<string> {
  await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
  return tokenOf('stranger@demo.orkal.test');
}

describe('every setup path refuses anyone who is neither the elder nor a watching relative', () => {
  // The writing rows carry filled-in bodies, so a 403 is about the caller and not about a missing
  // member.
  for (const [method, path, body] of [
    ['GET', `/companion/${E}/setup`, undefined],
    ['PATCH', `/companion/${E}/setup`, { enabledFeatures: [] }],
    ['PUT', `/companion/${E}/setup/home`, HOME],
    ['GET', `/companion/${E}/setup/geocode?q=laval`, undefined],
    ['GET', `/care/${E}/card`, undefined],
    ['PUT', `/care/${E}/card`, { notes: null, contactFamilyIds: [], showOnLockScreen: false }],
    ['GET', `/routines/${E}`, undefined],
    ['POST', `/routines/${E}`, { label: 'Lunch', timeOfDay: '12:00' }],
  ] as const) {
    it(`${method} ${path}`, async () => {
      const reply = await call(server, path, { method, body, token: await stranger() });
      assert.equal(reply.status, 403);
    });
  }
});

describe('GET /companion/{elderId}/setup', () => {
  it('the seeded demo elder is done; a new elder has no done mark and every item todo but family', async () => {
    const demo = (await setupOf(await elderToken())).json;
    assert.equal(typeof demo.setupDoneAt, 'string');
    // `watchedBy` links the demo relative to the new elder, which is why `family` is the one item
    // already done.
    const seeded = await seedUser(server, { role: 'ELDER', email: 'new@demo.orkal.test', firstName: 'Jean', watchedBy: DEMO_FAMILY_ID });
    const fresh = (await setupOf(await tokenOf('new@demo.orkal.test'), encodeURIComponent(seeded.user.id))).json;
    // The member must be absent, not null: `in` would be true for a null value.
    assert.equal('setupDoneAt' in fresh, false);
    assert.equal(fresh.delegated, false);
    assert.equal(fresh.firstName, 'Jean');
    assert.equal(fresh.items.length, 13);
    assert.deepEqual(fresh.items.filter((i: { status: string }) => i.status === 'done').map((i: { key: string }) => i.key), ['family']);
    // The percentage is rounded to a whole number: 1 of 13 is 7.69, given as 8.
    assert.deepEqual(fresh.progress, { done: 1, total: 13, percent: 8 });
    assert.equal(fresh.canChange, true);
  });

  describe('every elder has the starting features until someone chooses, the same for the elder and the family', () => {
    // The order counts, since deepEqual compares the lists place by place.
    const STARTING = ['checkin', 'takeMeHome', 'infoCard', 'scamHelp', 'calm', 'health', 'reminders', 'today', 'circle', 'messages', 'requests'];
    // Holds functions, not ids and tokens, because this table is built while the tests are being
    // declared; the server is called when a test runs `make`.
    const elders: [string, () => Promise<{ id: string; token: string }>][] = [
      ['the demo elder', async () => ({ id: DEMO_ELDER_ID, token: await elderToken() })],
      ['a newly registered elder', async () => {
        const body = {
          email: 'rosa@demo.orkal.test', password: 'rosa-pass-1234', firstName: 'Rosa', role: 'ELDER', accountType: 'ELDER_CARE',
          language: 'en', timezone: 'America/Toronto', checkInHour: 9, acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
        };
        const created = await post(server, '/auth/register', body);
        assert.equal(created.status, 201, created.text);
        // This account chose its own password, so it has to be passed on; the seeded accounts sign
        // in without naming one.
        return { id: created.json.user.id, token: await tokenOf(body.email, body.password) };
      }],
    ];
    for (const [name, make] of elders) {
      it(name, async () => {
        const { id, token } = await make();
        const own = (await setupOf(token, encodeURIComponent(id))).json;
        assert.deepEqual(own.enabledFeatures, STARTING);
        assert.equal(statusOf({ json: own }, 'features'), 'todo');
        // The relative's view is compared for the demo elder alone, as setupOf without an id reads
        // that elder.
        if (id === DEMO_ELDER_ID) assert.deepEqual((await setupOf(await familyToken())).json.enabledFeatures, STARTING);
      });
    }
  });

  it('follows what is stored: hour, reminders, home, card', async () => {
    const token = await elderToken();
    // Each write goes through a different route and none touches the checklist itself, so the
    // statuses below must be worked out from the stored data. The elder's token is used
    // throughout, which keeps the relatives' two-step rule out of it.
    await call(server, `/elder/${E}/profile`, { method: 'PATCH', body: { checkInHour: 10 }, token });
    await post(server, `/routines/${E}`, { label: 'Lunch', timeOfDay: '12:00' }, token);
    await putHome(HOME, token);
    await putCard({ notes: null, contactFamilyIds: [DEMO_FAMILY_ID], showOnLockScreen: true }, token);
    const record = await setupOf(token);
    for (const key of ['checkin', 'reminders', 'home', 'infoCard', 'family']) assert.equal(statusOf(record, key), 'done', key);
    for (const key of ['features', 'secondFamily', 'photos', 'notifications', 'watch']) assert.equal(statusOf(record, key), 'todo', key);
    assert.equal(record.json.checkInHour, 10);
  });
});

describe('PATCH /companion/{elderId}/setup', () => {
  it('the elder marks it done or delegated', async () => {
    const token = await elderToken();
    const delegated = await patch({ delegated: true }, token);
    assert.equal(delegated.status, 200);
    assert.equal(delegated.json.delegated, true);
    // Reads the record again, so the mark must have been stored and not merely echoed in the
    // reply.
    assert.equal((await setupOf(token)).json.delegated, true);
  });

  // A relative sends each of these. The first two are well formed and fail on the role (403),
  // while `{ done: false }` and the double change get 400 from the same caller, so the shape of
  // the body is judged before the role.
  for (const [name, body, status, error] of [
    ['a relative may not mark it done', { done: true }, 403, 'forbidden'],
    ['a relative may not delegate', { delegated: true }, 403, 'forbidden'],
    ['unknown feature keys', { enabledFeatures: ['checkin', 'teleport'] }, 400, 'invalid_field'],
    ['two changes at once', { done: true, delegated: true }, 400, 'invalid_request'],
    ['done other than true', { done: false }, 400, 'invalid_field'],
    ['an unknown member', { progress: 1 }, 400, 'invalid_field'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await patch(body, await familyToken());
      assert.deepEqual([reply.status, reply.json.error], [status, error]);
    });
  }

  it('a relative sets the features, kept once each; a viewer may not', async () => {
    // The repeated 'checkin' is dropped and the first occurrence keeps its place, leaving
    // `['checkin', 'calm']`.
    const reply = await patch({ enabledFeatures: ['checkin', 'calm', 'checkin'] }, await familyToken());
    assert.deepEqual(reply.json.enabledFeatures, ['checkin', 'calm']);
    assert.equal(statusOf(reply, 'features'), 'done');
    await seedUser(server, { role: 'FAMILY', email: 'viewer@demo.orkal.test', watchElder: DEMO_ELDER_ID });
    // The role is set directly in the store, so the account must be seeded first for its id to be
    // found. A VIEWER can still read the record, but `canChange` is false and a change gets 403.
    server.store.care.setRole(DEMO_ELDER_ID, (server.store.findUserByEmail('viewer@demo.orkal.test') as { id: string }).id, 'VIEWER');
    const viewer = await tokenOf('viewer@demo.orkal.test');
    assert.equal((await setupOf(viewer)).json.canChange, false);
    assert.equal((await patch({ enabledFeatures: [] }, viewer)).status, 403);
  });
});

describe('PUT /companion/{elderId}/setup/home', () => {
  it('writes the home place, which the safety side reads', async () => {
    const reply = await putHome(HOME, await elderToken());
    assert.equal(reply.status, 200);
    assert.equal(reply.json.home.address, HOME.address);
    // Looks in the safety store, not at the reply, to show that setup and safety share one home
    // place and no second copy has to be kept in step.
    const home = server.store.safety.homeOf(DEMO_ELDER_ID);
    assert.deepEqual([home?.latitude, home?.longitude, home?.name], [45.58, -73.8, 'Home']);
  });

  // Each value sits just past its limit: 201 characters against 200, and latitude 91 where 90 is
  // the pole. A name of one blank counts as no name.
  for (const [name, body] of [
    ['an address over 200', { ...HOME, address: 'x'.repeat(201) }],
    ['a latitude out of range', { ...HOME, latitude: 91 }],
    ['no name', { ...HOME, name: ' ' }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await putHome(body, await elderToken())).status, 400);
    });
  }

  it('a relative needs two-step sign-in while that rule is on', async () => {
    // The same body was accepted from the elder above, so the rule binds relatives. Once it is
    // off, the relative's write passes, here with a null address, which is allowed.
    assert.deepEqual((await putHome(HOME, await familyToken())).json, { error: 'mfa_required' });
    await mfaOff();
    assert.equal((await putHome({ ...HOME, address: null }, await familyToken())).status, 200);
  });
});

describe('GET /companion/{elderId}/setup/geocode', () => {
  // Capitals, accents and word order do not matter: 'BEGONIAS 682' finds the one entry although
  // the number comes last. 'la' finds nothing even though 'bégonias laval' has two hits, and no
  // match gives an empty list.
  for (const [q, count] of [['bégonias laval', 2], ['BEGONIAS 682', 1], ['la', 0], ['nowhere', 0]] as const) {
    it(`q=${q} gives ${count}`, async () => {
      const reply = await call(server, `/companion/${E}/setup/geocode?q=${encodeURIComponent(q)}`, { token: await elderToken() });
      assert.equal(reply.json.results.length, count);
      for (const r of reply.json.results) assert.deepEqual(Object.keys(r).sort(), ['label', 'latitude', 'longitude']);
    });
  }
});

describe('GET and PUT /care/{elderId}/card', () => {
  it('offers the relatives as choices and keeps what was put', async () => {
    const token = await elderToken();
    const before = (await call(server, `/care/${E}/card`, { token })).json;
    // A choice carries no phone; the number appears once the relative is picked as a contact, as
    // the last comparison shows.
    assert.deepEqual(before.choices, [{ familyId: DEMO_FAMILY_ID, firstName: 'Luc', relation: 'Son' }]);
    assert.deepEqual(before.contacts, []);
    await putCard({ notes: 'Diabetic', contactFamilyIds: [DEMO_FAMILY_ID], showOnLockScreen: true }, token);
    const after = (await call(server, `/care/${E}/card`, { token })).json;
    assert.deepEqual([after.notes, after.contacts, after.showOnLockScreen], ['Diabetic', [{ familyId: DEMO_FAMILY_ID, firstName: 'Luc', relation: 'Son', phone: '+15145550102' }], true]);
  });

  // Four copies of one valid id are refused and not folded into one, unlike repeated feature keys.
  // Null notes are fine, but a missing `showOnLockScreen` is not taken as false: the choice has to
  // be stated.
  for (const [name, body] of [
    ['a contact who is not a relative', { notes: null, contactFamilyIds: ['demo-mfa'], showOnLockScreen: false }],
    ['more than 3 contacts', { notes: null, contactFamilyIds: Array(4).fill(DEMO_FAMILY_ID), showOnLockScreen: false }],
    ['notes over 300', { notes: 'n'.repeat(301), contactFamilyIds: [], showOnLockScreen: false }],
    ['no lock-screen choice', { notes: null, contactFamilyIds: [] }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await putCard(body, await elderToken());
      assert.deepEqual([reply.status, reply.json.error], [400, 'invalid_field']);
    });
  }
});

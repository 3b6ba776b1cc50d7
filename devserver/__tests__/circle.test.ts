/*
 * Drives a test server over HTTP through what an elder and the relatives share: circle messages,
 * invitations and links, coordination tasks and circle roles. The cases mostly act as the demo
 * elder and the demo relative; further users are seeded, signed in and, where a link is needed,
 * joined with a code that the elder creates and the relative accepts. Several cases delete the
 * demo link or change its role and others expect it untouched, so each case needs the demo data
 * afresh. Assertions rest mainly on the replies, while a few steps use the server's store
 * directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

/**
 * Assigned through the callback below, so code that uses it has to run inside a function called
 * later, not while the module loads.
 */
let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
/**
 * Passing a function puts off reading server until a token is asked for. Passing the variable
 * itself would fix the value it has while the module loads.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
const MSG = `/independence/circle/${E}/messages`;
const TASKS = `/independence/coordination/${E}/tasks`;
const CIRCLE = `/care/${E}/circle`;

const get = (path: string, token: string) => call(server, path, { token });
const patch = (path: string, body: unknown, token: string) => call(server, path, { method: 'PATCH', body, token });
const del = (path: string, token: string) => call(server, path, { method: 'DELETE', token });

/** A second relative of the demo elder who joins with a fresh code; returns their token. */
async function joinWithCode(email: string, language = 'en'): Promise<string> {
  // The part of the address before the @ becomes the first name, so a case can recognise the
  // relative in the member list: the cleo account is listed as cleo.
  await seedUser(server, { role: 'FAMILY', email, firstName: email.split('@')[0], preferredLanguage: language });
  // Only the elder may create a code, hence the elder's token here and the relative's token for
  // accepting. A newer code replaces an unused one, so two joins must run one after the other; in
  // parallel, the first code could already be refused with 404.
  const code = (await post(server, '/family/invites', {}, await elderToken())).json.code;
  const token = await tokenOf(email);
  const accepted = await post(server, '/family/invites/accept', { code }, token);
  // Checked here so that a failed join stops the case at its cause, with the reply as the message,
  // and not at a later role or member check.
  assert.equal(accepted.status, 200, accepted.text);
  return token;
}

/**
 * Reads the role through the circle route with the caller's own token, so that caller still needs
 * access to the elder. The result is undefined for someone who is not in the circle, which a
 * comparison with a role name then reports.
 */
const roleOf = async (familyId: string, token: string) =>
  ((await get(CIRCLE, token)).json.members as { familyId: string; role: string }[]).find((m) => m.familyId === familyId)?.role;

describe('who may call', () => {
  it('refuses a relative who does not watch the elder and another elder (403), and a caller without a token (401)', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    // Each entry is a method, a path and, for writes, a body. No case creates a task with the id
    // x, yet the expected answer is 403 and not 404: access to the elder has to be decided before
    // the task is looked up.
    const calls: [string, string, unknown?][] = [
      ['GET', MSG], ['POST', MSG, { kind: 'I_AM_OK', sourceLanguage: 'en' }],
      ['GET', TASKS], ['POST', TASKS, { type: 'VISIT', title: 'Tea' }], ['PATCH', `${TASKS}/x`, { status: 'DONE' }],
      ['GET', CIRCLE], ['PATCH', `${CIRCLE}/${DEMO_FAMILY_ID}`, { role: 'HELPER' }],
    ];
    for (const token of [await tokenOf('stranger@demo.orkal.test'), await tokenOf('other@demo.orkal.test')]) {
      for (const [method, path, body] of calls) {
        const reply = await call(server, path, { method, body, token });
        assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
      }
    }
    // Without a token the same calls must stop at 401, before access to the elder is considered.
    for (const [method, path, body] of calls) assert.equal((await call(server, path, { method, body })).status, 401);
  });

  it('keeps links and invitations to the signed-in elder: a relative gets 403, another elder\'s link 404', async () => {
    const family = await familyToken();
    // The kind of account decides here, not the link: this relative does watch the elder and is
    // refused all the same.
    for (const [method, path] of [['GET', '/family/links'], ['POST', '/family/invites'], ['DELETE', `/family/links/${DEMO_FAMILY_ID}`]]) {
      const body = method === 'POST' ? {} : undefined;
      assert.equal((await call(server, path, { method, body, token: family })).status, 403, `${method} ${path}`);
    }
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    const other = await tokenOf('other@demo.orkal.test');
    // The path names no elder, so the list has to follow the token: the second elder gets an empty
    // one, not the demo elder's relatives. The delete names a relative who exists but is not
    // linked to this elder, hence 404.
    assert.deepEqual((await get('/family/links', other)).json, { members: [] });
    assert.equal((await del(`/family/links/${DEMO_FAMILY_ID}`, other)).status, 404);
    // The refused deletes must have changed nothing, so the relative still reaches the dashboard.
    assert.equal((await get(`/family/dashboard/${E}`, family)).status, 200);
  });
});

describe('circle messages', () => {
  it('gives each reader a quick message in their own language, marked translated only where it differs', async () => {
    const nadia = await joinWithCode('nadia@demo.orkal.test', 'ar');
    // A quick message is sent as a kind without text. Its wording is chosen for each reader, so
    // one stored message can read differently for two people.
    const sent = await post(server, MSG, { kind: 'I_AM_OK', sourceLanguage: 'en' }, await elderToken());
    assert.deepEqual([sent.status, sent.json.translationStatus], [201, 'TRANSLATED']);
    // Reduces each message to its text and its mark, so that ids and times stay out of the
    // comparison.
    const seen = async (token: string) => (await get(MSG, token)).json.messages.map((m: any) => [m.text, m.translated]);
    // The relative reads in the source language, so the mark is false; the reader who prefers ar
    // gets another wording of the same message, marked true.
    assert.deepEqual(await seen(await familyToken()), [['I am okay today.', false]]);
    assert.deepEqual(await seen(nadia), [['أنا بخير اليوم.', true]]);
  });

  it('keeps a typed text exactly as sent, for every reader, and lists the newest first', async () => {
    const family = await familyToken();
    // Sent first, so it has to come second in the list. It is a quick message written in fr and
    // read by the elder in English, which makes it the translated one of the two.
    await post(server, MSG, { kind: 'CALL_ME', sourceLanguage: 'fr' }, family);
    // The spaces at both ends and the line break would show any trimming on the way. Since a typed
    // text is not translated, the elder reads the French words and the mark stays false.
    const typed = await post(server, MSG, { kind: 'CUSTOM', text: '  Bonjour maman\nà ce soir ', sourceLanguage: 'fr' }, family);
    assert.deepEqual([typed.status, typed.json.translationStatus], [201, 'ORIGINAL_ONLY']);
    const list = (await get(MSG, await elderToken())).json.messages;
    assert.deepEqual(list.map((m: any) => [m.text, m.translated]), [
      ['  Bonjour maman\nà ce soir ', false],
      ['Please call me when you can.', true],
    ]);
  });

  it('refuses a message it cannot keep', async () => {
    const elder = await elderToken();
    const bodies: [unknown, string][] = [
      [{ kind: 'SING', sourceLanguage: 'en' }, 'kind'],
      [{ sourceLanguage: 'en' }, 'kind'],
      [{ kind: 'CUSTOM', text: '   ', sourceLanguage: 'en' }, 'text'],
      [{ kind: 'CUSTOM', text: 'x'.repeat(1001), sourceLanguage: 'en' }, 'text'],
      [{ kind: 'CUSTOM', text: 'bell\u0007', sourceLanguage: 'en' }, 'text'],
      [{ kind: 'I_AM_OK', sourceLanguage: 'klingon' }, 'sourceLanguage'],
    ];
    for (const [body, field] of bodies) {
      const reply = await post(server, MSG, body, elder);
      assert.deepEqual([reply.status, reply.json.field], [400, field], JSON.stringify(body));
    }
    // With the 1001 characters refused above, this pins the limit from both sides: 1000 is the
    // longest text that is kept.
    assert.equal((await post(server, MSG, { kind: 'CUSTOM', text: 'x'.repeat(1000), sourceLanguage: 'en' }, elder)).status, 201);
  });
});

describe('invitations and links', () => {
  it('makes the first relative to join the lead and later ones helpers; a used code answers 409', async () => {
    const elder = await elderToken();
    // The demo relative was linked before anyone joined with a code: the circle's first, so its lead.
    assert.equal(await roleOf(DEMO_FAMILY_ID, elder), 'LEAD');
    // Empties the circle, so that the next relative to join counts as its first. Without this step
    // ana would come after the demo relative and be a helper.
    await del(`/family/links/${DEMO_FAMILY_ID}`, elder);
    const created = await post(server, '/family/invites', {}, elder);
    assert.equal(created.status, 201);
    // A lower bound of 23 hours leaves room for the time that passes between the server setting
    // the expiry and this line. An unreadable date gives NaN, which fails the comparison as well.
    assert.ok(Date.parse(created.json.expiresAt) - Date.now() > 23 * 3600_000);
    await seedUser(server, { role: 'FAMILY', email: 'ana@demo.orkal.test', firstName: 'ana' });
    await seedUser(server, { role: 'FAMILY', email: 'ben@demo.orkal.test' });
    assert.equal((await post(server, '/family/invites/accept', { code: created.json.code }, await tokenOf('ana@demo.orkal.test'))).status, 200);
    // A different relative tries the spent code, so the refusal is about the code and not about
    // someone joining twice. A used code answers 409, while a replaced one answers 404 in the next
    // case.
    const again = await post(server, '/family/invites/accept', { code: created.json.code }, await tokenOf('ben@demo.orkal.test'));
    assert.deepEqual([again.status, again.json.error], [409, 'invite_already_used']);
    await joinWithCode('cleo@demo.orkal.test');
    // Comparing whole arrays also fixes the order and shows that the removed demo relative is gone
    // from the circle.
    const members = (await get(CIRCLE, elder)).json.members.map((m: any) => [m.firstName, m.role]);
    assert.deepEqual(members, [['ana', 'LEAD'], ['cleo', 'HELPER']]);
  });

  it('replaces an unused code with the newer one', async () => {
    const elder = await elderToken();
    const first = (await post(server, '/family/invites', {}, elder)).json.code;
    const second = (await post(server, '/family/invites', {}, elder)).json.code;
    assert.notEqual(first, second);
    await seedUser(server, { role: 'FAMILY', email: 'ana@demo.orkal.test' });
    const ana = await tokenOf('ana@demo.orkal.test');
    // The same relative tries the replaced code first and then the newer one, so a refusal must
    // not keep them from joining afterwards.
    assert.equal((await post(server, '/family/invites/accept', { code: first }, ana)).status, 404);
    assert.equal((await post(server, '/family/invites/accept', { code: second }, ana)).status, 200);
  });

  it('lists the elder\'s relatives, and a removed one loses every call about the elder at once', async () => {
    const elder = await elderToken();
    const family = await familyToken();
    // The comparison is exact: one more property in an entry, such as an e-mail address, would
    // fail here.
    assert.deepEqual((await get('/family/links', elder)).json.members, [
      { familyId: DEMO_FAMILY_ID, firstName: 'Luc', lastName: 'Tremblay', relation: 'Son' },
    ]);
    assert.equal((await del(`/family/links/${DEMO_FAMILY_ID}`, elder)).status, 200);
    // The token was issued before the removal and is still valid. Access therefore has to follow
    // the present links, not what held at sign-in.
    for (const path of [`/family/dashboard/${E}`, MSG, TASKS, CIRCLE]) assert.equal((await get(path, family)).status, 403, path);
    // The account itself stays signed in and can ask for its elders; it simply has none left.
    assert.deepEqual((await get('/family/elders', family)).json.elders, []);
    assert.deepEqual((await get('/family/links', elder)).json.members, []);
    // Removing a link twice is not accepted silently: the second time there is nothing to delete,
    // so the answer is 404.
    assert.equal((await del(`/family/links/${DEMO_FAMILY_ID}`, elder)).status, 404);
  });
});

describe('coordination tasks', () => {
  it('adds a task with its title as typed, ticks it off and reopens it', async () => {
    const family = await familyToken();
    const added = await post(server, TASKS, { type: 'VISIT', title: ' Visit Sunday ' }, family);
    assert.equal(added.status, 201);
    const id = added.json.task.id;
    // Awaiting inside the loop keeps the order, DONE first and then OPEN, so the list below has to
    // show the task as OPEN.
    for (const status of ['DONE', 'OPEN']) assert.equal((await patch(`${TASKS}/${id}`, { status }, family)).status, 200);
    assert.deepEqual((await get(TASKS, await elderToken())).json.tasks.map((t: any) => [t.type, t.title, t.status]), [
      ['VISIT', ' Visit Sunday ', 'OPEN'],
    ]);
  });

  it('refuses statuses the phone does not set, unknown types, blank titles and unknown tasks', async () => {
    const family = await familyToken();
    // A task that exists, so that the 400 answers below come from the status sent and not from the
    // id.
    const id = (await post(server, TASKS, { type: 'CALL', title: 'Call' }, family)).json.task.id;
    // Each entry has a single fault and the status it must give. The unknown task is sent a valid
    // status, so its 404 can only come from the lookup.
    const cases: [string, string, unknown, number][] = [
      ['PATCH', `${TASKS}/${id}`, { status: 'CLAIMED' }, 400],
      ['PATCH', `${TASKS}/${id}`, { status: 'CANCELLED' }, 400],
      ['PATCH', `${TASKS}/${id}`, {}, 400],
      ['PATCH', `${TASKS}/nope`, { status: 'DONE' }, 404],
      ['POST', TASKS, { type: 'PARTY', title: 'x' }, 400],
      ['POST', TASKS, { type: 'VISIT', title: '  ' }, 400],
      ['POST', TASKS, { type: 'VISIT' }, 400],
    ];
    for (const [method, path, body, status] of cases) {
      assert.equal((await call(server, path, { method, body, token: family })).status, status, `${method} ${JSON.stringify(body)}`);
    }
  });
});

describe('care-circle roles', () => {
  it('lets the elder and the lead change roles, and tells a helper "only_lead_or_person"', async () => {
    const helper = await joinWithCode('ana@demo.orkal.test');
    // The role route takes a user id, which joinWithCode does not return. The non-null assertion
    // holds because that helper has just seeded the account.
    const anaId = server.store.findUserByEmail('ana@demo.orkal.test')!.id;
    const family = await familyToken();
    assert.equal((await get(CIRCLE, await elderToken())).json.canChangeRoles, true);
    assert.equal((await get(CIRCLE, family)).json.canChangeRoles, true);
    const mine = (await get(CIRCLE, helper)).json;
    assert.equal(mine.canChangeRoles, false);
    // isMe depends on who reads: with the helper's token it is true for ana and false for the
    // lead.
    assert.deepEqual(mine.members.map((m: any) => [m.firstName, m.isMe]), [['Luc', false], ['ana', true]]);
    const refused = await patch(`${CIRCLE}/${DEMO_FAMILY_ID}`, { role: 'VIEWER' }, helper);
    assert.deepEqual([refused.status, refused.json.error], [403, 'only_lead_or_person']);
    // The order matters. The demo relative must hand over the lead while still holding it; for a
    // moment the circle has two leads, until the elder makes the first one a viewer.
    assert.equal((await patch(`${CIRCLE}/${anaId}`, { role: 'LEAD' }, family)).status, 204);
    assert.equal((await patch(`${CIRCLE}/${DEMO_FAMILY_ID}`, { role: 'VIEWER' }, await elderToken())).status, 204);
    assert.equal(await roleOf(anaId, family), 'LEAD');
    assert.equal(await roleOf(DEMO_FAMILY_ID, family), 'VIEWER');
    // A caller who may not change roles gets 403 even for the unknown role BOSS, so the right is
    // checked before the value. The two calls after it come from the new lead, who has the right
    // and therefore reaches the checks on the role (400) and on the member (404).
    assert.equal((await patch(`${CIRCLE}/${anaId}`, { role: 'BOSS' }, family)).status, 403, 'a viewer changes no role');
    assert.equal((await patch(`${CIRCLE}/${anaId}`, { role: 'BOSS' }, helper)).status, 400);
    assert.equal((await patch(`${CIRCLE}/nobody`, { role: 'HELPER' }, helper)).status, 404);
  });

  it('lets a viewer read but refuses every change to what is kept, messages included ("role_cannot_change")', async () => {
    const family = await familyToken();
    // Made before the demotion, because a viewer could not add it. The real task and escalation
    // ids leave the role as the only ground for refusing the calls that use them.
    const task = (await post(server, TASKS, { type: 'VISIT', title: 'Tea' }, family)).json.task.id;
    const escalation = server.store.care.addEscalation(E, 'HELP', server.store.now(), null);
    await patch(`${CIRCLE}/${DEMO_FAMILY_ID}`, { role: 'VIEWER' }, await elderToken());
    for (const path of [MSG, TASKS, CIRCLE, `/family/dashboard/${E}`]) assert.equal((await get(path, family)).status, 200, path);
    // Reading stays open to a viewer, and the reply itself says that changes are not.
    assert.equal((await get(`/companion/${E}/calm`, family)).json.canChange, false);
    // One entry for each kind of write. Two paths use the id any, which nothing in this case
    // creates, so the role has to be checked before the record is looked up; otherwise they would
    // answer 404.
    const writes: [string, string, unknown?][] = [
      ['POST', MSG, { kind: 'LOVE_YOU', sourceLanguage: 'en' }],
      ['POST', TASKS, { type: 'VISIT', title: 'Lunch' }], ['PATCH', `${TASKS}/${task}`, { status: 'DONE' }],
      ['POST', `/family/elder/${E}/open-alerts/on-it`, { source: 'escalation', id: escalation.id }],
      ['POST', `/family/elder/${E}/open-alerts/resolve`, { source: 'escalation', id: escalation.id, reason: 'SEEN' }],
      ['POST', `/family/escalation/${escalation.id}/ack`],
      ['PATCH', `/family/elder/${E}/checkin-channel`, { checkInChannel: 'APP' }],
      ['POST', `/safety/${E}/events`, { type: 'ATTENTION_REQUEST' }],
      ['POST', `/safety/${E}/events/any/ack`],
      ['POST', `/safety/${E}/places`, { name: 'Shop', latitude: 45.5, longitude: -73.6 }],
      ['PATCH', `/safety/${E}/places/any/home`, { isHome: true }],
      ['POST', `/safety/${E}/travel`, { destinationName: 'Shop', expectedArrivalAt: new Date().toISOString() }],
    ];
    for (const [method, path, body] of writes) {
      const reply = await call(server, path, { method, body, token: family });
      assert.deepEqual([reply.status, reply.json], [403, { error: 'role_cannot_change' }], `${method} ${path}`);
    }
    // Kept apart from the table, whose loop also demands the exact error body; this check rests on
    // the status alone.
    assert.equal((await post(server, `/companion/${E}/calm`, { label: 'Hi', audioBase64: 'AAAA' }, family)).status, 403);
    // Back to helper, the same writes go through again.
    await patch(`${CIRCLE}/${DEMO_FAMILY_ID}`, { role: 'HELPER' }, await elderToken());
    assert.equal((await patch(`/family/elder/${E}/checkin-channel`, { checkInChannel: 'APP' }, family)).status, 200);
  });

  it('forgets a removed relative\'s role: joining again starts from the circle\'s order', async () => {
    const elder = await elderToken();
    // VIEWER makes a leftover role visible: if it outlived the removal, the last line would read
    // VIEWER and not LEAD.
    await patch(`${CIRCLE}/${DEMO_FAMILY_ID}`, { role: 'VIEWER' }, elder);
    await del(`/family/links/${DEMO_FAMILY_ID}`, elder);
    // Links the relative again through the store, without a code. The circle is empty at this
    // point, so the returning relative is its first member and leads.
    server.store.addWatch(DEMO_FAMILY_ID, E, 'Son');
    assert.equal(await roleOf(DEMO_FAMILY_ID, elder), 'LEAD');
  });
});

/*
 * Runs the help-request routes of one elder end to end over HTTP: sending, listing, status changes
 * and bought marks. A test signs people in, usually sends a request through `created`, acts on it
 * through `status` or `patch`, and then checks the reply code or reads the result back through
 * `list`. The tests share the module variable `server`. Some of them expect an empty list or take
 * the first entry as their own request, so requests left over from an earlier test would break
 * them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
/**
 * The helpers get a function rather than the server itself, because `server` is assigned later by
 * the callback above and has to be read at the time of each call.
 */
const { elderToken, familyToken, tokenOf } = tokenHelpers(() => server);

const PATH = `/independence/concierge/${encodeURIComponent(DEMO_ELDER_ID)}/requests`;
/**
 * A valid body by default. The patch is spread last, so a test replaces just the fields it cares
 * about; `details: undefined` overrides the default text and stands for a body without details.
 */
const request = (patch: Record<string, unknown> = {}) => ({
  category: 'GROCERIES', lang: 'en', details: 'When: Today\noat milk please', items: [{ key: 'bread', qty: 2 }, { text: 'oat milk', qty: 1 }], ...patch,
});
/**
 * Inside `request` the parameter of the same name hides this function, so there `patch` means the
 * changed fields and everywhere else the HTTP call.
 */
const patch = (path: string, body: unknown, token: string) => call(server, path, { method: 'PATCH', body, token });
/**
 * The reply code is not looked at here. Use it for callers who may read the list; a refusal has to
 * be tested with `call` directly.
 */
const list = async (token: string) => (await call(server, PATH, { token })).json.requests;
const status = (id: string, to: string, token: string) => patch(`${PATH}/${id}`, { status: to }, token);

async function relative(email: string, role = 'FAMILY') {
  await seedUser(server, { email, role, firstName: email.split('@')[0], watchElder: DEMO_ELDER_ID });
  return tokenOf(email);
}

/**
 * Asserts the 201 itself, so a test that merely needs acceptance can stop after this call. The
 * reply text is the assertion message and shows why a request was refused.
 */
async function created(token: string, body = request()) {
  const reply = await post(server, PATH, body, token);
  assert.equal(reply.status, 201, reply.text);
  return reply.json as { id: string; items: { id: string }[] };
}

describe('help requests', () => {
  it('the elder sends; both sides list it newest first with its items in the order sent and the sender as requester', async () => {
    const elder = await elderToken();
    // Sent without items on purpose: the list must later give an empty array for it, not a missing
    // field.
    const first = await created(elder, request({ category: 'MEAL', items: undefined, details: 'When: As soon as possible' }));
    const second = await created(elder);
    const listed = await list(await familyToken());
    assert.deepEqual(listed.map((r: { id: string }) => r.id), [second.id, first.id]);
    const [top] = listed;
    assert.deepEqual(
      { category: top.category, status: top.status, requesterId: top.requesterId, claimedById: top.claimedById, details: top.details },
      { category: 'GROCERIES', status: 'OPEN', requesterId: DEMO_ELDER_ID, claimedById: null, details: 'When: Today\noat milk please' },
    );
    // Strict deepEqual tells a missing key from one that is undefined. Picking the four fields by
    // destructuring gives every item all four keys, so the unused kind compares as undefined, and
    // generated fields such as the id stay out.
    assert.deepEqual(top.items.map(({ key, text, qty, bought }: Record<string, unknown>) => ({ key, text, qty, bought })), [
      { key: 'bread', text: undefined, qty: 2, bought: false },
      { key: undefined, text: 'oat milk', qty: 1, bought: false },
    ]);
    assert.deepEqual(listed[1].items, []);
  });

  it('a relative may send on the elder’s behalf and is its requester', async () => {
    const family = await familyToken();
    await created(family, request({ category: 'RIDE', items: [{ key: 'to_doctor', qty: 1 }] }));
    // The path names the elder, yet the requester is the relative: it follows the token of the
    // caller.
    assert.equal((await list(family))[0].requesterId, 'demo-family');
  });

  it('refuses everyone outside the circle on every path', async () => {
    // A real request is needed here, so that the 403 on the status change is about the caller and
    // not about a missing request.
    const id = (await created(await elderToken())).id;
    await seedUser(server, { email: 'stranger@x.test', role: 'FAMILY', firstName: 'S' });
    const stranger = await tokenOf('stranger@x.test');
    assert.equal((await call(server, PATH, { token: stranger })).status, 403);
    assert.equal((await post(server, PATH, request(), stranger)).status, 403);
    assert.equal((await status(id, 'CLAIMED', stranger)).status, 403);
    // Item `x` does not exist, and the answer is still 403 rather than 404, so a stranger cannot
    // learn from it which items there are.
    assert.equal((await patch(`${PATH}/${id}/items/x`, { bought: true }, stranger)).status, 403);
    assert.equal((await call(server, PATH)).status, 401);
  });

  // The length counts only what follows the first line. `When: Today` and the line break add 12
  // characters, so `note(500)` is 512 long and accepted while `note(501)` is 513 and refused: the
  // limit of 500 is not on the whole string.
  const note = (length: number) => `When: Today\n${'n'.repeat(length)}`;
  // Each row spoils one field of an otherwise valid body and names the field the reply must blame.
  // Keep it to one fault per row, or the expected field becomes ambiguous.
  for (const [name, body, field] of [
    ['an unknown category', { category: 'BOAT' }, 'category'],
    ['an unknown language', { lang: 'xx' }, 'lang'],
    ['no details', { details: undefined }, 'details'],
    ['a note over 500 characters', { details: note(501) }, 'details'],
    ['control characters in the details', { details: 'When: Today\n\u0007' }, 'details'],
    ['items that are not a list', { items: { key: 'bread', qty: 1 } }, 'items'],
    ['an item with two kinds', { items: [{ key: 'bread', text: 'bread', qty: 1 }] }, 'items'],
    ['an item with none', { items: [{ qty: 1 }] }, 'items'],
    ['a quantity of 0', { items: [{ key: 'bread', qty: 0 }] }, 'items'],
    ['a quantity of 21', { items: [{ key: 'bread', qty: 21 }] }, 'items'],
    ['a fractional quantity', { items: [{ key: 'bread', qty: 1.5 }] }, 'items'],
    ['a typed item of blanks', { items: [{ text: '   ', qty: 1 }] }, 'items'],
    ['a voice id that is no voice reply', { items: [{ voiceId: 'nope', qty: 1 }] }, 'items'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const refused = await post(server, PATH, request(body), await elderToken());
      assert.deepEqual([refused.status, refused.json.field], [400, field]);
      // A refusal must also leave nothing stored, so the list is read back after the 400.
      assert.deepEqual(await list(await elderToken()), []);
    });
  }

  // The accepted side of the limits whose refused side is in the table above: 500 against 501
  // characters, 20 against 21 pieces.
  it('takes a note of exactly 500 characters and a quantity of 20', async () => {
    await created(await elderToken(), request({ details: note(500), items: [{ key: 'milk', qty: 20 }] }));
  });

  it('takes a spoken item that names a LIST voice reply of the sender, and plays it to the relatives', async () => {
    const elder = await elderToken();
    const voice = `/companion/${DEMO_ELDER_ID}/voice-replies`;
    const audioBase64 = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2]).toString('base64');
    const sent = (kind: string) => post(server, voice, { kind, refId: null, mimeType: 'audio/webm', audioBase64, seconds: 4 }, elder);
    const message = (await sent('MESSAGE')).json.id;
    // The id exists and belongs to the sender, but its kind is MESSAGE. Existence alone is
    // therefore not enough; the same call with a LIST reply goes through below.
    assert.equal((await post(server, PATH, request({ items: [{ voiceId: message, qty: 1 }] }), elder)).status, 400);
    const spoken = (await sent('LIST')).json.id;
    await created(elder, request({ items: [{ voiceId: spoken, qty: 1 }] }));
    const family = await familyToken();
    assert.equal((await list(family))[0].items[0].voiceId, spoken);
    // The recording is fetched with the relative's token although the elder uploaded it.
    assert.equal((await call(server, `${voice}/${spoken}/audio`, { token: family })).status, 200);
  });
});

describe('status changes', () => {
  it('a relative claims, moves on and completes; the claimer is named; reopening lets the claim go', async () => {
    const elder = await elderToken();
    const family = await familyToken();
    const { id } = await created(elder);
    assert.equal((await status(id, 'CLAIMED', family)).status, 200);
    const claimed = (await list(elder))[0];
    // `claimedById` carries the account id and `claimedBy` only the first name, which is what the
    // elder gets to see.
    assert.deepEqual([claimed.status, claimed.claimedById, claimed.claimedBy], ['CLAIMED', 'demo-family', { firstName: 'Luc' }]);
    assert.equal((await status(id, 'ARRANGED', family)).status, 200);
    // Cancelling comes before reopening because the elder gets a 403 for reopening a request that
    // is not cancelled, as a row below shows.
    assert.equal((await status(id, 'CANCELLED', elder)).status, 200);
    assert.equal((await status(id, 'OPEN', elder)).status, 200);
    const reopened = (await list(elder))[0];
    assert.deepEqual([reopened.status, reopened.claimedById, reopened.claimedBy], ['OPEN', null, null]);
  });

  // Who may move a request from which status to which; each row starts from a fresh request.
  const rows: [string, string[], string, string, number][] = [
    ['the elder claims', [], 'elder', 'CLAIMED', 403],
    ['a second relative claims a claimed request', ['CLAIMED:family'], 'ana', 'CLAIMED', 403],
    ['another relative arranges', ['CLAIMED:family'], 'ana', 'ARRANGED', 403],
    ['an admin arranges another’s claim', ['CLAIMED:family'], 'admin', 'ARRANGED', 200],
    ['the claimer completes before arranging', ['CLAIMED:family'], 'family', 'COMPLETED', 403],
    ['the claimer completes', ['CLAIMED:family', 'ARRANGED:family'], 'family', 'COMPLETED', 200],
    ['the elder cancels a claimed request', ['CLAIMED:family'], 'elder', 'CANCELLED', 200],
    ['a relative who did not send it cancels', [], 'ana', 'CANCELLED', 403],
    ['an admin cancels', [], 'admin', 'CANCELLED', 200],
    ['anyone cancels a completed request', ['CLAIMED:family', 'ARRANGED:family', 'COMPLETED:family'], 'elder', 'CANCELLED', 403],
    ['the elder reopens a request that is not cancelled', [], 'elder', 'OPEN', 403],
    ['a relative reopens a cancelled request they did not send', ['CANCELLED:elder'], 'ana', 'OPEN', 403],
  ];
  // A row reads: title, steps taken beforehand, who acts, the wanted status, the expected code. In
  // `CLAIMED:family` the part before the colon is the status and the part after it a key of
  // `tokens`.
  for (const [name, before, who, to, code] of rows) {
    it(`${name}: ${code}`, async () => {
      const tokens: Record<string, string> = {
        elder: await elderToken(),
        family: await familyToken(),
        ana: await relative('ana@x.test'),
        admin: await relative('admin@x.test', 'ADMIN'),
      };
      // The elder sends the request in every row, so `family`, `ana` and `admin` are never its
      // requester.
      const { id } = await created(tokens.elder);
      for (const step of before) {
        const [next, by] = step.split(':');
        // Each preparing step must succeed, otherwise the final code would be measured from the
        // wrong status. The step is the message, so a failure names it.
        assert.equal((await status(id, next, tokens[by])).status, 200, step);
      }
      assert.equal((await status(id, to, tokens[who])).status, code);
    });
  }

  it('refuses an unknown status with 400 and an unknown request with 404', async () => {
    const elder = await elderToken();
    const { id } = await created(elder);
    assert.equal((await status(id, 'DONE', elder)).status, 400);
    // The status is a valid one here, so the 404 can only come from the id.
    assert.equal((await status('nope', 'CANCELLED', elder)).status, 404);
  });
});

describe('bought marks', () => {
  it('relatives tick items while the request runs; the elder may not; a closed request takes no marks', async () => {
    const elder = await elderToken();
    const family = await familyToken();
    const { id, items } = await created(elder);
    const item = `${PATH}/${id}/items/${items[0].id}`;
    // The elder sent this request and it is still open, so the 403 comes from who is asking. The
    // relative gets 200 for the same call further down.
    assert.equal((await patch(item, { bought: true }, elder)).status, 403);
    assert.equal((await patch(item, { bought: 'yes' }, family)).status, 400);
    assert.equal((await patch(`${PATH}/${id}/items/nope`, { bought: true }, family)).status, 404);
    assert.equal((await patch(item, { bought: true }, family)).status, 200);
    // Only the first item was ticked; the second keeps its false, and the order stays as sent.
    assert.deepEqual((await list(elder))[0].items.map((i: { bought: boolean }) => i.bought), [true, false]);
    await status(id, 'CANCELLED', elder);
    // The same relative ticked this item before the cancellation. Taking a mark off is refused as
    // well, not just setting one.
    assert.equal((await patch(item, { bought: false }, family)).status, 403);
  });
});

describe('care-circle roles', () => {
  it('a viewer reads the requests but may not send, claim or tick ("role_cannot_change")', async () => {
    const elder = await elderToken();
    const { id, items } = await created(elder);
    // The role is set straight in the store, after the elder has sent the request, so there is
    // something for the viewer to read and to try to change.
    server.store.care.setRole(DEMO_ELDER_ID, 'demo-family', 'VIEWER');
    const viewer = await familyToken();
    assert.equal((await list(viewer)).length, 1);
    for (const reply of [
      await post(server, PATH, request(), viewer),
      await status(id, 'CLAIMED', viewer),
      await patch(`${PATH}/${id}/items/${items[0].id}`, { bought: true }, viewer),
    ]) {
      // Comparing the whole body matters: a bare 403 would also fit a stranger or a forbidden
      // status change, while this error names the role as the reason.
      assert.deepEqual([reply.status, reply.json], [403, { error: 'role_cannot_change' }]);
    }
  });
});

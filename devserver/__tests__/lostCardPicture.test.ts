/*
 * Switches an elder's lost-person card on and off and checks that its picture can be fetched only
 * while the card is on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const { familyToken } = tokenHelpers(() => server);
const L = `/lost-card/${DEMO_ELDER_ID}`;

describe('the lost-person card picture', () => {
  it('is served only while the card is on: 404 before it is switched on and after it is switched off', async () => {
    const family = await familyToken();
    // Reads the address from the card anew each time and keeps only its path, so the request goes
    // to the test server whatever host the address names. The picture itself is fetched without a
    // token.
    const picture = async () => (await call(server, new URL((await call(server, L, { token: family })).json.qrPng).pathname)).status;
    const switchTo = (active: boolean) => call(server, L, { method: 'PATCH', body: { active }, token: family });
    assert.equal(await picture(), 404);
    await switchTo(true);
    assert.equal(await picture(), 200);
    await switchTo(false);
    assert.equal(await picture(), 404);
    // On again, the same code's picture comes back.
    await switchTo(true);
    assert.equal(await picture(), 200);
  });
});

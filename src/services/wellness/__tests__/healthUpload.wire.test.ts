/** @jest-environment node */
// The Health Connect upload against the stand-in server: the app's reader and upload with a fake Health
// Connect, judged by what the stand-in keeps.
import { createServer, type DevServer } from '../../../../devserver/server';
import { installNodeFetch, pointAppAt } from '../../../../test/fakes/appServer';
import { trustCertificate } from '../../../../test/httpsServer';
import type { ApiError } from '../../server/api';
import { holdSession } from '../../../../test/session';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/healthConnect');
/* eslint-enable @typescript-eslint/no-require-imports */

const { healthConnectFake } = jest.requireMock('../../../platform/healthConnect') as typeof import('../../../platform/__mocks__/healthConnect');
const ELDER = { email: 'elder@demo.orkal.test', password: 'demo-elder-1234' };

let server: DevServer;
let untrust: (() => void) | undefined;
let api: typeof import('../../server/api');
let link: typeof import('../wellnessLink');

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server is up.
  // The certificate and the app's base URL are set from it afterwards.
  server = await createServer({ port: 0, testMode: true, webDir: '/nonexistent-web-build' });
  untrust = trustCertificate(server.port, server.certPem);
  pointAppAt({ baseUrl: `https://127.0.0.1:${server.port}` });
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('../../server/api');
  // The app modules are loaded here and not imported at the top, where only their types are named,
  // so that they first run with the server address already set.
  link = require('../wellnessLink');
  /* eslint-enable @typescript-eslint/no-require-imports */
  installNodeFetch();
});

afterAll(async () => {
  // The optional calls let the teardown finish even if the setup stopped before the server or the
  // certificate was ready.
  untrust?.();
  await server?.close();
});

async function signedInElder(): Promise<{ userId: string }> {
  // The old session is dropped first, so reset and login go out without a token from an earlier
  // test. Login follows the reset, and its token must be held before any sync.
  holdSession(null);
  await api.apiRequest('/__test/reset', { method: 'POST' });
  const login = await api.apiRequest<{ accessToken: string; user: { id: string } }>('/auth/login', { method: 'POST', body: ELDER });
  holdSession(login.accessToken);
  return { userId: login.user.id };
}

beforeEach(() => {
  healthConnectFake.reset();
  const now = Date.now();
  // The samples reach back 150 minutes, within the 24 hours that are read.
  healthConnectFake.records.HeartRate = [
    { metadata: { id: 'rec-1' }, samples: Array.from({ length: 150 }, (_, i) => ({ time: new Date(now - (i + 1) * 60_000).toISOString(), beatsPerMinute: 60 + (i % 30) })) },
  ];
  healthConnectFake.records.Weight = [{ metadata: { id: 'w-1' }, time: new Date(now - 3_600_000).toISOString(), weight: { inKilograms: 70.2 } }];
  healthConnectFake.aggregates.Steps = () => ({ COUNT_TOTAL: 2400, dataOrigins: ['com.google.android.apps.fitness'] });
});

it('a sync repeated three times leaves one reading per id', async () => {
  const { userId } = await signedInElder();
  const before = server.store.wellness.readingsOf(userId).length;
  for (let run = 0; run < 3; run += 1) {
    const result = await link.syncWearableHealth(userId);
    // 150 heart rates, one weight and a step total for each of two days make 153 readings, sent as
    // 100 and 53. Repeats are still reported as accepted, because a known id replaces its reading
    // instead of being rejected.
    expect(result).toMatchObject({ accepted: 153, rejected: 0, read: 153, batches: 2 });
  }
  const mine = server.store.wellness.readingsOf(userId).filter((r) => r.provider === 'HEALTH_CONNECT' && r.sourceRecordId.startsWith('hc-'));
  expect(mine).toHaveLength(153);
  expect(new Set(mine.map((r) => r.sourceRecordId)).size).toBe(153);
  // Compared with the count before, so readings the elder already had don't matter, and neither
  // lost nor duplicated ones go unnoticed.
  expect(server.store.wellness.readingsOf(userId).length - before).toBe(153);
});

it('uploads are refused while the consent is off', async () => {
  const { userId } = await signedInElder();
  await api.apiRequest('/__test/wellness-consent', { method: 'POST', body: { elderId: userId, enabled: false } });
  const before = server.store.wellness.readingsOf(userId).length;
  // Catching the error as a value allows status and body to be checked together. Should the sync
  // succeed, the result has no status and the next check fails.
  const failure = (await link.syncWearableHealth(userId).catch((e: unknown) => e)) as ApiError;
  expect([failure.status, (failure.body as { error?: string }).error]).toEqual([403, 'consent_required']);
  expect(server.store.wellness.readingsOf(userId)).toHaveLength(before);
});

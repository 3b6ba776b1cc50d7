/** @jest-environment node */
// The phone's signed signals against the stand-in server: envelopes built and signed by the app's own
// code, sent through the app's request layer, judged by the stand-in's independent checks.
import { createServer, type DevServer } from '../../devserver/server';
import type { ApiError } from '../../src/services/server/api';
import { errorReason } from '../../src/services/server/errors';
import type { DeviceCredentials, SignalEnvelope } from '../../src/services/elder/signing';
import { installNodeFetch, pointAppAt } from '../fakes/appServer';
import { kvFake } from '../fakes/keyValueStore';
import { secureFake } from '../fakes/secureStore';
import { trustCertificate } from '../httpsServer';
import { holdSession } from '../session';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../src/platform/appInfo');
jest.mock('../../src/platform/keyValueStore', () => require('../fakes/keyValueStore'));
jest.mock('../../src/platform/secureStore', () => require('../fakes/secureStore'));
jest.mock('../../src/platform/orkalAlarm', () => require('../fakes/orkalAlarm'));
jest.mock('../../src/platform/battery', () => require('../fakes/battery'));
jest.mock('../../src/platform/random', () => require('../fakes/random'));
jest.mock('../../src/platform/audio', () => require('../fakes/audio'));
/* eslint-enable @typescript-eslint/no-require-imports */

const ELDER = { email: 'elder@demo.orkal.test', password: 'demo-elder-1234' };
const OTHER_ELDER = { role: 'ELDER', email: 'second-elder@signals.orkal.test', password: 'second-elder-pw' };

// Keys out of order at both depths (upper case sorts before lower case by code units), texts beyond ASCII.
const HEARTBEAT_VALUE = {
  status: 'ok',
  battery: 0.42,
  place: { room: 'cuisine — café ☕ 😀', floor: 2, Annex: false, é: 'über' },
};

let server: DevServer;
let api: typeof import('../../src/services/server/api');
let signals: typeof import('../../src/services/elder/deviceSignals');
let queue: typeof import('../../src/services/elder/signalQueue');

let untrust: (() => void) | undefined;

beforeAll(async () => {
  server = await createServer({ port: 0, testMode: true, webDir: '/nonexistent-web-build' });
  untrust = trustCertificate(server.port, server.certPem);
  // The request layer fixes its base URL at load: point it first, then load the app's modules.
  pointAppAt({ baseUrl: `https://127.0.0.1:${server.port}` });
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('../../src/services/server/api');
  signals = require('../../src/services/elder/deviceSignals');
  queue = require('../../src/services/elder/signalQueue');
  /* eslint-enable @typescript-eslint/no-require-imports */
  installNodeFetch();
});

afterAll(async () => {
  untrust?.();
  await server?.close();
});

interface Phone {
  token: string;
  userId: string;
  credentials: DeviceCredentials;
}

const post = <T>(path: string, body?: unknown) => api.apiRequest<T>(path, { method: 'POST', body });

/** A fresh stand-in with the demo elder signed in on a newly registered phone. */
async function elderPhone(): Promise<Phone> {
  holdSession(null);
  await post('/__test/reset');
  const login = await post<{ accessToken: string; user: { id: string } }>('/auth/login', ELDER);
  holdSession(login.accessToken);
  const registered = await post<{ device: { id: string }; signingKey: string }>('/devices/register', {
    platform: 'android',
    appVersion: '1.0.0',
  });
  return {
    token: login.accessToken,
    userId: login.user.id,
    credentials: { deviceId: registered.device.id, signingKey: registered.signingKey },
  };
}

const heartbeat = (phone: Phone, userId = phone.userId): SignalEnvelope =>
  signals.signedEnvelope(phone.credentials, userId, 'HEARTBEAT', HEARTBEAT_VALUE);

/** The refusal's status and reason; fails the test when the signal was accepted. */
async function refusal(envelope: SignalEnvelope): Promise<[number | null, unknown]> {
  try {
    await signals.postSignal(envelope);
  } catch (error) {
    return [(error as ApiError).status, errorReason(error)];
  }
  throw new Error('the signal was accepted');
}

/** One character of `text` at `index` replaced by another of the same kind. */
function changeOne(text: string, index: number): string {
  const c = text[index];
  const other = /[0-9]/.test(c) ? String((Number(c) + 1) % 10) : c === 'a' ? 'b' : 'a';
  return text.slice(0, index) + other + text.slice(index + 1);
}

describe('signed signals at the stand-in', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await elderPhone();
  });

  it('accepts an envelope signed by the app, with its value kept as sent', async () => {
    const envelope = heartbeat(phone);
    await expect(signals.postSignal(envelope)).resolves.toEqual({ ok: true });
    expect(server.store.care.signalsOf(phone.userId)).toEqual([
      {
        deviceId: phone.credentials.deviceId,
        type: 'HEARTBEAT',
        value: HEARTBEAT_VALUE,
        observedAt: Date.parse(envelope.observedAt),
      },
    ]);
  });

  it.each<[string, (e: SignalEnvelope) => SignalEnvelope]>([
    ['one hex digit of the signature', (e) => ({ ...e, signature: changeOne(e.signature, 17) })],
    // The millisecond digit: still a fresh time, so only the signature can refuse it.
    ['one character of observedAt', (e) => ({ ...e, observedAt: changeOne(e.observedAt, e.observedAt.length - 2) })],
    ['one character of the value', (e) => ({ ...e, value: { ...e.value, status: 'ak' } })],
    [
      'one non-ASCII character of the nested value',
      (e) => ({ ...e, value: { ...HEARTBEAT_VALUE, place: { ...HEARTBEAT_VALUE.place, room: 'cuisine — cafe ☕ 😀' } } }),
    ],
  ])('refuses the envelope with %s changed, and spends no nonce on it', async (_what, tamper) => {
    const envelope = heartbeat(phone);
    await expect(refusal(tamper(envelope))).resolves.toEqual([403, 'bad_signature']);
    await expect(signals.postSignal(envelope)).resolves.toEqual({ ok: true });
  });

  it('refuses the accepted envelope sent again as a replay', async () => {
    const envelope = heartbeat(phone);
    await signals.postSignal(envelope);
    await expect(refusal(envelope)).resolves.toEqual([409, 'replayed_nonce']);
    expect(server.store.care.signalsOf(phone.userId)).toHaveLength(1);
  });

  it("refuses a well-signed envelope naming another elder's id", async () => {
    const { user: other } = await post<{ user: { id: string } }>('/__test/seed', OTHER_ELDER);
    await expect(refusal(heartbeat(phone, other.id))).resolves.toEqual([403, 'device_owner_mismatch']);
    expect(server.store.care.signalsOf(other.id)).toEqual([]);
  });

  it('refuses a well-signed envelope from a revoked device', async () => {
    await post('/__test/revoke-device', { deviceId: phone.credentials.deviceId });
    await expect(refusal(heartbeat(phone))).resolves.toEqual([403, 'device_revoked']);
    expect(server.store.care.signalsOf(phone.userId)).toEqual([]);
  });
});

describe('a signal whose reply was lost', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await elderPhone();
    kvFake.reset();
    secureFake.reset();
    secureFake.values.set('pelmora_device_id', phone.credentials.deviceId);
    secureFake.values.set('pelmora_device_signing_key', phone.credentials.signingKey);
  });

  it('is queued, and its resend refused as a replayed nonce counts as delivered, not dropped', async () => {
    // The stand-in records the battery status, then drops the reply: the phone sees a network failure.
    await post('/__test/faults', { path: '/elder/signal', method: 'POST', mode: 'drop-reply' });
    await expect(signals.emitBatteryStatus(phone.userId)).resolves.toBe('queued');
    expect(server.store.care.signalsOf(phone.userId).map((s) => s.type)).toEqual(['BATTERY_STATUS']);

    await expect(queue.flushSignalQueue()).resolves.toEqual({ attempted: 1, sent: 1, remaining: 0, dropped: 0 });
    await expect(queue.getDroppedSignalCount()).resolves.toBe(0);
    expect(kvFake.values.get(queue.SIGNAL_QUEUE_KEY)).toBe('[]');
    // The resend reached the stand-in and was refused as the replay it is; the signal is there once.
    const calls = (await api.apiRequest<{ calls: { method: string; path: string; status: number }[] }>('/__test/calls')).calls;
    expect(calls.filter((c) => c.path === '/elder/signal').map((c) => c.status)).toEqual([0, 409]);
    expect(server.store.care.signalsOf(phone.userId)).toHaveLength(1);
  });
});

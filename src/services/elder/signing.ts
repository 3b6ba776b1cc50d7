import { kvGet, kvMultiRemove } from '../../platform/keyValueStore';
import { randomBytes } from '../../platform/random';
import { secureDelete, secureGet, secureSet } from '../../platform/secureStore';
import { bytesToHex, hmacSha256, utf8Encode } from './sha256';

/** The elder phone's identity towards the server, issued at device registration. */
export interface DeviceCredentials {
  deviceId: string;
  signingKey: string;
}

export type SignalType = 'APP_OPEN' | 'BATTERY_STATUS' | 'CHARGING_CHANGE' | 'HEARTBEAT';

/** One signed device signal, the body of POST "/elder/signal"; never changed once signed. */
export interface SignalEnvelope {
  userId: string;
  deviceId: string;
  type: SignalType;
  value: Record<string, unknown>;
  observedAt: string;
  nonce: string;
  signature: string;
}

const DEVICE_ID_KEY = 'pelmora_device_id';
const SIGNING_KEY_KEY = 'pelmora_device_signing_key';
const LEGACY_DEVICE_ID_KEY = 'pelmora.device.id';
const LEGACY_SIGNING_KEY_KEY = 'pelmora.device.key';
const LEGACY_KEYS = [LEGACY_DEVICE_ID_KEY, LEGACY_SIGNING_KEY_KEY];

const NONCE_RANDOM_BYTES = 16;

/** Writes the pair to the secure store and drops the old plain-store copy; a failed secure write fails. */
export async function storeDeviceCredentials(deviceId: string, signingKey: string): Promise<void> {
  await secureSet(DEVICE_ID_KEY, deviceId);
  await secureSet(SIGNING_KEY_KEY, signingKey);
  await kvMultiRemove(LEGACY_KEYS).catch(() => undefined);
}

/** The stored pair, moving a legacy plain-store pair on first read; a half pair counts as none. */
export async function loadDeviceCredentials(): Promise<DeviceCredentials | null> {
  const [deviceId, signingKey] = await Promise.all([secureGet(DEVICE_ID_KEY), secureGet(SIGNING_KEY_KEY)]);
  if (deviceId && signingKey) return { deviceId, signingKey };
  try {
    const [legacyId, legacyKey] = await Promise.all([kvGet(LEGACY_DEVICE_ID_KEY), kvGet(LEGACY_SIGNING_KEY_KEY)]);
    if (!legacyId || !legacyKey) return null;
    await storeDeviceCredentials(legacyId, legacyKey);
    return { deviceId: legacyId, signingKey: legacyKey };
  } catch {
    // Legacy values that cannot be moved are not used.
    return null;
  }
}

/** Forgets the pair everywhere; never fails, a value that could not be deleted is left behind. */
export async function clearDeviceCredentials(): Promise<void> {
  await Promise.all([
    secureDelete(DEVICE_ID_KEY).catch(() => undefined),
    secureDelete(SIGNING_KEY_KEY).catch(() => undefined),
  ]);
  await kvMultiRemove(LEGACY_KEYS).catch(() => undefined);
}

const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };

function quote(text: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    out += text.slice(start, i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else out += SHORT_ESCAPES[c] ?? '\\u' + c.toString(16).padStart(4, '0');
    start = i + 1;
  }
  return out + text.slice(start) + '"';
}

/**
 * JSON with object keys sorted by UTF-16 code units at every depth and no whitespace, printed by our own
 * rules rather than the engine's so the signed text is the same on every build. A member holding
 * `undefined` is left out and an `undefined` element prints null, as in the JSON body that is sent.
 */
export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // Number-to-text already gives the shortest round-trip form; -0 prints as 0.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return quote(value);
    case 'object': {
      if (Array.isArray(value)) return '[' + value.map(canonicalJson).join(',') + ']';
      const record = value as Record<string, unknown>;
      const members: string[] = [];
      for (const name of Object.keys(record).sort()) {
        if (record[name] === undefined) continue;
        members.push(quote(name) + ':' + canonicalJson(record[name]));
      }
      return '{' + members.join(',') + '}';
    }
    default:
      return 'null';
  }
}

export interface EnvelopeToSign {
  signingKey: string;
  deviceId: string;
  nonce: string;
  observedAt: Date;
  type: SignalType;
  value: unknown;
}

/** The text that is signed: deviceId|nonce|observedAt|type|canonical value. */
export function signingString({ deviceId, nonce, observedAt, type, value }: Omit<EnvelopeToSign, 'signingKey'>): string {
  return [deviceId, nonce, observedAt.toISOString(), type, canonicalJson(value)].join('|');
}

/** The envelope's signature: HMAC-SHA-256 of the signing string, 64 lower-case hex digits. */
export function signEnvelope(envelope: EnvelopeToSign): string {
  return bytesToHex(hmacSha256(utf8Encode(envelope.signingKey), utf8Encode(signingString(envelope))));
}

/** 32 random hex digits followed by the current time in milliseconds in hex. */
export function generateNonce(): string {
  return bytesToHex(randomBytes(NONCE_RANDOM_BYTES)) + Date.now().toString(16);
}

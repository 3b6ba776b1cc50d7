// Checks of a signed device signal, in the order a real server must make them: the sender, the device,
// the signature, then freshness. Each refusal carries a `reason` besides its `error`.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { SIGNAL_TYPES, type SignalType } from '../stores/care';
import { canonicalJson } from '../lib/canonicalJson';
import { MINUTE_MS } from './dayRules';
import { fail, isRecord } from '../core/http';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/** A signal may be this far off the server clock, either way. */
export const SIGNAL_WINDOW_MS = 10 * MINUTE_MS;
const SIGNATURE_PATTERN = /^[0-9a-f]{64}$/;
const TEXT_MAX_LENGTH = 256;

export interface SignalEnvelope {
  userId: string;
  deviceId: string;
  type: SignalType;
  value: Record<string, unknown>;
  observedAt: string;
  nonce: string;
  signature: string;
}

function refuse(status: number, reason: string, extra?: Record<string, unknown>): never {
  fail(status, reason, { ...extra, reason });
}

function envelopeFrom(body: unknown): SignalEnvelope {
  if (!isRecord(body)) refuse(400, 'invalid_envelope');
  for (const field of ['userId', 'deviceId', 'type', 'observedAt', 'nonce', 'signature']) {
    const value = body[field];
    if (typeof value !== 'string' || value === '' || value.length > TEXT_MAX_LENGTH) refuse(400, 'invalid_envelope', { field });
  }
  if (!isRecord(body.value)) refuse(400, 'invalid_envelope', { field: 'value' });
  if (!SIGNAL_TYPES.includes(body.type as SignalType)) refuse(400, 'unknown_signal_type', { field: 'type' });
  return body as unknown as SignalEnvelope;
}

/** The lowercase hex HMAC-SHA-256 of deviceId|nonce|observedAt|type|canonical value, keyed with the key's UTF-8 bytes. */
export function signatureOf(signingKey: string, e: Omit<SignalEnvelope, 'signature' | 'userId'>): string {
  const text = [e.deviceId, e.nonce, e.observedAt, e.type, canonicalJson(e.value)].join('|');
  return createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(text, 'utf8').digest('hex');
}

/** Checks the envelope and records it; refusals end the call. */
export function acceptSignal(store: Store, user: User, body: unknown): SignalEnvelope {
  const envelope = envelopeFrom(body);
  const device = store.deviceById(envelope.deviceId);
  if (!device) refuse(404, 'device_not_found');
  // Ownership first: another user learns nothing about the device's state.
  if (device.userId !== user.id || envelope.userId !== user.id) refuse(403, 'device_owner_mismatch');
  if (device.revoked) refuse(403, 'device_revoked');
  if (!device.signingKey) refuse(409, 'device_no_signing_key');

  const given = envelope.signature;
  const expected = signatureOf(device.signingKey, envelope);
  if (!SIGNATURE_PATTERN.test(given) || !timingSafeEqual(Buffer.from(given), Buffer.from(expected))) refuse(403, 'bad_signature');

  // Freshness only after the signature: unsigned noise must not fill the nonce memory.
  const observedAt = Date.parse(envelope.observedAt);
  if (!Number.isFinite(observedAt) || Math.abs(store.now() - observedAt) > SIGNAL_WINDOW_MS) refuse(400, 'stale_signal');
  if (store.care.nonceSeen(device.id, envelope.nonce)) refuse(409, 'replayed_nonce');
  store.care.rememberNonce(device.id, envelope.nonce, Math.max(store.now(), observedAt) + SIGNAL_WINDOW_MS);
  store.care.addSignal(user.id, { deviceId: device.id, type: envelope.type, value: envelope.value, observedAt });
  return envelope;
}

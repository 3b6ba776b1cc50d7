// What an uploaded recording must be: base64 within a size cap; and its type, read from its first bytes.
import { fail } from '../core/http';
import { AUDIO_MAX_BYTES } from '../stores/companion';
import { invalidField } from './fields';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded base64 member: 400 for anything that is not non-empty base64, 413 `audio_too_large` above `maxBytes`. */
export function base64Audio(body: Record<string, unknown>, name: string, maxBytes: number): Buffer {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length % 4 === 1 || !BASE64.test(value)) invalidField(name);
  // Measured before decoding: three bytes per four characters.
  if (Math.floor((value.length * 3) / 4) > maxBytes + 2) fail(413, 'audio_too_large');
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > maxBytes) fail(413, 'audio_too_large');
  return bytes;
}

/** The decoded recording: 400 `invalid_field` for text that is not base64 or is empty, 413 `audio_too_large` above the cap. */
export function audioField(body: Record<string, unknown>, name = 'audioBase64'): Buffer {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length % 4 === 1 || !BASE64.test(value)) invalidField(name);
  // Measured before decoding: three bytes per four characters.
  if (Math.floor((value.length * 3) / 4) - (value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0) > AUDIO_MAX_BYTES) {
    fail(413, 'audio_too_large');
  }
  return Buffer.from(value, 'base64');
}

/** The uploads name no type: it is read from the file's first bytes. */
export function sniffAudioType(bytes: Buffer): string {
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    return bytes.toString('latin1', 8, 11) === '3gp' ? 'audio/3gpp' : 'audio/mp4';
  }
  return 'application/octet-stream';
}

// SHA-256 and HMAC-SHA-256 in our own code: the device signature is a wire contract with the server and
// must not depend on which crypto library a build happens to carry.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL_STATE = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const BLOCK_BYTES = 64;

// Scratch space shared by every call; hashing is synchronous, so calls never overlap.
const W = new Int32Array(64);
const STATE = new Int32Array(8);
const TAIL = new Uint8Array(BLOCK_BYTES * 2);

function compress(data: Uint8Array, offset: number, end: number): void {
  let h0 = STATE[0], h1 = STATE[1], h2 = STATE[2], h3 = STATE[3];
  let h4 = STATE[4], h5 = STATE[5], h6 = STATE[6], h7 = STATE[7];
  for (let pos = offset; pos < end; pos += BLOCK_BYTES) {
    for (let i = 0, j = pos; i < 16; i++, j += 4) {
      W[i] = (data[j] << 24) | (data[j + 1] << 16) | (data[j + 2] << 8) | data[j + 3];
    }
    for (let i = 16; i < 64; i++) {
      const w15 = W[i - 15];
      const w2 = W[i - 2];
      const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
      const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
      W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
    }
    let a = h0, b = h1, c = h2, d = h3, e = h4, f = h5, g = h6, h = h7;
    for (let i = 0; i < 64; i++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const ch = (e & f) ^ (~e & g);
      const t1 = (h + S1 + ch + K[i] + W[i]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h0 = (h0 + a) | 0; h1 = (h1 + b) | 0; h2 = (h2 + c) | 0; h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0; h5 = (h5 + f) | 0; h6 = (h6 + g) | 0; h7 = (h7 + h) | 0;
  }
  STATE[0] = h0; STATE[1] = h1; STATE[2] = h2; STATE[3] = h3;
  STATE[4] = h4; STATE[5] = h5; STATE[6] = h6; STATE[7] = h7;
}

// Hashes `prefix` (a whole number of blocks) followed by `data`, without joining them into one buffer.
function digest(prefix: Uint8Array | null, data: Uint8Array): Uint8Array {
  STATE.set(INITIAL_STATE);
  const prefixLength = prefix ? prefix.length : 0;
  if (prefix) compress(prefix, 0, prefixLength);
  const whole = data.length - (data.length % BLOCK_BYTES);
  compress(data, 0, whole);

  const rest = data.length - whole;
  TAIL.fill(0);
  TAIL.set(data.subarray(whole), 0);
  TAIL[rest] = 0x80;
  const tailLength = rest < 56 ? BLOCK_BYTES : BLOCK_BYTES * 2;
  // Message length in bits as a 64-bit big-endian number; split so lengths past 512 MB stay exact.
  const bytes = prefixLength + data.length;
  const high = Math.floor(bytes / 0x20000000);
  const low = (bytes * 8) >>> 0;
  TAIL[tailLength - 8] = high >>> 24;
  TAIL[tailLength - 7] = high >>> 16;
  TAIL[tailLength - 6] = high >>> 8;
  TAIL[tailLength - 5] = high;
  TAIL[tailLength - 4] = low >>> 24;
  TAIL[tailLength - 3] = low >>> 16;
  TAIL[tailLength - 2] = low >>> 8;
  TAIL[tailLength - 1] = low;
  compress(TAIL, 0, tailLength);

  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const word = STATE[i];
    out[i * 4] = word >>> 24;
    out[i * 4 + 1] = word >>> 16;
    out[i * 4 + 2] = word >>> 8;
    out[i * 4 + 3] = word;
  }
  return out;
}

/** The 32-byte SHA-256 digest of a byte sequence. */
export function sha256(bytes: Uint8Array): Uint8Array {
  return digest(null, bytes);
}

/** HMAC-SHA-256 (RFC 2104, block size 64 bytes); a key longer than a block is hashed first. */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const blockKey = key.length > BLOCK_BYTES ? sha256(key) : key;
  const inner = new Uint8Array(BLOCK_BYTES);
  const outer = new Uint8Array(BLOCK_BYTES);
  for (let i = 0; i < BLOCK_BYTES; i++) {
    const k = i < blockKey.length ? blockKey[i] : 0;
    inner[i] = k ^ 0x36;
    outer[i] = k ^ 0x5c;
  }
  return digest(outer, digest(inner, message));
}

const HEX_DIGITS = '0123456789abcdef';

/** Lower-case hex, two digits per byte, high half first. */
export function bytesToHex(bytes: Uint8Array): string {
  const codes = new Array<number>(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    codes[i * 2] = HEX_DIGITS.charCodeAt(bytes[i] >>> 4);
    codes[i * 2 + 1] = HEX_DIGITS.charCodeAt(bytes[i] & 15);
  }
  return String.fromCharCode.apply(null, codes);
}

/**
 * UTF-8 bytes of a text. A lone surrogate has no UTF-8 form: by default it becomes U+FFFD, as every
 * standard encoder does; with `strict` it throws "invalid_utf8_text" instead.
 */
export function utf8Encode(text: string, strict = false): Uint8Array {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else {
      if (strict && c >= 0xd800 && c <= 0xdfff) throw new Error('invalid_utf8_text');
      length += 3;
    }
  }
  const out = new Uint8Array(length);
  let p = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
    } else if (c < 0x800) {
      out[p++] = 0xc0 | (c >>> 6);
      out[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      out[p++] = 0xf0 | (c >>> 18);
      out[p++] = 0x80 | ((c >>> 12) & 0x3f);
      out[p++] = 0x80 | ((c >>> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      out[p++] = 0xe0 | (c >>> 12);
      out[p++] = 0x80 | ((c >>> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    }
  }
  return out;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Lower-case hex SHA-256 of a text's UTF-8 bytes. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8Encode(text)));
}

/** Lower-case hex HMAC-SHA-256 with the key's and the message's UTF-8 bytes. */
export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmacSha256(utf8Encode(key), utf8Encode(message)));
}

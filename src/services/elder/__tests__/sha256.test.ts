/** @jest-environment node */
import { createHash, createHmac } from 'crypto';

import { bytesToHex, hmacSha256, hmacSha256Hex, sha256, sha256Hex, utf8Encode } from '../sha256';

/**
 * Uint8Array.from copies the Buffer into a plain Uint8Array, so the code under test gets no
 * Buffer-specific behaviour.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
/**
 * The latin1 encoding gives one byte per character, which keeps these inputs independent of
 * utf8Encode, tested further down.
 */
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
const filled = (length: number, byte: number) => new Uint8Array(length).fill(byte);

// Reproducible pseudo-random bytes, so a failing case can be replayed.
function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // The state must never be zero, because shifts and XORs of zero stay zero and the bytes would
  // all be 0. A seed of 0 therefore becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Only the low byte of the 32-bit state is kept. With seed 1 the first state is 270369, or
    // 0x42021, so the first byte is 0x21.
    out[i] = x & 0xff;
  }
  return out;
}

const nodeSha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const nodeHmac = (key: Uint8Array, data: Uint8Array) => createHmac('sha256', key).update(data).digest('hex');

describe('SHA-256 known answers (FIPS 180-4 examples)', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('digests %p', (message, expected) => {
    expect(bytesToHex(sha256(ascii(message)))).toBe(expected);
  });

  // One million bytes are exactly 15625 blocks of 64, so the padding has to go into a block of its
  // own.
  it('digests one million "a"', () => {
    expect(bytesToHex(sha256(filled(1_000_000, 0x61)))).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });
});

describe('HMAC-SHA-256 known answers (RFC 4231)', () => {
  // 131 bytes exceed the 64-byte block, so HMAC must first replace this key with its 32-byte
  // digest.
  const bigKey = filled(131, 0xaa);
  it.each([
    [1, filled(20, 0x0b), ascii('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [2, ascii('Jefe'), ascii('what do ya want for nothing?'), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    [3, filled(20, 0xaa), filled(50, 0xdd), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
    [
      4,
      hex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      filled(50, 0xcd),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    // Case 5 publishes only the first 128 bits.
    [5, filled(20, 0x0c), ascii('Test With Truncation'), 'a3b6167473100ee06e0c796c2955552b'],
    [
      6,
      bigKey,
      ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      7,
      bigKey,
      ascii(
        'This is a test using a larger than block-size key and a larger than block-size data. ' +
          'The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('case %i', (_case, key, data, expected) => {
    const mac = bytesToHex(hmacSha256(key, data));
    // A prefix check alone would accept a MAC of the wrong length. With 64 digits required, the
    // prefix check is full equality for the cases that list all 64 digits.
    expect(mac).toHaveLength(64);
    expect(mac.startsWith(expected)).toBe(true);
  });
});

describe('agreement with node:crypto', () => {
  // Lengths around the padding edges (55/56 fit or spill the length field) and across several blocks.
  const lengths = [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 4097];

  // Padding takes at least 9 bytes, one marker and eight for the length: 55 + 9 = 64 fills one
  // block, while 56 needs a second. The same edge returns at 119 and 120.
  it.each(lengths)('SHA-256 of %i bytes', (length) => {
    const data = pseudoRandomBytes(length, length + 7);
    expect(bytesToHex(sha256(data))).toBe(nodeSha(data));
  });

  // Key lengths 63, 64 and 65 straddle the block size: up to 64 bytes the key is zero-padded, from
  // 65 it is hashed first.
  it.each([0, 1, 20, 32, 63, 64, 65, 100, 200])('HMAC with a %i-byte key', (keyLength) => {
    const key = pseudoRandomBytes(keyLength, keyLength + 99);
    for (const length of lengths) {
      const data = pseudoRandomBytes(length, length * 31 + keyLength);
      expect(bytesToHex(hmacSha256(key, data))).toBe(nodeHmac(key, data));
    }
  });

  it.each(['', 'é漢字🙂', 'signing-key-ü'.repeat(10), 'a|b|{"x":"Ω"}', '\u0000\u007f\u0080\u07ff\u0800\uffff'])(
    'text helpers hash the UTF-8 bytes of %p',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      // The text is the key here as well, so the key's encoding is checked too. The repeated
      // 'signing-key-ü' is 140 bytes in UTF-8 and so takes the hashed-key path.
      expect(hmacSha256Hex(text, text + '|tail')).toBe(createHmac('sha256', text).update(text + '|tail', 'utf8').digest('hex'));
    },
  );

  // An 80-byte key and 300 bytes of data go through key hashing and several blocks, where padding
  // or hashing in place would alter the caller's arrays.
  it('leaves the inputs untouched and gives the same answer twice', () => {
    const key = pseudoRandomBytes(80, 5);
    const data = pseudoRandomBytes(300, 6);
    const keyCopy = key.slice();
    const dataCopy = data.slice();
    const first = bytesToHex(hmacSha256(key, data));
    expect(bytesToHex(hmacSha256(key, data))).toBe(first);
    expect(key).toEqual(keyCopy);
    expect(data).toEqual(dataCopy);
  });
});

describe('utf8Encode', () => {
  it.each(['', 'plain', 'é漢字🙂', '\u0000\u007f\u0080\u07ff\u0800\uffff', '\ud83d\ude42x'])('matches Buffer for %p', (text) => {
    expect(Buffer.from(utf8Encode(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  // Each lone half becomes U+FFFD, three bytes in UTF-8. The last case holds both halves in the
  // wrong order, so it gives two replacements, not one emoji.
  it.each(['\ud800', 'a\udc00b', '\ude42\ud83d'])('replaces the lone surrogate in %p like other encoders', (text) => {
    expect(Buffer.from(utf8Encode(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  // Strict mode must still accept a proper pair: the emoji is two UTF-16 units but one code point
  // of four bytes.
  it('refuses a lone surrogate when strict', () => {
    expect(() => utf8Encode('ab\ud800', true)).toThrow('invalid_utf8_text');
    expect(utf8Encode('🙂', true)).toHaveLength(4);
  });
});

/*
 * Checks the one-time codes, the base32 coding and the PNG writer against published test values
 * and by taking the produced bytes apart. These are plain function calls, with no server involved.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { crc32, solidPng } from '../lib/png';
import { base32Decode, base32Encode, hotp, totpCode } from '../lib/totp';

/**
 * The raw 20 bytes are the key; it is not base32 text and must not be decoded first.
 */
const RFC_SECRET = Buffer.from('12345678901234567890', 'ascii');

describe('one-time codes', () => {
  it('match the HOTP test values of RFC 4226', () => {
    const expected = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489'];
    // The position in the list is the counter, so the ten codes belong to counters 0 to 9.
    assert.deepEqual(expected.map((_, counter) => hotp(RFC_SECRET, counter)), expected);
  });

  it('match the SHA-1 TOTP test values of RFC 6238 (8 digits, 30 s steps)', () => {
    // Second 59 falls in step 1, and its code ends in 287082, the HOTP value for counter 1 above.
    // 1111111109 and 1111111111 are two seconds apart but lie on either side of a step boundary,
    // which catches wrong rounding.
    for (const [seconds, code] of [
      [59, '94287082'], [1111111109, '07081804'], [1111111111, '14050471'], [1234567890, '89005924'],
      [2000000000, '69279037'], [20000000000, '65353130'],
    ] as const) {
      assert.equal(totpCode(RFC_SECRET, seconds * 1000, 8), code, `t=${seconds}`);
    }
  });

  it('keep the leading zeros of a six-digit code', () => {
    // t=1111111109 gives 07081804 with 8 digits; its last six are 081804
    assert.equal(totpCode(RFC_SECRET, 1111111109 * 1000), '081804');
  });
});

describe('base32', () => {
  it('encodes and decodes the RFC 4648 examples', () => {
    // Encoding writes no padding: the 8 bits of 'f' fill two 5-bit characters, with two zero bits
    // at the end.
    for (const [text, encoded] of [['', ''], ['f', 'MY'], ['fo', 'MZXQ'], ['foo', 'MZXW6'], ['foob', 'MZXW6YQ'], ['foobar', 'MZXW6YTBOI']]) {
      assert.equal(base32Encode(Buffer.from(text)), encoded);
      // Decoding must accept lower case and ignore trailing equals signs, even when their number
      // does not fit the length.
      assert.equal(base32Decode(`${encoded.toLowerCase()}===`)?.toString(), text);
    }
  });

  it('refuses characters outside the alphabet', () => {
    assert.equal(base32Decode('MZXW1'), null);
    assert.equal(base32Decode('MZ-XW'), null);
  });
});

describe('the stand-in photo', () => {
  it('is a PNG whose chunks carry the right checksums and whose pixels have the colour', () => {
    // The standard check value for CRC-32, tested first because the chunk checks below rely on the
    // same function.
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    const png = solidPng([10, 20, 30], 4);
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let offset = 8;
    const chunks: Record<string, Buffer> = {};
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
    // 12 + length. The checksum covers type and data but not the length.
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      const type = png.subarray(offset + 4, offset + 8).toString('ascii');
      const data = png.subarray(offset + 8, offset + 8 + length);
      assert.equal(png.readUInt32BE(offset + 8 + length), crc32(png.subarray(offset + 4, offset + 8 + length)), type);
      chunks[type] = data;
      offset += 12 + length;
    }
    assert.deepEqual(Object.keys(chunks), ['IHDR', 'IDAT', 'IEND']);
    assert.equal(chunks.IHDR.readUInt32BE(0), 4);
    const pixels = inflateSync(chunks.IDAT);
    // Four rows, each with one filter byte and 4 pixels of 3 bytes: 4 * 13 = 52.
    assert.equal(pixels.length, 4 * (1 + 4 * 3));
    // The leading 0 is the row's filter type, meaning that the colour bytes are stored unchanged.
    assert.deepEqual([...pixels.subarray(0, 4)], [0, 10, 20, 30]);
  });
});

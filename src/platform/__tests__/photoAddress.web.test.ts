// The browser's photo address: the photo's bytes in memory until released. Node's own Blob and URL stand
// in for the browser's (the test setup's are the phone's).
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { photoAddress } from '../photoAddress.web';

/**
 * Keeps the test setup's own classes so that they can be put back once the file is done.
 */
const phone = { URL: globalThis.URL, Blob: globalThis.Blob };
beforeAll(() => Object.assign(globalThis, { URL: NodeURL, Blob: NodeBlob }));
afterAll(() => Object.assign(globalThis, phone));

it.each([
  ['its own decoder', true],
  ['a browser without one', false],
])('holds the decoded photo under its type, and gives the memory back once on release (%s)', async (_name, withDecoder) => {
  const decoder = { fromBase64: (text: string) => new Uint8Array(Buffer.from(text, 'base64')) };
  // Whether this Node has its own decoder varies, so its descriptor is kept and each row then
  // forces one case.
  const saved = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
  if (withDecoder) Object.defineProperty(Uint8Array, 'fromBase64', { value: decoder.fromBase64, configurable: true });
  else if (saved) delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
  // Zero bytes and bytes above 127 show up any decoding that treats the photo as text. The 14
  // bytes do not divide by three, so the base64 also ends in padding.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 250, 128]);
  const address = photoAddress('image/jpeg', bytes.toString('base64'));
  expect(address.uri).toMatch(/^blob:/);
  const blob = resolveObjectURL(address.uri);
  expect(blob?.type).toBe('image/jpeg');
  expect(Buffer.from(await (blob as NodeBlob).arrayBuffer())).toEqual(bytes);
  address.release();
  // A second release must do no harm, as the address is already gone.
  address.release();
  expect(resolveObjectURL(address.uri)).toBeUndefined();
  // Restores the built-in decoder, or removes the one added, so the next row starts from the same
  // state.
  if (saved) Object.defineProperty(Uint8Array, 'fromBase64', saved);
  else delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
});

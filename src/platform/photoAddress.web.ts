// In the browser a photo is drawn from an address of its bytes in memory: a page holding ten long data
// addresses in its image elements draws them noticeably slower. The memory is given back on release.
export type { PhotoAddress } from './photoAddress';
import type { PhotoAddress } from './photoAddress';

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

// The browser's own decoder where it has one (a page of photos decodes each in a fraction of the loop's time).
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as Base64Decoder).fromBase64;
  if (native) return native(base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function photoAddress(mimeType: string, base64: string): PhotoAddress {
  const bytes = bytesOf(base64);
  const uri = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
  let released = false;
  return {
    uri,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

// In the browser a photo is drawn from an address of its bytes in memory: a page holding ten long data
// addresses in its image elements draws them noticeably slower. The memory is given back on release.
export type { PhotoAddress } from './photoAddress';
import type { PhotoAddress } from './photoAddress';

export function photoAddress(mimeType: string, base64: string): PhotoAddress {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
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

// In the browser: fetch the file with the request headers and hand it to the person through a download
// link. The API is on the same origin, so the bearer header needs no cross-origin permission.
import type { DownloadOptions, DownloadResult, FileShareOptions } from './filesShared';

export type { DownloadOptions, DownloadResult, FileShareOptions } from './filesShared';

// Long enough for the browser to start saving; the object address is then given back.
const REVOKE_AFTER_MS = 30_000;

export async function downloadToCache(url: string, fileName: string, { headers, signal }: DownloadOptions): Promise<DownloadResult> {
  const reply = await fetch(url, { headers, signal, credentials: 'omit' });
  if (reply.status !== 200) return { uri: '', status: reply.status };
  const address = URL.createObjectURL(await reply.blob());
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  return { uri: address, status: 200 };
}

/** The download link already handed the file over; there is no file share sheet to open. */
export async function fileSharingAvailable(): Promise<boolean> {
  return true;
}

export async function shareFile(_uri: string, _options: FileShareOptions): Promise<void> {
  // Nothing more to do: the browser saves the file from the link.
}

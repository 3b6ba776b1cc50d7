// Files in the phone's cache: a download with request headers, and the share sheet for a file.
import { Directory, File, Paths } from 'expo-file-system';
import * as legacy from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { DownloadOptions, DownloadResult, FileShareOptions } from './filesShared';

export type { DownloadOptions, DownloadResult, FileShareOptions } from './filesShared';

// The download call refuses a non-2xx reply with an error that names the status.
const STATUS_IN_MESSAGE = /(?:status:?|HTTP)\s*(\d{3})/i;

async function legacyDownload(url: string, fileName: string, headers: Record<string, string>): Promise<DownloadResult> {
  const target = `${legacy.cacheDirectory ?? ''}${fileName}`;
  await legacy.deleteAsync(target, { idempotent: true });
  const reply = await legacy.downloadAsync(url, target, { headers });
  return { uri: reply.uri, status: reply.status };
}

/** Downloads into the cache under `fileName`, replacing a file of that name. */
export async function downloadToCache(url: string, fileName: string, { headers, signal }: DownloadOptions): Promise<DownloadResult> {
  if (typeof File?.downloadFileAsync !== 'function') return legacyDownload(url, fileName, headers);
  const target = new File(new Directory(Paths.cache), fileName);
  if (target.exists) target.delete();
  try {
    const file = await File.downloadFileAsync(url, target, { headers, idempotent: true, signal });
    return { uri: file.uri, status: 200 };
  } catch (error) {
    const status = STATUS_IN_MESSAGE.exec(error instanceof Error ? error.message : String(error));
    if (status) return { uri: '', status: Number(status[1]) };
    throw error;
  }
}

export async function fileSharingAvailable(): Promise<boolean> {
  try {
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
}

export async function shareFile(uri: string, { mimeType, uti, dialogTitle }: FileShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType, UTI: uti, dialogTitle });
}

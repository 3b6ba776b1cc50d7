// Test fake of the file seam: `filesFake.reply` is what a download answers (or `fail` an error it throws;
// `hang` never answers until the signal aborts); downloads and shares are recorded.
import type { DownloadOptions, DownloadResult, FileShareOptions } from '../files';

export const filesFake = {
  reply: { uri: 'file:///cache/report.pdf', status: 200 } as DownloadResult,
  fail: null as Error | null,
  hang: false,
  sharingAvailable: true,
  shareFails: null as Error | null,
  downloads: [] as { url: string; fileName: string; headers: Record<string, string>; signal?: AbortSignal }[],
  shared: [] as { uri: string; options: FileShareOptions }[],
  reset(): void {
    filesFake.reply = { uri: 'file:///cache/report.pdf', status: 200 };
    filesFake.fail = null;
    filesFake.hang = false;
    filesFake.sharingAvailable = true;
    filesFake.shareFails = null;
    filesFake.downloads = [];
    filesFake.shared = [];
  },
};

export async function downloadToCache(url: string, fileName: string, { headers, signal }: DownloadOptions): Promise<DownloadResult> {
  filesFake.downloads.push({ url, fileName, headers, signal });
  if (filesFake.hang) return new Promise<never>(() => undefined);
  if (filesFake.fail) throw filesFake.fail;
  return { ...filesFake.reply };
}

export async function fileSharingAvailable(): Promise<boolean> {
  return filesFake.sharingAvailable;
}

export async function shareFile(uri: string, options: FileShareOptions): Promise<void> {
  if (filesFake.shareFails) throw filesFake.shareFails;
  filesFake.shared.push({ uri, options });
}

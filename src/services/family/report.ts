// The PDF report of one elder's week or month: fetched into the cache under a dated name, then handed to
// the share sheet (the text share sheet with the file's address where no file share exists).
import { downloadToCache, fileSharingAvailable, shareFile } from '../../platform/files';
import { shareText } from '../../platform/share';
import { reportFile } from '../server/family';

export { reportPath } from '../server/family';

/** The system's longest time-out: a server that never answers fails like any other. */
export const REPORT_TIMEOUT_MS = 60_000;

export type ReportPeriod = 'week' | 'month';

/** A failed report download; `status` is the reply's, or null when there was none. */
export class ReportError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    Object.setPrototypeOf(this, ReportError.prototype);
    this.name = 'ReportError';
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "OrKal-weekly-report-2026-03-05.pdf", dated by the UTC day; any period but "month" is weekly. */
export function reportFileName(period: string, date: Date = new Date()): string {
  const day = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  return `OrKal-${period === 'month' ? 'monthly' : 'weekly'}-report-${day}.pdf`;
}

export interface ReportRequest {
  elderId: string;
  period: string;
  lang: string;
  /** The share sheet's title. */
  title: string;
  now?: Date;
  timeoutMs?: number;
}

/** Downloads the report and shares it; resolves with the file's local address. */
export async function getAndShareReport({ elderId, period, lang, title, now = new Date(), timeoutMs = REPORT_TIMEOUT_MS }: ReportRequest): Promise<string> {
  const fileName = reportFileName(period, now);
  const file = await reportFile(elderId, period, lang);
  if (!file) throw new ReportError('Invalid report path', null);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ReportError('Request timed out', null));
    }, timeoutMs);
  });
  let uri: string;
  try {
    const reply = await Promise.race([
      downloadToCache(file.url, fileName, {
        headers: { ...file.headers, Accept: 'application/pdf' },
        signal: abort.signal,
      }),
      timeout,
    ]);
    if (reply.status !== 200) throw new ReportError(`Request failed (${reply.status})`, reply.status);
    uri = reply.uri;
  } finally {
    clearTimeout(timer);
  }
  if (await fileSharingAvailable()) {
    await shareFile(uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: title });
  } else {
    await shareText(uri, title);
  }
  return uri;
}

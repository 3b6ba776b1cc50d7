/*
 * Checks the address and the file name of a report, then the whole run of getAndShareReport from
 * download to share sheet. The fakes for files and sharing record what they were asked to do and
 * carry switches such as reply, fail and hang. They are shared by all tests, so they are reset,
 * and the session token set again, before each one.
 */
import { holdSession } from '../../../../test/session';
import { apiUrl } from '../../server/api';
import { getAndShareReport, REPORT_TIMEOUT_MS, reportFileName, reportPath } from '../report';

jest.mock('../../../platform/files');
jest.mock('../../../platform/share');
/**
 * Fetches the same fake the code under test receives, so a switch set here takes effect there.
 */
const { filesFake } = jest.requireMock('../../../platform/files') as typeof import('../../../platform/__mocks__/files');
const { shareFake } = jest.requireMock('../../../platform/share') as typeof import('../../../platform/__mocks__/share');

/**
 * Months count from 0 in Date.UTC, so 2 is March and the file name carries 2026-03-05. The blank
 * in the id shows whether it gets encoded.
 */
const request = { elderId: 'e 1', period: 'month', lang: 'fr', title: 'OrKal Pelmora report', now: new Date(Date.UTC(2026, 2, 5, 12)) };

beforeEach(() => {
  holdSession('tok');
  filesFake.reset();
  shareFake.reset();
});

describe('reportPath', () => {
  // Both 'year' and an empty period fall back to week. An empty or null language drops the
  // parameter, and characters such as / and & are encoded so they cannot split the address.
  it.each([
    ['a b', 'week', 'fr', '/companion/a%20b/report?period=week&format=pdf&lang=fr'],
    ['a b', 'week', '', '/companion/a%20b/report?period=week&format=pdf'],
    ['e', 'month', 'pt-BR', '/companion/e/report?period=month&format=pdf&lang=pt-BR'],
    ['e', 'year', null, '/companion/e/report?period=week&format=pdf'],
    ['e/1', '', 'a&b', '/companion/e%2F1/report?period=week&format=pdf&lang=a%26b'],
  ])('%s %s %s', (elderId, period, lang, path) => {
    expect(reportPath(elderId, period, lang)).toBe(path);
  });
});

// The period falls back as in the address, so 'year' is named weekly. The day is the UTC day,
// whatever the time zone of the phone.
describe('reportFileName', () => {
  it.each([
    ['month', '2026-03-05T12:00:00Z', 'OrKal-monthly-report-2026-03-05.pdf'],
    ['week', '2026-03-05T00:00:00Z', 'OrKal-weekly-report-2026-03-05.pdf'],
    ['year', '2026-12-31T23:59:59Z', 'OrKal-weekly-report-2026-12-31.pdf'],
    // 23:30 at UTC-5 is already the next UTC day.
    ['week', '2026-03-05T23:30:00-05:00', 'OrKal-weekly-report-2026-03-06.pdf'],
  ])('%s at %s', (period, at, name) => {
    expect(reportFileName(period, new Date(at))).toBe(name);
  });
});

describe('getAndShareReport', () => {
  it('downloads the report with the two headers under the dated name and shares the file as a PDF', async () => {
    await expect(getAndShareReport(request)).resolves.toBe('file:///cache/report.pdf');
    expect(filesFake.downloads).toEqual([
      {
        url: apiUrl('/companion/e%201/report?period=month&format=pdf&lang=fr'),
        fileName: 'OrKal-monthly-report-2026-03-05.pdf',
        headers: { Authorization: 'Bearer tok', Accept: 'application/pdf' },
        signal: expect.any(Object),
      },
    ]);
    expect(filesFake.shared).toEqual([
      { uri: 'file:///cache/report.pdf', options: { mimeType: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: 'OrKal Pelmora report' } },
    ]);
    // The text share sheet is a fallback and must stay unused when the file itself could be
    // shared.
    expect(shareFake.shared).toEqual([]);
  });

  // 204 lies in the success range and still has to fail.
  it.each([404, 500, 204])('a %i reply fails with its status and shares nothing', async (status) => {
    filesFake.reply = { uri: '', status };
    await expect(getAndShareReport(request)).rejects.toMatchObject({ message: `Request failed (${status})`, status });
    expect(filesFake.shared).toEqual([]);
    expect(shareFake.shared).toEqual([]);
  });

  it('without a file share, the text share sheet gets the address', async () => {
    filesFake.sharingAvailable = false;
    await getAndShareReport(request);
    expect(shareFake.shared).toEqual([{ message: 'file:///cache/report.pdf', title: 'OrKal Pelmora report' }]);
  });

  it('a download failure reaches the caller unchanged', async () => {
    const failure = new Error('disk full');
    filesFake.fail = failure;
    // toBe demands the very same error object, so wrapping or copying it would fail.
    await expect(getAndShareReport(request)).rejects.toBe(failure);
  });

  it('a server that never answers fails after the time-out and the download is cancelled', async () => {
    jest.useFakeTimers();
    try {
      filesFake.hang = true;
      // Both handlers are attached before the clock moves, so the rejection is never unhandled.
      // The status is turned into text because null marks a failure without a server reply.
      const outcome = getAndShareReport(request).then(
        () => 'shared',
        (e: { status?: unknown }) => `failed ${String(e.status)}`,
      );
      // One millisecond short of the limit the download must still run; the next one aborts it.
      // The async form also lets promise callbacks run, so the download has begun by the time its
      // signal is read.
      await jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS - 1);
      expect(filesFake.downloads[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('failed null');
      expect(filesFake.downloads[0].signal?.aborted).toBe(true);
      expect(filesFake.shared).toEqual([]);
    } finally {
      // Runs after a failed expectation too; otherwise fake timers would stay on for later tests.
      jest.useRealTimers();
    }
  });
});

/*
 * Turns a caught error into a small, length-limited report and posts it without making the caller
 * wait. reportCrash first applies the hourly limit kept in reportTimes, then builds the report and
 * hands it to the sender, swallowing failures at each stage so that crash handling cannot itself
 * crash.
 */
import { appVersionName, buildNumber } from '../../platform/appBuild';
import { postCrashReport, type CrashReport } from '../server/app';
import { cutText } from '../cutText';

export const CRASH_REPORT_WINDOW_MS = 3_600_000;
export const CRASH_REPORTS_PER_WINDOW = 5;
export const CRASH_REPORT_TIMEOUT_MS = 8000;

export type { CrashReport };

// Start times of the reports sent in the last hour, for this process only.
let reportTimes: number[] = [];


/**
 * Anything can be thrown, including null or an object whose getter throws; such fields become an
 * empty text.
 */
function errorField(error: unknown, field: 'name' | 'message' | 'stack'): string {
  try {
    const value = (error as Record<string, unknown> | null)?.[field];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

export function buildCrashReport(error: unknown, componentStack: string | null | undefined, recentCount: number): CrashReport {
  const stack = errorField(error, 'stack');
  const components = typeof componentStack === 'string' ? componentStack : '';
  return {
    appVersion: appVersionName(),
    build: buildNumber(),
    platform: 'android',
    name: cutText(errorField(error, 'name') || 'Error', 60),
    message: cutText(errorField(error, 'message'), 200),
    stack: stack ? cutText(stack.split('\n').slice(0, 5).join('\n'), 800) : '',
    componentStack: cutText(
      components
        .split('\n')
        .filter((line) => line.trim() !== '')
        .slice(0, 5)
        .join('\n'),
      500,
    ),
    recentCount: recentCount > 0 ? recentCount : 1,
  };
}

async function sendCrashReport(report: CrashReport): Promise<void> {
  await postCrashReport(report, CRASH_REPORT_TIMEOUT_MS);
}

/** Sends a short crash report in the background, at most five an hour; never fails, never logs. */
export function reportCrash(error: unknown, componentStack?: string | null, recentCount?: number): void {
  try {
    const now = Date.now();
    reportTimes = reportTimes.filter((at) => at >= now - CRASH_REPORT_WINDOW_MS);
    if (reportTimes.length >= CRASH_REPORTS_PER_WINDOW) return;
    // The slot is taken before building and sending, so failed attempts count towards the five as
    // well.
    reportTimes.push(now);
    const report = buildCrashReport(error, componentStack, recentCount ?? 1);
    // The surrounding try does not see a later rejection, so the promise needs its own catch.
    sendCrashReport(report).catch(() => undefined);
  } catch {
    // A report that cannot be built is lost.
  }
}

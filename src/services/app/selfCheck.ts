/*
 * Collects the phone's health issues, app details and connection figures and posts them as one
 * report. runSelfCheck limits how often a run starts; selfCheckOnce then compares the issue list
 * with the stored marker and skips a recent repeat. The marker holds the list as JSON, a bar and
 * the time of sending.
 */
import { appVersionName, buildNumber, osVersion } from '../../platform/appInfo';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { connectivity, getClockSkewSeconds } from '../server/api';
import { postSelfCheckReport, type SelfCheckReport } from '../server/app';
import { checkDeviceHealth } from '../elder/deviceHealth';

export const SELF_CHECK_SPACING_MS = 900_000;
export const SELF_CHECK_RESEND_MS = 21_600_000;
export const SELF_CHECK_TIMEOUT_MS = 8000;
export const SELF_CHECK_LAST_KEY = 'orkal:selfcheck:last';

export type { SelfCheckReport };

// Process-wide: one run at a time, and runs spaced by 15 minutes whoever is signed in.
let lastRunAt = 0;
let running: Promise<void> | null = null;

async function deviceIssues(userId: string): Promise<string[]> {
  try {
    const issues = await checkDeviceHealth(userId);
    return Array.isArray(issues) ? issues : [];
  } catch {
    return [];
  }
}

/**
 * A missing marker gives an empty list, which no JSON text equals, so the report is sent. Without
 * a bar the time is NaN and the age test fails, which also sends.
 */
function splitMarker(marker: string | null): { list: string; at: number } {
  const text = marker ?? '|0';
  const bar = text.indexOf('|');
  if (bar < 0) return { list: text, at: NaN };
  return { list: text.slice(0, bar), at: Number(text.slice(bar + 1)) };
}

async function selfCheckOnce(userId: string): Promise<void> {
  const issues = await deviceIssues(userId);
  const report: SelfCheckReport = {
    appVersion: appVersionName(),
    build: buildNumber(),
    platform: 'android',
    osVersion: osVersion() ?? '',
    issues,
    apiFailures: connectivity.snapshot().failures,
    clockSkewS: getClockSkewSeconds(),
  };
  const listText = JSON.stringify(issues);
  let marker: string | null = null;
  try {
    marker = await kvGet(SELF_CHECK_LAST_KEY);
  } catch {
    marker = null;
  }
  const stored = splitMarker(marker);
  const now = Date.now();
  if (stored.list === listText && now - stored.at < SELF_CHECK_RESEND_MS) return;
  // A failed post skips the marker below, so the same list is tried again on a later run.
  await postSelfCheckReport(report, SELF_CHECK_TIMEOUT_MS);
  await kvSet(SELF_CHECK_LAST_KEY, `${listText}|${Date.now()}`).catch(() => undefined);
}

/** Reports the phone's health at most every 15 minutes, the same issue list at most every 6 hours. */
export function runSelfCheck(userId: string | null | undefined): Promise<void> {
  if (!userId) return Promise.resolve();
  // Checked before the spacing, so a caller arriving mid-run waits for that run.
  if (running) return running;
  if (Date.now() - lastRunAt < SELF_CHECK_SPACING_MS) return Promise.resolve();
  // Set at the start, so a failed run also uses up its 15 minutes.
  lastRunAt = Date.now();
  running = selfCheckOnce(userId)
    .catch(() => undefined)
    .finally(() => {
      running = null;
    });
  return running;
}

// Calls under "/diagnostics": the crash report and the phone's self-check report.
import { apiRequest } from './api';

/** The body of POST "/diagnostics/crash". */
export interface CrashReport {
  appVersion: string | null;
  build: string | null;
  platform: 'android';
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  recentCount: number;
}

/** The body of POST "/diagnostics/report". */
export interface SelfCheckReport {
  appVersion: string | null;
  build: string | null;
  platform: 'android';
  osVersion: string;
  issues: string[];
  apiFailures: number;
  clockSkewS: number | null;
}

export async function postCrashReport(report: CrashReport, timeoutMs: number): Promise<void> {
  await apiRequest('/diagnostics/crash', { method: 'POST', body: report, timeoutMs });
}

export async function postSelfCheckReport(report: SelfCheckReport, timeoutMs: number): Promise<void> {
  await apiRequest('/diagnostics/report', { method: 'POST', body: report, timeoutMs });
}

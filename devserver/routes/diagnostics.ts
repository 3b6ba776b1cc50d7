/*
 * Takes crash reports and phone self-checks over POST and hands them to the store once their
 * fields pass. Both handlers settle the caller first, then read the body under a shared size
 * limit, build a new report from named fields and answer without content. Extra members of the
 * body are not copied into the report.
 */
import { optionalUser, requireUser } from '../rules/access';
import { invalidField, nullableString, recordBody, requiredString } from '../rules/fields';
import { noContent } from '../core/http';
import type { Route, RouteRequest } from '../core/router';

const DIAGNOSTICS_BODY_LIMIT_BYTES = 16 * 1024;
export const DEVICE_ISSUES: readonly string[] = [
  'OFFLINE_LONG', 'CLOCK_WRONG', 'NOTIFICATIONS_OFF', 'DND_BLOCKED', 'FULLSCREEN_BLOCKED', 'LOCATION_OFF',
  'BATTERY_SAVER', 'MIC_OFF', 'LOW_BATTERY',
];

// The app cuts every text to these lengths; a longer one means the cut is missing.
async function crash(req: RouteRequest) {
  // A crash may come before sign-in, so a missing user is accepted and the report is stored under
  // null.
  const user = optionalUser(req);
  const body = await recordBody(req, DIAGNOSTICS_BODY_LIMIT_BYTES);
  const recentCount = body.recentCount;
  // Whole numbers from 1 pass; 0, 2.5, "3" or a missing count are refused.
  if (!(Number.isInteger(recentCount) && (recentCount as number) >= 1)) invalidField('recentCount');
  const report = {
    appVersion: nullableString(body, 'appVersion', 64),
    build: nullableString(body, 'build', 32),
    platform: requiredString(body, 'platform', 32),
    name: requiredString(body, 'name', 60),
    message: requiredString(body, 'message', 200),
    stack: requiredString(body, 'stack', 800),
    componentStack: requiredString(body, 'componentStack', 500),
    recentCount,
  };
  req.store.recordCrash(user?.id ?? null, report);
  return noContent();
}

async function selfCheck(req: RouteRequest) {
  const user = requireUser(req);
  const body = await recordBody(req, DIAGNOSTICS_BODY_LIMIT_BYTES);
  const { issues, apiFailures, clockSkewS } = body;
  // An empty list passes, but one unknown code refuses the whole report; repeated codes are kept.
  if (!Array.isArray(issues) || issues.some((code) => typeof code !== 'string' || !DEVICE_ISSUES.includes(code))) {
    invalidField('issues');
  }
  if (!(Number.isInteger(apiFailures) && (apiFailures as number) >= 0)) invalidField('apiFailures');
  // Null must be sent explicitly, as a missing value is refused; negative and fractional skews
  // pass.
  if (clockSkewS !== null && !(typeof clockSkewS === 'number' && Number.isFinite(clockSkewS))) invalidField('clockSkewS');
  const report = {
    appVersion: nullableString(body, 'appVersion', 64),
    build: nullableString(body, 'build', 32),
    platform: requiredString(body, 'platform', 32),
    osVersion: requiredString(body, 'osVersion', 32),
    issues,
    apiFailures,
    clockSkewS,
  };
  req.store.recordSelfCheck(user.id, report);
  return noContent();
}

export const diagnosticsRoutes: Route[] = [
  { method: 'POST', path: '/diagnostics/crash', handler: crash },
  { method: 'POST', path: '/diagnostics/report', handler: selfCheck },
];

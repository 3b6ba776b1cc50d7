// The family's care settings of one elder, the figures of the last 7 days, and the PDF report.
import { canChangeFor, requireChange, requireElderAccess } from '../rules/access';
import { CARE_PREFS_DEFAULTS, type CarePrefsRecord } from '../stores/carePrefs';
import { addDays, localDate, MINUTE_MS, zonedInstant } from '../rules/dayRules';
import { invalidField, recordBody } from '../rules/fields';
import { fail, json } from '../core/http';
import { reportPdf } from '../lib/reportPdf';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/** The values each setting may take; a PATCH outside them is refused. */
const ALLOWED: { [K in keyof CarePrefsRecord]: (value: unknown) => boolean } = {
  // includes compares strictly, so the string "2000" is refused although the number 2000 passes.
  stepsGoal: (v) => [2000, 3000, 4000, 5000, 6000, 8000, 10000].includes(v as number),
  quietHours: (v) => [0, 3, 4, 6, 8, 12].includes(v as number),
  summaryEnabled: (v) => typeof v === 'boolean',
  // Number.isInteger refuses strings, NaN and fractions before the range 0 to 6 is tested.
  summaryDay: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 6,
  summaryHour: (v) => [9, 12, 18, 20].includes(v as number),
};
/**
 * An own-property test, so inherited names such as "toString" do not pass as settings.
 */
const isPrefKey = (key: string): key is keyof CarePrefsRecord => Object.prototype.hasOwnProperty.call(CARE_PREFS_DEFAULTS, key);

const WEEK_DAYS = 7;
const MONTH_DAYS = 30;

function prefsView(store: Store, user: User, elder: User) {
  return { ...store.carePrefs.prefsOf(elder.id), canChange: canChangeFor(store, user, elder.id) };
}

function getPrefs(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, prefsView(req.store, user, elder));
}

/** Exactly one known setting per change, within its allowed values. */
async function patchPrefs(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const body = await recordBody(req);
  const keys = Object.keys(body);
  // An empty object and one with two settings are both refused here, so a change is never applied
  // in part.
  if (keys.length !== 1) fail(400, 'invalid_request');
  const [key] = keys;
  // The key test must stay on the left: for an unknown key ALLOWED has no function, and calling it
  // would throw a TypeError instead of giving the field error.
  if (!isPrefKey(key) || !ALLOWED[key](body[key])) invalidField(key);
  requireChange(req.store, user, elder.id);
  req.store.carePrefs.setPrefs(elder.id, { [key]: body[key] });
  return json(200, prefsView(req.store, user, elder));
}

/** Figures of the elder's last `days` local days, today included, on the stand-in clock. */
export function figures(store: Store, elder: User, days: number) {
  // The clock is read once, so the list of dates, the window's end and the reminder cut-off all
  // agree.
  const now = store.now();
  const zone = elder.timezone;
  const today = localDate(now, zone);
  // Oldest first: with 7 days the offsets run from -6 to 0, so dates[0] is six days ago and the
  // last entry is today.
  const dates = Array.from({ length: days }, (_, i) => addDays(today, i - days + 1));
  // The window opens at local midnight of the oldest day, so it covers whole calendar days up to
  // now rather than a rolling 7 times 24 hours.
  const from = zonedInstant(dates[0], 0, zone);
  // Both ends are included. A timestamp that cannot be parsed gives NaN, fails both comparisons
  // and is left out.
  const inWindow = (iso: string) => {
    const at = Date.parse(iso);
    return at >= from && at <= now;
  };
  // Counts days, not check-ins: two on the same local date add one. The date is taken in the
  // elder's zone, so a late-evening check-in stays on the day the elder lived it.
  const checkinDays = new Set(
    store.care.checkInsOf(elder.id).filter((c) => inWindow(c.observedAt)).map((c) => localDate(Date.parse(c.observedAt), zone)),
  ).size;
  let remindersDue = 0;
  for (const reminder of store.setup.remindersOf(elder.id)) {
    // "08:30" becomes hour 8 and minute 30.
    const [hour, minute] = reminder.timeOfDay.split(':').map(Number);
    const created = Date.parse(reminder.createdAt);
    for (const date of dates) {
      const dueAt = zonedInstant(date, hour, zone) + minute * MINUTE_MS;
      // Only occurrences between the reminder's creation and now count. For an 08:30 reminder
      // created three days ago at 10:00, with the clock now at 09:00, that first day is skipped
      // and the two following days and today count, giving 3.
      if (dueAt >= created && dueAt <= now) remindersDue += 1;
    }
  }
  const alerts = store.care.alertsOf(elder.id).filter((a) => inWindow(a.createdAt)).length;
  const readingDays = new Set(
    store.wellness.readingsOf(elder.id).filter((r) => inWindow(r.observedAt)).map((r) => localDate(Date.parse(r.observedAt), zone)),
  ).size;
  // A linked device without readings still yields a health block with withData 0; with neither
  // readings nor a connection the block is absent, and the report drops its line.
  const watched = readingDays > 0 || store.wellness.connectionsOf(elder.id).length > 0;
  // No done marks are kept by the stand-in yet, so nothing counts as done.
  return { checkinDays, remindersDone: 0, remindersDue, alerts, ...(watched ? { health: { withData: readingDays, total: days } } : {}) };
}

function week(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, figures(req.store, elder, WEEK_DAYS));
}

function report(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  // A missing period means a week and a missing format means PDF; any other value given is refused
  // rather than replaced by the default.
  const period = req.query.get('period') ?? 'week';
  if (period !== 'week' && period !== 'month') invalidField('period');
  if ((req.query.get('format') ?? 'pdf') !== 'pdf') invalidField('format');
  const days = period === 'month' ? MONTH_DAYS : WEEK_DAYS;
  const f = figures(req.store, elder, days);
  const today = localDate(req.store.now(), elder.timezone);
  // The start date repeats the arithmetic in figures: 1 - 7 is -6, the same day as dates[0] there.
  // Change both together, or the printed period will no longer match the counts.
  const pdf = reportPdf([
    `OrKal report: ${[elder.firstName, elder.lastName].filter(Boolean).join(' ')}`,
    `Period: ${period}, ${addDays(today, 1 - days)} to ${today}`,
    `Days with a check-in: ${f.checkinDays} of ${days}`,
    `Reminders done: ${f.remindersDone} of ${f.remindersDue}`,
    `Alerts: ${f.alerts}`,
    ...(f.health ? [`Days with watch readings: ${f.health.withData} of ${f.health.total}`] : []),
  ]);
  // The body is raw bytes, so the reply is built by hand instead of through json. The file name
  // appends "ly" to the period, giving "weekly" or "monthly".
  return {
    status: 200,
    bytes: pdf,
    headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="OrKal-${period}ly-report.pdf"` },
  };
}

export const carePrefsRoutes: Route[] = [
  { method: 'GET', path: '/companion/{elderId}/care-prefs', handler: getPrefs },
  { method: 'PATCH', path: '/companion/{elderId}/care-prefs', handler: patchPrefs },
  { method: 'GET', path: '/companion/{elderId}/week', handler: week },
  { method: 'GET', path: '/companion/{elderId}/report', handler: report },
];

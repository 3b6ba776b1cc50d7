// The timings the browser journeys wait on are the app's own.
import * as journeys from '../../e2e/appSchedule';
import { THANKS_MS } from '../../src/components/routines/useRoutineDoneCard';
import { CALM_DIAL_AFTER_SPEECH_MS } from '../../src/screens/companion/useCalmFlow';
import { CHECKIN_RESEND_MS } from '../../src/screens/elder/elderHomeTimers';
import { HELP_COUNTDOWN_S } from '../../src/screens/elder/elderHomeHelp';
import { FAMILY_AUTO_REFRESH_MS } from '../../src/services/family/dashboardLoader';
import { REPORT_TIMEOUT_MS } from '../../src/services/family/report';
import { DEFAULT_TIMEOUT_MS } from '../../src/services/server/api';

// The first item of a row only fills %s in the test title; the other two are compared. Nothing
// here walks the exports of the schedule, so a timing added there is held to the app's only once
// it has a row of its own.
it.each([
  ['REQUEST_TIME_LIMIT_MS', journeys.REQUEST_TIME_LIMIT_MS, DEFAULT_TIMEOUT_MS],
  ['CHECKIN_RESEND_MS', journeys.CHECKIN_RESEND_MS, CHECKIN_RESEND_MS],
  ['FAMILY_AUTO_REFRESH_MS', journeys.FAMILY_AUTO_REFRESH_MS, FAMILY_AUTO_REFRESH_MS],
  ['CALM_DIAL_AFTER_SPEECH_MS', journeys.CALM_DIAL_AFTER_SPEECH_MS, CALM_DIAL_AFTER_SPEECH_MS],
  ['REPORT_TIMEOUT_MS', journeys.REPORT_TIMEOUT_MS, REPORT_TIMEOUT_MS],
  ['THANKS_MS', journeys.THANKS_MS, THANKS_MS],
  ['HELP_COUNTDOWN_S', journeys.HELP_COUNTDOWN_S, HELP_COUNTDOWN_S],
])("the journeys' %s is the app's", (_name, journey, app) => {
  // No unit is converted, so both sides must hold the same number: 5 against 5000 fails.
  expect(journey).toBe(app);
});

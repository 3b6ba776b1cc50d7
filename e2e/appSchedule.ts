// The app's own timings a journey waits on, so a limit follows from what the app does rather than a guess.
// The journeys cannot load the app's modules (they pull in react-native); a unit test keeps these equal to them.

/** How long one request may take before the app gives it up. */
export const REQUEST_TIME_LIMIT_MS = 15_000;
/** How often the elder's home sends a saved check-in again. */
export const CHECKIN_RESEND_MS = 30_000;
/** How often the family dashboard reloads by itself. */
export const FAMILY_AUTO_REFRESH_MS = 30_000;
/** How long the calm screen waits after its speech before it dials the first relative. */
export const CALM_DIAL_AFTER_SPEECH_MS = 9_000;
/** How long the care report may take before the app gives it up. */
export const REPORT_TIMEOUT_MS = 60_000;
/** How long the elder's "Get help" countdown runs before it sends. */
export const HELP_COUNTDOWN_S = 10;
/** How long the routine card's thanks stays. */
export const THANKS_MS = 4_000;

/** Room for a loaded machine: drawing the answer and the browser's own work after the app's step is due. */
export const BUSY_MARGIN_MS = 15_000;

/** The latest a write's failure reaches the screen: its one attempt runs out. */
export const WRITE_FAILURE_SHOWN_MS = REQUEST_TIME_LIMIT_MS + BUSY_MARGIN_MS;
/** The latest a saved check-in is delivered once the server is back: the next resend, and its attempt. */
export const CHECKIN_DELIVERED_MS = CHECKIN_RESEND_MS + REQUEST_TIME_LIMIT_MS + BUSY_MARGIN_MS;
/** The latest the dashboard shows news nobody asked for: one reload period, and its reads. */
export const DASHBOARD_NEWS_SHOWN_MS = FAMILY_AUTO_REFRESH_MS + BUSY_MARGIN_MS;

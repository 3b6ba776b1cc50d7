// Calls from the app frame into the location-safety area: a neutral stand-in until its own module
// lands, so wiring it in is a one-line change here.

/** Matches background location to the user's sharing preference and uploads queued points. Never fails. */
export async function restoreLocationSafetyRegistration(_accessToken: string, _userId: string): Promise<void> {}

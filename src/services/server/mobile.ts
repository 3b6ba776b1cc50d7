// Calls under "/mobile": what the app reads before anyone signs in.
import { apiRequest } from './api';

/** The reply of GET "/mobile/bootstrap": the sign-in switches and the update record per platform, read as unknown. */
export interface MobileBootstrap {
  auth?: unknown;
  android?: unknown;
  ios?: unknown;
  latestMobileAppVersion?: unknown;
  [key: string]: unknown;
}

/** Each caller sets its own time-out: the sign-in screen and the update gate wait differently long. */
export const fetchMobileBootstrap = (timeoutMs: number) =>
  apiRequest<MobileBootstrap | null>('/mobile/bootstrap', { timeoutMs, signed: false });

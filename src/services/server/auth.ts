// Calls under "/auth": sign-in, the account and its e-mail check. The token refresh is not here: the
// session layer sends it itself, so that it never waits on the refresh it performs.
import { apiRequest } from './api';

/** What GET "/auth/me" tells of the signed-in account that the screens read. */
export interface AccountReply {
  user?: { emailVerifiedAt?: unknown; [key: string]: unknown };
}

export const fetchAccount = (token: string) => apiRequest<AccountReply>('/auth/me', { token });

/** Sends the e-mail check link again. */
export const requestEmailVerification = (token: string | null) =>
  apiRequest<void>('/auth/request-email-verification', { method: 'POST', token });

// Calls under "/privacy": deleting one's own account.
import { apiRequest } from './api';

/** Deletes the signed-in account with its links, records and sign-ins; no reply field is read. */
export async function deleteMyAccount(): Promise<void> {
  await apiRequest<unknown>('/privacy/delete-me', { method: 'POST', body: {} });
}

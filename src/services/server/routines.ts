// Calls under "/routines": the person's reminders and the photos that confirm them.
import { apiRequest, apiUrl } from './api';

const enc = encodeURIComponent;

/** The person's routines list as the server sends it; the family cards check its shape. */
export const fetchRoutines = (elderId: string, token: string) => apiRequest<unknown>(`/routines/${enc(elderId)}`, { token });

/** The address of a reminder's done photo; the image is fetched with the bearer header by the caller. */
export const donePhotoUrl = (elderId: string, photoId: string) =>
  apiUrl(`/routines/${enc(elderId)}/done-photo/${enc(photoId)}`);

// Calls under "/profile": the profile photos.
import { apiUrl } from './api';

/**
 * The address of GET "/profile/photo/{userId}". The photo cache fetches it itself, with its own time-out and
 * without the request layer's repeats and refresh, so only the address is built here.
 */
export const profilePhotoUrl = (userId: string): string => apiUrl(`/profile/photo/${encodeURIComponent(userId)}`);

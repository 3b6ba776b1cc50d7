// Calls of one's own profile: the profile photos ("/profile") and the account deletion ("/privacy").
import { apiRequest } from './api';

/** A photo as the server sends it; the photo cache checks both fields. */
export interface ProfilePhotoReply {
  imageBase64?: unknown;
  mimeType?: unknown;
}

/** The reply of an upload: the server's time of the new photo. */
export interface PhotoUploadReply {
  photoUpdatedAt?: string | null;
}

// Pictures travel as base64 text inside JSON: a 512 KiB photo takes longer than the usual limit.
const PHOTO_UPLOAD_TIMEOUT_MS = 30_000;

/** One person's photo; a read, so it is repeated and refreshed under the request layer's rules. */
export const fetchProfilePhoto = (userId: string) =>
  apiRequest<ProfilePhotoReply | null>(`/profile/photo/${encodeURIComponent(userId)}`);

/** Replaces the signed-in user's photo (the server takes the user from the token); sent once. */
export const putProfilePhoto = (imageBase64: string) =>
  apiRequest<PhotoUploadReply | null>('/profile/photo', {
    method: 'PUT',
    body: { imageBase64 },
    timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
  });

/** Removes the signed-in user's photo; null for an empty reply. */
export const deleteProfilePhoto = () => apiRequest<unknown>('/profile/photo', { method: 'DELETE' });

/** Deletes the signed-in account with its links, records and sign-ins; no reply field is read. */
export async function deleteMyAccount(): Promise<void> {
  await apiRequest<unknown>('/privacy/delete-me', { method: 'POST', body: {} });
}

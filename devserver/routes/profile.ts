import { requirePhotoAccess, requireUser } from '../rules/access';
import { ignoredBody, recordBody } from '../rules/fields';
import { fail, json, noContent } from '../core/http';
import { solidPng } from '../lib/png';
import type { Route, RouteRequest } from '../core/router';

// The body is the photo as base64 text; anything above the photo limit is judged by the size setting, and a
// body this far above it is refused before it is read.
const UPLOAD_BODY_LIMIT_BYTES = 4 * 1024 * 1024;
const BASE64_PATTERN = /^[A-Za-z0-9+/]+={0,2}$/;

// A colour per person, so photos of different people can be told apart on screen.
function colourOf(userId: string): [number, number, number] {
  let h = 0;
  for (let i = 0; i < userId.length; i += 1) h = (h * 31 + userId.charCodeAt(i)) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >>> 7) & 0x7f), 64 + ((h >>> 14) & 0x7f)];
}

/** The uploaded JPEG; a person given a photo by the test control alone gets a one-colour PNG. */
function photo(req: RouteRequest) {
  const { owner } = requirePhotoAccess(req, req.params.userId);
  if (!owner.photoUpdatedAt) fail(404, 'no_photo');
  const jpeg = req.store.photoOf(owner.id);
  if (jpeg) return json(200, { imageBase64: jpeg.toString('base64'), mimeType: 'image/jpeg' });
  return json(200, { imageBase64: solidPng(colourOf(owner.id)).toString('base64'), mimeType: 'image/png' });
}

/** The JPEG bytes of standard base64 text, or null when it is not base64 of a JPEG file. */
function jpegOf(text: unknown): Buffer | null {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64_PATTERN.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : null;
}

/** The caller's own photo: the user comes from the token, never from the path or body. */
async function upload(req: RouteRequest) {
  const user = requireUser(req);
  const body = await recordBody(req, UPLOAD_BODY_LIMIT_BYTES);
  const jpeg = jpegOf(body.imageBase64);
  if (!jpeg) fail(400, 'invalid_image');
  if (jpeg.length > req.store.standInSettings().photoMaxBytes) fail(413, 'photo_too_large');
  const updated = req.store.setPhoto(user.id, jpeg);
  if (!updated) fail(401, 'unauthorized');
  return json(200, { photoUpdatedAt: updated.photoUpdatedAt });
}

async function remove(req: RouteRequest) {
  const user = requireUser(req);
  await ignoredBody(req);
  req.store.removePhoto(user.id);
  return noContent();
}

/** The caller's account and everything kept about it; a later sign-in answers "Invalid credentials". */
async function deleteMe(req: RouteRequest) {
  const user = requireUser(req);
  await ignoredBody(req);
  if (!req.store.deleteUser(user.id)) fail(401, 'unauthorized');
  return json(200, { deleted: true });
}

export const profileRoutes: Route[] = [
  { method: 'GET', path: '/profile/photo/{userId}', handler: photo },
  { method: 'PUT', path: '/profile/photo', handler: upload },
  { method: 'DELETE', path: '/profile/photo', handler: remove },
  { method: 'POST', path: '/privacy/delete-me', handler: deleteMe },
];

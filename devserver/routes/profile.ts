import { requirePhotoAccess } from '../access';
import { fail, json } from '../http';
import { solidPng } from '../png';
import type { Route, RouteRequest } from '../router';

// A colour per person, so photos of different people can be told apart on screen.
function colourOf(userId: string): [number, number, number] {
  let h = 0;
  for (let i = 0; i < userId.length; i += 1) h = (h * 31 + userId.charCodeAt(i)) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >>> 7) & 0x7f), 64 + ((h >>> 14) & 0x7f)];
}

function photo(req: RouteRequest) {
  const { owner } = requirePhotoAccess(req, req.params.userId);
  if (!owner.photoUpdatedAt) fail(404, 'no_photo');
  return json(200, { imageBase64: solidPng(colourOf(owner.id)).toString('base64'), mimeType: 'image/png' });
}

export const profileRoutes: Route[] = [{ method: 'GET', path: '/profile/photo/{userId}', handler: photo }];

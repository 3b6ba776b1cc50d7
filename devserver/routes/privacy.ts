import { requireUser } from '../rules/access';
import { ignoredBody } from '../rules/fields';
import { fail, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';

/** The caller's account and everything kept about it; a later sign-in answers "Invalid credentials". */
async function deleteMe(req: RouteRequest) {
  const user = requireUser(req);
  await ignoredBody(req);
  if (!req.store.deleteUser(user.id)) fail(401, 'unauthorized');
  return json(200, { deleted: true });
}

export const privacyRoutes: Route[] = [{ method: 'POST', path: '/privacy/delete-me', handler: deleteMe }];

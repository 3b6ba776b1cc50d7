import { requireElderAccess } from '../access';
import { json } from '../http';
import type { Route, RouteRequest } from '../router';

/** The relatives who watch the elder, as the elder's phone keeps them for calls without a network. */
function contacts(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.userId);
  const { store } = req;
  const list = store.watchersOf(elder.id).flatMap(({ watcherId, relation }) => {
    const watcher = store.getUser(watcherId);
    if (!watcher || (watcher.role !== 'FAMILY' && watcher.role !== 'ADMIN')) return [];
    return [{ id: watcher.id, firstName: watcher.firstName, relation, phone: watcher.phone }];
  });
  return json(200, { contacts: list });
}

export const elderRoutes: Route[] = [{ method: 'GET', path: '/elder/{userId}/contacts', handler: contacts }];

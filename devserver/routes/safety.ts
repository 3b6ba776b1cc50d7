import { randomUUID } from 'node:crypto';
import { requireElderAccess, requireWatcher } from '../access';
import { invalidField, optionalString, recordBody } from '../fields';
import { json } from '../http';
import type { Route, RouteRequest } from '../router';

/** Newest first. */
function events(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const list = req.store.care
    .eventsOf(elder.id)
    .reverse()
    .map(({ id, type, createdAt }) => ({ id, type, createdAt }));
  return json(200, { events: list });
}

/**
 * A relative asks the person to check in: the elder's phone shows it as a family question. Repeats with
 * the same `idempotencyKey` for the same person are one request.
 */
async function addEvent(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  const body = await recordBody(req);
  if (body.type !== 'ATTENTION_REQUEST') invalidField('type');
  const key = optionalString(body, 'idempotencyKey', 128);
  if (key === '') invalidField('idempotencyKey');
  const { care } = req.store;
  const earlier = key === undefined ? null : care.findEvent(elder.id, key);
  const view = ({ id, type, createdAt }: { id: string; type: string; createdAt: string }) => ({ id, type, createdAt });
  if (earlier) return json(200, { event: view(earlier) });
  // Without a key every request stands alone.
  const event = care.addEvent(elder.id, 'ATTENTION_REQUEST', user.id, key ?? `unkeyed:${randomUUID()}`);
  care.addAsk(elder.id, user.firstName, false);
  return json(201, { event: view(event) });
}

// Location sharing lives in its own area; until then the person shares nothing and has no places.
export const safetyRoutes: Route[] = [
  { method: 'GET', path: '/safety/{elderId}/events', handler: events },
  { method: 'POST', path: '/safety/{elderId}/events', handler: addEvent },
  {
    method: 'GET',
    path: '/safety/{elderId}/location/latest',
    handler: (req) => (requireElderAccess(req, req.params.elderId), json(200, { sharing: false })),
  },
  {
    method: 'GET',
    path: '/safety/{elderId}/places',
    handler: (req) => (requireElderAccess(req, req.params.elderId), json(200, { places: [] })),
  },
];

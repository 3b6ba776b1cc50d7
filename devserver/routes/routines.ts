import { requireElderAccess } from '../access';
import { localDate } from '../dayRules';
import { json } from '../http';
import type { Route, RouteRequest } from '../router';

// No reminders are kept yet; the day key is today's date in the person's time zone.
function routines(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, { reminders: [], today: [], dayKey: localDate(req.store.now(), elder.timezone) });
}

export const routinesRoutes: Route[] = [{ method: 'GET', path: '/routines/{elderId}', handler: routines }];

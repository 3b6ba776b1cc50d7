import { requireElderAccess } from '../access';
import { weeklyActivity } from '../elderDay';
import { ignoredBody } from '../fields';
import { fail, json } from '../http';
import type { Route, RouteRequest } from '../router';

async function missionDone(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.userId);
  await ignoredBody(req);
  const mission = req.store.care.missionsOf(elder.id).find((m) => m.id === req.params.missionId);
  if (!mission) fail(404, 'mission_not_found');
  // Marking it again changes nothing.
  mission.doneAt ??= new Date(req.store.now()).toISOString();
  return json(200, { mission: { id: mission.id, doneAt: mission.doneAt } });
}

/** A read of one person's record that answers the same empty record until its area is built. */
function emptyRead(path: string, reply: Record<string, unknown>): Route {
  return {
    method: 'GET',
    path,
    handler: (req) => {
      requireElderAccess(req, req.params.elderId);
      return json(200, structuredClone(reply));
    },
  };
}

export const companionRoutes: Route[] = [
  { method: 'POST', path: '/companion/{userId}/missions/{missionId}/done', handler: missionDone },
  {
    method: 'GET',
    path: '/companion/{elderId}/spark',
    handler: (req) => json(200, weeklyActivity(req.store, requireElderAccess(req, req.params.elderId).elder)),
  },
  // The home-reached alert comes with location sharing; none until then.
  emptyRead('/companion/{elderId}/care-alert', { alert: null }),
  emptyRead('/companion/{elderId}/care-prefs', { stepsGoal: 5000 }),
  emptyRead('/companion/{elderId}/voice-replies', { replies: [] }),
  emptyRead('/companion/{elderId}/settings', { simpleMode: false }),
];

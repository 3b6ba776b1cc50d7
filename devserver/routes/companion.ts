import { requireElderAccess } from '../access';
import * as audio from '../companionAudio';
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
  {
    // The take-me-home trip's alert ("HOME_START", then "HOME_DONE" once the person is home).
    method: 'GET',
    path: '/companion/{elderId}/care-alert',
    handler: (req) => json(200, { alert: req.store.safety.careAlertOf(requireElderAccess(req, req.params.elderId).elder.id) }),
  },
  emptyRead('/companion/{elderId}/care-prefs', { stepsGoal: 5000 }),
  emptyRead('/companion/{elderId}/voice-replies', { replies: [] }),
  {
    // The companion settings are not kept yet: the record as it stands before anyone changed anything.
    method: 'GET',
    path: '/companion/{elderId}/settings',
    handler: (req) => {
      requireElderAccess(req, req.params.elderId);
      return json(200, { canChange: true, simpleMode: false, anchorNote: null, changes: [], unseen: 0 });
    },
  },
  // Calming messages and the calm report; the elder's life story (companionAudio.ts).
  { method: 'GET', path: '/companion/{elderId}/calm', handler: audio.calmList },
  { method: 'POST', path: '/companion/{elderId}/calm', handler: audio.calmUpload },
  { method: 'POST', path: '/companion/{elderId}/calm/used', handler: audio.calmUsed },
  { method: 'DELETE', path: '/companion/{elderId}/calm/{recordingId}', handler: audio.calmRemove },
  { method: 'GET', path: '/companion/{elderId}/calm/{recordingId}/audio', handler: audio.calmAudio },
  { method: 'GET', path: '/life-story/{elderId}', handler: audio.lifeStoryList },
  { method: 'POST', path: '/life-story/{elderId}', handler: audio.lifeStorySave },
  { method: 'DELETE', path: '/life-story/{elderId}/{storyId}', handler: audio.lifeStoryDelete },
  { method: 'GET', path: '/life-story/{elderId}/{storyId}/audio', handler: audio.lifeStoryAudio },
];

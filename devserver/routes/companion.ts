import { requireElderAccess, requireSelfElder } from '../rules/access';
import * as audio from '../stores/companionAudio';
import * as voice from '../stores/voiceReplies';
import { advanceDay, endMissedEscalations, weeklyActivity } from '../rules/elderDay';
import { ignoredBody } from '../rules/fields';
import { fail, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';

/**
 * Only the elder marks a mission done, and that counts as the day's check-in, recorded as the home's check-in
 * is. Marking it again changes nothing.
 */
async function missionDone(req: RouteRequest) {
  const { store } = req;
  const elder = requireSelfElder(req, req.params.userId);
  await ignoredBody(req);
  const mission = store.care.missionsOf(elder.id).find((m) => m.id === req.params.missionId);
  if (!mission) fail(404, 'mission_not_found');
  if (!mission.done) {
    const at = new Date(store.now()).toISOString();
    mission.done = true;
    mission.doneAt = at;
    advanceDay(store, elder);
    store.care.addCheckIn({ userId: elder.id, method: 'MISSION', observedAt: at, clientRequestId: `mission:${mission.id}` });
    endMissedEscalations(store, elder.id);
    store.care.answerAsks(elder.id);
  }
  return json(200, { mission: { id: mission.id, done: true, doneAt: mission.doneAt } });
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
  // The elder's voice replies: sent by the elder, listed and played by the elder and their relatives.
  { method: 'POST', path: '/companion/{elderId}/voice-replies', handler: voice.addVoiceReply },
  { method: 'GET', path: '/companion/{elderId}/voice-replies', handler: voice.listVoiceReplies },
  { method: 'GET', path: '/companion/{elderId}/voice-replies/{replyId}/audio', handler: voice.voiceReplyAudio },
  // The companion settings, the day anchor and the seen mark: companionConfig.ts.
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

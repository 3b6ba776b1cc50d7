// Calls under "/companion": family missions and the companion's cards and recordings.
import { apiRequest } from './api';
import { isAcceptedReply } from './elder';

const enc = encodeURIComponent;

/** Marks a family mission done; any 2xx counts, also one whose body is not JSON. */
export async function markMissionDone(userId: string, missionId: string, token: string | null): Promise<void> {
  try {
    await apiRequest(`/companion/${enc(userId)}/missions/${enc(missionId)}/done`, { method: 'POST', token });
  } catch (error) {
    if (!isAcceptedReply(error)) throw error;
  }
}

// The upload of one voice reply to the family, for the stored sign-in.
import { postVoiceReply, type VoiceReply, type VoiceReplyEntry } from '../server/companion';
import { hasSession } from '../auth/authSession';

export type { VoiceReply, VoiceReplyEntry } from '../server/companion';

/** The cap on `seconds` in every upload, whatever the limit of the control. */
export const VOICE_REPLY_MAX_SECONDS = 120;

/** Whole seconds of a recording (halves up), never more than 120. */
export function voiceSeconds(elapsedMs: number): number {
  return Math.min(VOICE_REPLY_MAX_SECONDS, Math.max(0, Math.round(elapsedMs / 1000)));
}

/** Sends the reply once; without a stored sign-in it fails like a refused call. */
export async function uploadVoiceReply(userId: string, reply: VoiceReply): Promise<VoiceReplyEntry | null> {
  if (!(await hasSession())) throw new Error('signed_out');
  return postVoiceReply(userId, reply);
}

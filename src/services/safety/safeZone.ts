// The elder's answer to the gentle check: "I'm OK" after the phone left the usual area around Home.
import { answerSafeZoneCheck } from '../server/safety';
import { hasSession } from '../auth/authSession';

/** Sends "I'm OK" with the stored sign-in; fails without one, as when the server refuses it. */
export async function answerSafeZone(userId: string): Promise<void> {
  if (!(await hasSession())) throw new Error('signed_out');
  await answerSafeZoneCheck(userId);
}

// Wellness events the phone sends (a family check-in request, a Bluetooth device connecting or leaving),
// and the ask-the-family action with the sentence for its answer.
import type { TextKey } from '../../strings/keys';
import { postWellnessEvent, type WellnessEventBody, type WellnessEventReply } from '../server/wellness';
import { normalizeWearableTimestamp } from './healthConnectReader';

export type WellnessEvent = Omit<WellnessEventBody, 'observedAt'> & { observedAt?: string | null };

/** Sends one event with a readable time (now when it has none); fails with "invalid_wearable_event_timestamp". */
export async function submitWearableEvent(
  userId: string,
  event: WellnessEvent,
): Promise<WellnessEventReply | null> {
  const observedAt = normalizeWearableTimestamp(event.observedAt ?? new Date().toISOString());
  if (observedAt === null) throw new Error('invalid_wearable_event_timestamp');
  return postWellnessEvent(userId, { ...event, observedAt });
}

/** Asks the linked relatives to call or visit; the server's answer says how many it told. */
export function askFamilyToCheckIn(userId: string): Promise<WellnessEventReply | null> {
  const at = new Date().toISOString();
  return submitWearableEvent(userId, {
    provider: 'HEALTH_CONNECT',
    sourceEventId: `user-wellness-request:${at}`,
    eventType: 'USER_WELLNESS_REQUEST',
    severity: 2,
    title: 'Family check-in requested',
    observedAt: at,
  });
}

type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

/** The sentence the elder sees for the answer; ok only when a relative was told. */
export function askFamilyResult(reply: WellnessEventReply | null | undefined, t: Translate): { ok: boolean; text: string } {
  if (!reply) return { ok: false, text: t('askFamily.notReached') };
  if (reply.familyLinked === false) return { ok: false, text: t('askFamily.noFamily') };
  if (reply.familyNotified !== true) return { ok: false, text: t('askFamily.notReached') };
  const n = Number(reply.notifiedCount);
  const count = reply.notifiedCount === undefined || reply.notifiedCount === null || !Number.isFinite(n) || n === 0 ? 1 : n;
  return count > 1 ? { ok: true, text: t('askFamily.sentMany', { count }) } : { ok: true, text: t('askFamily.sentOne') };
}

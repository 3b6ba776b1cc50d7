// Test fake: `smsFake.available` and `smsFake.answer` set what the composer does; `smsFake.sent` records it.
import type { SmsOutcome } from '../sms';

export type { SmsOutcome } from '../sms';

export const smsFake = {
  available: true,
  answer: { result: 'unknown' } as SmsOutcome,
  sent: [] as { recipients: string[]; body: string }[],
  reset(): void {
    smsFake.available = true;
    smsFake.answer = { result: 'unknown' };
    smsFake.sent = [];
  },
};

export async function smsAvailable(): Promise<boolean> {
  return smsFake.available;
}
export async function composeSms(recipients: string[], body: string): Promise<SmsOutcome> {
  smsFake.sent.push({ recipients, body });
  return smsFake.answer;
}

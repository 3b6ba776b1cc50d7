import * as SMS from 'expo-sms';

export interface SmsOutcome {
  /** "cancelled" when the composer was left without sending; "sent" or "unknown" otherwise. */
  result: string;
}

/** Whether the phone can compose text messages; false when the system cannot tell. */
export async function smsAvailable(): Promise<boolean> {
  try {
    return (await SMS.isAvailableAsync()) === true;
  } catch {
    return false;
  }
}

/** Opens the system's message composer with the recipients and the body filled in. */
export async function composeSms(recipients: string[], body: string): Promise<SmsOutcome> {
  const answer = await SMS.sendSMSAsync(recipients, body);
  return { result: typeof answer?.result === 'string' ? answer.result : 'unknown' };
}

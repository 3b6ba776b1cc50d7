// What the scam shield decides on the phone: the content types, when a check or a number report may be
// sent, and the colour of a verdict. The scoring itself is the server's.

/** In display order; sent as `contentType`. */
export const SCAM_CONTENT_TYPES = ['CALL', 'TEXT', 'EMAIL', 'LINK', 'PAYMENT_REQUEST'] as const;
export type ScamContentType = (typeof SCAM_CONTENT_TYPES)[number];
export const DEFAULT_SCAM_CONTENT_TYPE: ScamContentType = 'TEXT';

export const SCAM_CHECK_MIN_CHARS = 3;
export const SCAM_NUMBER_MIN_DIGITS = 7;
export const SCAM_NUMBER_MAX_CHARS = 30;
/** The longest message the server checks. */
export const SCAM_CONTENT_MAX_CHARS = 20_000;

/** A check may be sent once the content, trimmed, has 3 characters; the content itself goes untrimmed. */
export const canCheckScam = (content: string): boolean => content.trim().length >= SCAM_CHECK_MIN_CHARS;

/** A number may be reported once it holds 7 digits; other characters are not counted. */
export const canReportNumber = (text: string): boolean => (text.match(/[0-9]/g)?.length ?? 0) >= SCAM_NUMBER_MIN_DIGITS;

export type RiskTone = 'red' | 'amber' | 'green';

/** "HIGH" red, "CAUTION" amber; any other level, unknown ones included, green. */
export function riskTone(level: unknown): RiskTone {
  if (level === 'HIGH') return 'red';
  if (level === 'CAUTION') return 'amber';
  return 'green';
}

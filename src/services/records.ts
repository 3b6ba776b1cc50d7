// The one test of "a JSON object" that every reader of server replies and stored text shares.

/** True for an object that is neither null nor an array: a record whose fields may be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

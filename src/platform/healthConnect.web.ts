// Health Connect exists only on Android phones: in the browser it is unavailable.
import type { HealthRecord } from './healthConnect';

export type { HealthRecord } from './healthConnect';

/**
 * A function, so the rejected promise is created per call; one made at load would be reported as
 * unhandled. The message matches the phone's.
 */
const unavailable = () => Promise.reject(new Error('health_connect_unavailable'));

/**
 * This and startHealthConnect answer normally, so callers can check before making a request that
 * rejects.
 */
export async function healthConnectStatus(): Promise<number | 'unavailable'> {
  return 'unavailable';
}

export async function startHealthConnect(): Promise<boolean> {
  return false;
}

export const requestHealthRead = (_recordTypes: readonly string[]): Promise<unknown[]> => unavailable();

export const readHealthRecords = (_recordType: string, _start: string, _end: string): Promise<HealthRecord[]> => unavailable();

export const aggregateHealthRecords = (_recordType: string, _start: string, _end: string): Promise<HealthRecord> => unavailable();

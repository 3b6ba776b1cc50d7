// Test fake of the Health Connect seam. `healthConnectFake.records[type]` are the records a read gives,
// `aggregates[type]` a function of the window (start, end ISO) giving the aggregate, or an Error to fail;
// `available` false makes it unavailable; `grant` answers a permission request (the list granted);
// `failRead[type]` makes that type's read fail. `reads`, `aggregatesAsked` and `requests` record the calls.
import type { HealthRecord } from '../healthConnect';

export type { HealthRecord } from '../healthConnect';

type Aggregate = (start: string, end: string) => HealthRecord | Error;

function initial() {
  return {
    available: true,
    status: 3 as number | 'unavailable',
    records: {} as Record<string, HealthRecord[]>,
    aggregates: {} as Record<string, Aggregate>,
    failRead: {} as Record<string, Error>,
    grant: (types: readonly string[]): unknown[] | Error => types.map((recordType) => ({ accessType: 'read', recordType })),
    reads: [] as { recordType: string; start: string; end: string }[],
    aggregatesAsked: [] as { recordType: string; start: string; end: string }[],
    requests: [] as string[][],
  };
}

export const healthConnectFake = {
  ...initial(),
  reset(): void {
    Object.assign(healthConnectFake, initial());
  },
};

export async function healthConnectStatus(): Promise<number | 'unavailable'> {
  return healthConnectFake.available ? healthConnectFake.status : 'unavailable';
}

export async function startHealthConnect(): Promise<boolean> {
  return healthConnectFake.available;
}

export async function requestHealthRead(recordTypes: readonly string[]): Promise<unknown[]> {
  healthConnectFake.requests.push([...recordTypes]);
  const answer = healthConnectFake.grant(recordTypes);
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function readHealthRecords(recordType: string, start: string, end: string): Promise<HealthRecord[]> {
  healthConnectFake.reads.push({ recordType, start, end });
  const failure = healthConnectFake.failRead[recordType];
  if (failure) throw failure;
  return healthConnectFake.records[recordType] ?? [];
}

export async function aggregateHealthRecords(recordType: string, start: string, end: string): Promise<HealthRecord> {
  healthConnectFake.aggregatesAsked.push({ recordType, start, end });
  const make = healthConnectFake.aggregates[recordType];
  if (!make) throw new Error(`no aggregate of ${recordType}`);
  const answer = make(start, end);
  if (answer instanceof Error) throw answer;
  return answer;
}

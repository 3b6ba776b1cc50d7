// Android's Health Connect (react-native-health-connect), loaded on first use: a build without the native
// module, or a phone without Health Connect, is "unavailable", never a crash.
import { NativeModules, TurboModuleRegistry } from 'react-native';

type HealthConnectLib = typeof import('react-native-health-connect');

/** A record as Health Connect gives it; the reader checks every field it uses. */
export type HealthRecord = Record<string, unknown>;

// One read is cut at this many pages (Health Connect's default page is 1000 records).
const MAX_PAGES = 50;

let loaded = false;
let lib: HealthConnectLib | null = null;

function healthConnect(): HealthConnectLib | null {
  if (!loaded) {
    loaded = true;
    try {
      // The library answers every call of an unlinked module with a thrown linking error: look first.
      const linked = TurboModuleRegistry.get('HealthConnect') ?? (NativeModules as Record<string, unknown>).HealthConnect;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      lib = linked ? (require('react-native-health-connect') as HealthConnectLib) : null;
    } catch {
      lib = null;
    }
  }
  return lib;
}

function need(): HealthConnectLib {
  const found = healthConnect();
  if (!found) throw new Error('health_connect_unavailable');
  return found;
}

/** Health Connect's availability status (1 unavailable, 2 update needed, 3 available); "unavailable" without the module. */
export async function healthConnectStatus(): Promise<number | 'unavailable'> {
  const found = healthConnect();
  return found ? found.getSdkStatus() : 'unavailable';
}

/** True when Health Connect can be used on this phone. */
export async function startHealthConnect(): Promise<boolean> {
  const found = healthConnect();
  if (!found) return false;
  return (await found.initialize()) === true;
}

/** Asks for read access to the given record types; the permissions granted. */
export async function requestHealthRead(recordTypes: readonly string[]): Promise<unknown[]> {
  const permissions = recordTypes.map((recordType) => ({ accessType: 'read', recordType }));
  const granted = await need().requestPermission(permissions as Parameters<HealthConnectLib['requestPermission']>[0]);
  return Array.isArray(granted) ? granted : [];
}

/** The records of one type between two ISO times, every page. */
export async function readHealthRecords(recordType: string, startTime: string, endTime: string): Promise<HealthRecord[]> {
  const records: HealthRecord[] = [];
  let pageToken: string | undefined;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const reply = (await need().readRecords(recordType as Parameters<HealthConnectLib['readRecords']>[0], {
      timeRangeFilter: { operator: 'between', startTime, endTime },
      ...(pageToken ? { pageToken } : {}),
    })) as { records?: unknown; pageToken?: unknown };
    if (Array.isArray(reply?.records)) records.push(...(reply.records as HealthRecord[]));
    pageToken = typeof reply?.pageToken === 'string' && reply.pageToken !== '' ? reply.pageToken : undefined;
    if (!pageToken) break;
  }
  return records;
}

/** One aggregate of a type between two ISO times: its values and `dataOrigins`. */
export async function aggregateHealthRecords(recordType: string, startTime: string, endTime: string): Promise<HealthRecord> {
  const reply = await need().aggregateRecord({
    recordType,
    timeRangeFilter: { operator: 'between', startTime, endTime },
  } as Parameters<HealthConnectLib['aggregateRecord']>[0]);
  return (reply ?? {}) as HealthRecord;
}

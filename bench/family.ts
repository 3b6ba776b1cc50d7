// Family dashboard load against its slowest single read, with 10 more watched persons and every stand-in
// read held 100 ms: the app's own loader in node, so the figure is the order of its reads, not the screen.
import { performance } from 'node:perf_hooks';
import { createServer, type DevServer } from '../devserver/server';
import { holdSession, installStandIn, installStandIns, median, withLimit } from './stubs';

const EXTRA_ELDERS = 10;
const READ_DELAY_MS = 100;
const RUNS = 15;
const WARM_UPS = 2;
const CALL_LIMIT_MS = 10_000;
const BENCH_LIMIT_MS = 3 * 60_000;
const TARGET_RATIO = 1.3;

const FAMILY = {
  email: 'family@demo.orkal.test',
  password: process.env.ORKAL_DEMO_FAMILY_PASSWORD ?? 'demo-family-1234',
};
const ELDER_ID = 'demo-elder';

export interface FamilyBench {
  /** One person's record as the app builds it: the dashboard read and the eleven side reads, all started together. */
  loadMs: number;
  /** The slowest of those twelve reads, each made alone. */
  slowestSingleMs: number;
  ratio: number;
  /** The dashboard read alone plus the slowest side read alone: what a load takes whose side reads wait for the required one. */
  chainMs: number;
  chainRatio: number;
  /** What each refresh does: the list of watched persons, then the chosen person's record. */
  listLoadMs: number;
  /** The list read alone plus `chainMs`. */
  listChainMs: number;
  singles: { read: string; ms: number }[];
}

type Clients = {
  family: typeof import('../src/services/server/family');
  safety: typeof import('../src/services/server/safety');
  wellness: typeof import('../src/services/server/wellness');
  companion: typeof import('../src/services/server/companion');
  routines: typeof import('../src/services/server/routines');
  help: typeof import('../src/services/server/help');
};

/** The reads of one person's load through the app's own clients, the required one first. */
export function dashboardReads({ family, safety, wellness, companion, routines, help }: Clients, elderId: string) {
  const reads: [string, (id: string) => Promise<unknown>][] = [
    ['fetchFamilyDashboard', family.fetchFamilyDashboard],
    ['fetchSafetyEvents', safety.fetchSafetyEvents],
    ['fetchWellnessSummary', wellness.fetchWellnessSummary],
    ['fetchLatestLocation', safety.fetchLatestLocation],
    ['fetchCarePrefs', family.fetchCarePrefs],
    ['fetchRoutines', routines.fetchRoutines],
    ['fetchSavedPlaces', safety.fetchSavedPlaces],
    ['fetchVoiceReplies', companion.fetchVoiceReplies],
    ['fetchConciergeRequests', help.fetchConciergeRequests],
    ['fetchOpenAlerts', family.fetchOpenAlerts],
    ['fetchCareAlert', safety.fetchCareAlert],
    ['fetchWeeklyActivity', companion.fetchWeeklyActivity],
  ];
  return reads.map(([name, read]) => ({ name, read: () => read(elderId) }));
}

async function call(server: DevServer, path: string, body?: unknown, token?: string): Promise<Response> {
  return fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_LIMIT_MS),
  });
}

async function control(server: DevServer, path: string, body: unknown): Promise<unknown> {
  const res = await call(server, path, body);
  if (!res.ok) throw new Error(`family bench: ${path} answered ${res.status}`);
  return res.status === 204 ? null : res.json();
}

/**
 * The dashboard service pulls in the string table's index, whose screen half needs react-native; the
 * load itself formats nothing, so plain stand-ins do.
 */
function installStringsStandIn(): void {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  installStandIn('strings', { formatDate: text, formatTime: text, formatHour: text, formatShortDate: text });
}

async function measure(server: DevServer): Promise<FamilyBench> {
  installStandIns(server.url);
  installStringsStandIn();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const clients: Clients = {
    family: require('../src/services/server/family'),
    safety: require('../src/services/server/safety'),
    wellness: require('../src/services/server/wellness'),
    companion: require('../src/services/server/companion'),
    routines: require('../src/services/server/routines'),
    help: require('../src/services/server/help'),
  };
  const record = require('../src/services/family/elderDashboard') as typeof import('../src/services/family/elderDashboard');
  const dash = require('../src/services/family/dashboardLoader') as typeof import('../src/services/family/dashboardLoader');
  /* eslint-enable @typescript-eslint/no-require-imports */

  await control(server, '/__test/reset', {});
  const seeded = (await control(server, '/__test/seed-elders', { familyEmail: FAMILY.email, count: EXTRA_ELDERS })) as {
    elders: unknown[];
  };
  if (seeded.elders.length !== EXTRA_ELDERS) throw new Error('family bench: the stand-in seeded the wrong number of elders');
  await control(server, '/__test/delay', { ms: READ_DELAY_MS });
  const login = await call(server, '/auth/login', FAMILY);
  if (!login.ok) throw new Error(`family bench: sign-in answered ${login.status}`);
  const { accessToken: token } = (await login.json()) as { accessToken: string };
  holdSession(token);

  const watched = (await clients.family.fetchWatchedPersons())?.elders as { id: string }[];
  if (watched.length !== EXTRA_ELDERS + 1) throw new Error(`family bench: the family watches ${watched.length} persons`);

  const warnings: unknown[][] = [];
  const deps = { warn: (...args: unknown[]) => void warnings.push(args) };
  const time = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const loadOnce = () => record.fetchElderDashboard(ELDER_ID, deps);
  const listLoadOnce = async () => {
    // A fresh screen's first load: the list, the choice (Marie, first in it) and her record.
    const loader = dash.createDashboardLoader({ ...deps, t: (key) => key, isSignedIn: () => true });
    await loader.loadElders();
    const state = loader.state();
    if (!state.record || state.errorText) throw new Error(`family bench: the list load showed ${state.errorText ?? 'no record'}`);
    loader.dispose();
  };
  // Each read alone, through the same clients the loader calls; the list read is what every refresh adds.
  const LIST_READ = 'fetchWatchedPersons';
  const reads = dashboardReads(clients, ELDER_ID);
  const alone = [...reads, { name: LIST_READ, read: () => clients.family.fetchWatchedPersons() }];

  for (let i = 0; i < WARM_UPS; i++) {
    await loadOnce();
    await listLoadOnce();
    for (const { read } of alone) await read();
  }
  await control(server, '/__test/clear-calls', {});

  // Interleaved rounds, so drift falls on every figure alike.
  const loads: number[] = [];
  const listLoads: number[] = [];
  const singles = new Map<string, number[]>(alone.map(({ name }) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    loads.push(await time(loadOnce));
    listLoads.push(await time(listLoadOnce));
    for (const { name, read } of alone) singles.get(name)?.push(await time(read));
  }

  // A failed read answers sooner or later than a real one: only all-200 rounds count.
  const { calls } = (await (await call(server, '/__test/calls')).json()) as { calls: { path: string; status: number }[] };
  const failed = calls.filter((c) => c.status !== 200);
  if (failed.length > 0 || warnings.length > 0) {
    throw new Error(`family bench: reads failed during the runs: ${JSON.stringify(failed.slice(0, 5))} ${JSON.stringify(warnings.slice(0, 3))}`);
  }

  const medians = [...singles].map(([read, times]) => ({ read, ms: median(times) }));
  const ofLoad = medians.filter((m) => m.read !== LIST_READ);
  const slowest = ofLoad.reduce((a, b) => (b.ms > a.ms ? b : a));
  const required = ofLoad[0].ms;
  const slowestSide = Math.max(...ofLoad.slice(1).map((m) => m.ms));
  const listMs = medians.find((m) => m.read === LIST_READ)?.ms ?? 0;
  const loadMs = median(loads);
  const chainMs = required + slowestSide;
  return {
    loadMs,
    slowestSingleMs: slowest.ms,
    ratio: loadMs / slowest.ms,
    chainMs,
    chainRatio: loadMs / chainMs,
    listLoadMs: median(listLoads),
    listChainMs: listMs + chainMs,
    singles: medians,
  };
}

export async function benchFamily(): Promise<FamilyBench> {
  // The stand-in's certificate is made at start; trust it for this process only (loopback).
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: 0, testMode: true });
  try {
    const result = await withLimit(measure(server), BENCH_LIMIT_MS, 'family bench: the dashboard benchmark');
    const x = (r: number) => `${r.toFixed(2)}x`;
    console.log(
      `family dashboard, ${EXTRA_ELDERS + 1} watched persons, ${READ_DELAY_MS} ms per read: one person's load ${result.loadMs.toFixed(1)} ms; ` +
        `slowest single read ${result.slowestSingleMs.toFixed(1)} ms; ratio ${x(result.ratio)} (target ${TARGET_RATIO}x: ${result.ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
    );
    console.log(
      `  dashboard read then slowest side read, each alone: ${result.chainMs.toFixed(1)} ms; load over that ${x(result.chainRatio)} ` +
        `(${result.chainRatio <= TARGET_RATIO ? 'within' : 'above'} ${TARGET_RATIO}x)`,
    );
    console.log(
      `  list of persons then the record (each refresh): ${result.listLoadMs.toFixed(1)} ms; list read plus the above alone ${result.listChainMs.toFixed(1)} ms; ` +
        `ratio ${x(result.listLoadMs / result.listChainMs)}`,
    );
    console.log(`  single reads: ${result.singles.map((s) => `${s.read} ${s.ms.toFixed(1)}`).join(', ')}`);
    return result;
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchFamily().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}

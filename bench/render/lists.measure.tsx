// Long-list figures: time to the first rows drawn of the help request and circle message screens at
// 10,000 entries against 100, and today's trail of 10,000 points against a bare parse-once sort. Paired
// rounds, written to the file the bench names; the bench prints them.
import { writeFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react-native';
import { FamilyCircleScreen } from '../../src/screens/circle/FamilyCircleScreen';
import { ConciergeScreen } from '../../src/screens/help/ConciergeScreen';
import { fetchCircleMessages } from '../../src/services/server/circle';
import { fetchFamilyLinks } from '../../src/services/server/family';
import { fetchConciergeRequests } from '../../src/services/server/help';
import { todaysPoints, todaysTrail } from '../../src/services/safety/safetyScreen';

// Jest lifts these mock calls above the imports, so the screens load with the fakes already in
// place; that is why the factories call require themselves instead of using imported names.
jest.mock('../../src/platform/appState');
jest.mock('../../src/platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../src/hooks/useVoiceRecorder', () => ({
  useVoiceRecorder: () => ({ state: 'idle', elapsed: 0, start: jest.fn(), send: jest.fn(), available: false }),
}));
jest.mock('../../src/services/server/help', () => ({ fetchConciergeRequests: jest.fn(), createConciergeRequest: jest.fn(), setConciergeStatus: jest.fn(), setConciergeItemBought: jest.fn() }));
// Only the calls named here are replaced; the module's other exports stay real through
// requireActual.
jest.mock('../../src/services/server/circle', () => ({ ...jest.requireActual('../../src/services/server/circle'), fetchCircleMessages: jest.fn(), sendCircleMessage: jest.fn() }));
jest.mock('../../src/services/server/family', () => ({ ...jest.requireActual('../../src/services/server/family'), fetchFamilyLinks: jest.fn(), removeFamilyLink: jest.fn(), createFamilyInvite: jest.fn() }));
jest.mock('../../src/session/AuthProvider', () => ({ useAuth: () => ({ profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true }) }));
jest.mock('@react-navigation/native', () => require('../../test/fakes/navigation').navigationWithRoute(() => ({ params: undefined })));
// Dates come back as given, which keeps date formatting out of the timed rows.
jest.mock('../../src/strings', () => ({ ...require('../../test/fakes/englishStrings'), formatDate: (v: string) => String(v) }));

const ROUNDS = 9;
const SMALL = 100;
const LARGE = 10_000;
const FIRST_ROW_LIMIT_MS = 60_000;
const TRAIL_CALLS = 20;

const requests = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, category: 'GROCERIES', status: 'OPEN', details: `request ${i}`, requesterId: 'elder-1', items: [] }));
const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, text: `message ${i}`, createdAt: '2030-01-01T10:00:00Z' }));

/** Ms from the render to the first row on the screen, the answer already given. */
async function firstRowMs(draw: () => React.ReactElement, firstRow: () => unknown): Promise<number> {
  // The clock runs from before the mount until the first row is found, so the first render counts
  // and the unmount does not.
  const start = performance.now();
  const { unmount } = await render(draw());
  while (!firstRow()) {
    if (performance.now() - start > FIRST_ROW_LIMIT_MS) throw new Error('list bench: no row drawn');
    // Each pass gives pending promises ten microtask turns inside act, so the mocked answer can
    // arrive and its state update be drawn before the row is looked for again.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  }
  const ms = performance.now() - start;
  await unmount();
  return ms;
}

/**
 * Each ratio divides two renders taken back to back, so slow drift of the machine touches both: 20
 * ms for 100 entries and 30 ms for 10,000 give 1.5. The answer is set before each draw because the
 * same screen is mounted again with another list length.
 */
async function paired(answer: (n: number) => void, draw: () => React.ReactElement, firstRow: () => unknown): Promise<number[]> {
  const ratios: number[] = [];
  // The first pair, not counted, warms the modules and the renderer.
  for (let round = 0; round <= ROUNDS; round++) {
    answer(SMALL);
    const small = await firstRowMs(draw, firstRow);
    answer(LARGE);
    const large = await firstRowMs(draw, firstRow);
    if (round > 0) ratios.push(large / small);
  }
  return ratios;
}

/** Ms per call, over enough calls that the clock's grain does not count. */
function perCall(work: () => unknown): number {
  // The work must be synchronous, since its result is not awaited.
  const start = performance.now();
  for (let i = 0; i < TRAIL_CALLS; i++) work();
  return (performance.now() - start) / TRAIL_CALLS;
}

function trailFigures(): { trail: number[]; wholeTrailMs: number } {
  // Both times are local and on one day, and the points must stay between that midnight and this
  // clock. Point 0 is late by 40 steps of 8 s, so it falls at 00:24:40; the last, 9,999 steps on,
  // falls at 22:43:12. More points or a longer step would run past 23:00.
  const clock = new Date(2030, 0, 1, 23, 0, 0).getTime();
  const start = new Date(2030, 0, 1, 0, 30, 0).getTime();
  // A day of fixes a few seconds apart, as they arrive: nearly in order, some late.
  const points = Array.from({ length: LARGE }, (_, i) => ({
    latitude: 45.5 + (i % 50) * 0.0003,
    longitude: -73.6,
    observedAt: new Date(start + (i % 97 === 0 ? i - 40 : i) * 8000).toISOString(),
  }));
  const bare = () => points.map((p) => ({ at: Date.parse(p.observedAt), p })).sort((a, b) => a.at - b.at).map((e) => e.p);
  // Compares counts only, not order. Late points share a time with an earlier one (point 97 has
  // that of point 57), so dropping equal times would fail here too.
  if (todaysPoints(points, clock).length !== bare().length) throw new Error('trail bench: the trail lost points');
  const ratios: number[] = [];
  const whole: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const trailMs = perCall(() => todaysPoints(points, clock));
    const bareMs = perCall(bare);
    const wholeMs = perCall(() => todaysTrail(points, clock));
    if (round === 0) continue;
    ratios.push(trailMs / bareMs);
    whole.push(wholeMs);
  }
  // With nine counted rounds, the index 9 >> 1 is 4, the middle of the sorted times.
  return { trail: ratios, wholeTrailMs: whole.sort((a, b) => a - b)[whole.length >> 1] };
}

it('measures the long lists', async () => {
  const help = await paired(
    (n) => (fetchConciergeRequests as jest.Mock).mockResolvedValue({ requests: requests(n) }),
    () => <ConciergeScreen />,
    () => screen.queryByTestId('help-request-r0'),
  );
  // A bare jest.fn returns undefined, so the links call gets a promised empty list before the
  // circle screen is drawn.
  (fetchFamilyLinks as jest.Mock).mockResolvedValue([]);
  const circle = await paired(
    (n) => (fetchCircleMessages as jest.Mock).mockResolvedValue(messages(n)),
    () => <FamilyCircleScreen />,
    () => screen.queryByText('message 0'),
  );
  const out = process.env.ORKAL_BENCH_LISTS_OUT;
  // The trail is measured inside this call, so without an output path it does not run at all.
  if (out) writeFileSync(out, JSON.stringify({ small: SMALL, large: LARGE, help, circle, ...trailFigures() }));
}, 10 * 60_000);

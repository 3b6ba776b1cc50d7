import { DRAW_WARM_UP_LIMIT_MS, warmUpDrawing } from './drawWarmUp';
import { STALE_BODY_LIMIT_MS, endTest, markingBodies } from './staleTests';

// Files that draw are the .tsx ones; the others never load the renderer and skip the cost.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) beforeAll(warmUpDrawing, DRAW_WARM_UP_LIMIT_MS);

// One test that runs out of time stays one failure: what it still does afterwards never reaches the next test.
// Declared before any file's own hooks, this runs before them: the test's screen and timers are still up while
// its body stops.
afterEach(endTest, STALE_BODY_LIMIT_MS + 5_000);
for (const name of ['it', 'test', 'fit'] as const) {
  const g = globalThis as unknown as Record<string, Parameters<typeof markingBodies>[0]>;
  if (g[name]) g[name] = markingBodies(g[name]);
}
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const { stopWhenStale } = require('./staleTests') as typeof import('./staleTests'); // eslint-disable-line @typescript-eslint/no-require-imports
  const steps = ['act', 'fireEvent', 'render', 'renderHook', 'waitFor', 'waitForElementToBeRemoved'] as const;
  // Its exports are read through getters (`screen` follows the latest render): copied as getters, not values.
  const descriptors = Object.getOwnPropertyDescriptors(actual);
  for (const step of steps) {
    if (actual[step]) descriptors[step] = { value: stopWhenStale(actual[step]), enumerable: true };
  }
  return Object.defineProperties({}, descriptors);
});

// A test that runs out of time fails alone: the steps it still takes afterwards do not act in the next test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Long enough for a cold Jest of one file on a loaded machine. */
const CHILD_JEST_LIMIT_MS = 120_000;

it(
  'one test out of time is one failure in its file',
  () => {
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/jest/bin/jest.js'), '--ci', '--json', '--rootDir', ROOT, '--testMatch', '**/test/fixtures/timedOutTest.tsx', '--testPathIgnorePatterns', '/node_modules/'],
      { cwd: ROOT, encoding: 'utf8', timeout: CHILD_JEST_LIMIT_MS },
    );
    const report = JSON.parse(run.stdout) as { testResults: { assertionResults: { title: string; status: string }[] }[] };
    expect(report.testResults[0].assertionResults.map((a) => [a.title, a.status])).toEqual([
      ['runs out of time while waiting', 'failed'],
      ['the next test draws and is not pressed by the one before', 'passed'],
      ['a table row runs as usual', 'passed'],
    ]);
  },
  CHILD_JEST_LIMIT_MS,
);

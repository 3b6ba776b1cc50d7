// Long-list figures: the screens render in the app's test setup (react-native's test renderer), so this
// runs the measuring file under Jest and prints what it wrote.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median } from './stubs';

const ROOT = resolve(__dirname, '..');
/**
 * The Jest test allows itself the same ten minutes, but this limit also covers Jest's own start,
 * so it can end the run first.
 */
const LIMIT_MS = 10 * 60_000;
const LIST_TARGET = 2.0;
const TRAIL_TARGET = 1.5;

/**
 * Shape of the JSON the measuring file writes. The cast after parsing checks nothing, so both
 * sides must change together. Each array holds one ratio per counted round.
 */
interface Figures {
  small: number;
  large: number;
  help: number[];
  circle: number[];
  trail: number[];
  wholeTrailMs: number;
}

/**
 * The verdict compares the unrounded median, so 2.004 against a target of 2.0 prints as 2.00x and
 * still reads missed.
 */
const spread = (ratios: number[], target: number) => {
  const mid = median(ratios);
  return `${mid.toFixed(2)}x (min ${Math.min(...ratios).toFixed(2)}x, median of ${ratios.length} paired rounds; target ${target.toFixed(1)}x: ${mid <= target ? 'met' : 'missed'})`;
};

export function benchLists(): void {
  const dir = mkdtempSync(join(tmpdir(), 'orkal-lists-'));
  const out = join(dir, 'figures.json');
  try {
    const run = spawnSync('npx', ['jest', '-c', 'bench/render/jest.config.js', '--runInBand', '--silent'], {
      cwd: ROOT,
      env: { ...process.env, ORKAL_BENCH_LISTS_OUT: out },
      encoding: 'utf8',
      timeout: LIMIT_MS,
    });
    // A run ended by the time limit has a null status, so the signal is named instead. This comes
    // before the read because a failed run may leave no figures file.
    if (run.status !== 0) throw new Error(`lists bench: jest ended with ${run.status ?? run.signal}\n${run.stderr}`);
    const f = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    console.log(`help request list, ${f.large} vs ${f.small} requests: ${spread(f.help, LIST_TARGET)}, time to the first rows drawn`);
    console.log(`circle messages, ${f.large} vs ${f.small}: ${spread(f.circle, LIST_TARGET)}, time to the first rows drawn`);
    console.log(
      `safety trail, ${f.large} points vs parse-once sort: ${spread(f.trail, TRAIL_TARGET)}; ` +
        `with the stops ${f.wholeTrailMs.toFixed(1)} ms, once per loaded record`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) benchLists();

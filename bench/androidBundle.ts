// The JavaScript a phone build ships: its Hermes bytecode size and the string tables' share of its source.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/**
 * Both child processes run synchronously, and a non-zero exit from either one throws, so the line
 * of figures is printed only after a complete export and check.
 */
export function benchAndroidBundle(): void {
  const dir = mkdtempSync(join(tmpdir(), 'orkal-bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', join(dir, 'out')], {
      cwd: ROOT,
      stdio: 'pipe',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CI: '1' },
    });
    // Reads the `out` folder the export has just filled, so it has to run second. Its whole
    // standard output is parsed as JSON.
    const figures = execFileSync(process.execPath, [join(ROOT, 'scripts', 'check-android-bundle.mjs'), join(dir, 'out'), '--json'], {
      encoding: 'utf8',
    });
    const { bytecodeBytes, tableShare } = JSON.parse(figures) as { bytecodeBytes: number; tableShare: number };
    console.log(
      `android bundle: ${bytecodeBytes} B of Hermes bytecode (source maps apart); ` +
        `the ten string tables are ${(tableShare * 100).toFixed(1)} % of its source`,
    );
  } finally {
    // Runs after a failure too; `force` keeps an already missing folder from raising an error of
    // its own.
    rmSync(dir, { recursive: true, force: true });
  }
}

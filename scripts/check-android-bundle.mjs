// Checks the JavaScript a phone build ships, as `expo export --platform android --source-maps` wrote it:
// - one bundle in Hermes bytecode (a plain JavaScript file means the phone would compile it at every start);
// - no web-only library and no `.web.*` file in it (both resolve and bundle without an error, and break the phone);
// and prints its size and the string tables' share of its source.
// Usage: node scripts/check-android-bundle.mjs <exportDir> [--json]
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];
const STRING_TABLE = /\/src\/strings\/[a-z]{2}\.ts$/;

const { values: options, positionals } = parseArgs({ allowPositionals: true, options: { json: { type: 'boolean' } } });
if (positionals.length !== 1) {
  console.error('usage: node scripts/check-android-bundle.mjs <exportDir> [--json]');
  process.exit(2);
}
const bundleDir = join(resolve(positionals[0]), '_expo', 'static', 'js', 'android');

const problems = [];
const files = existsSync(bundleDir) ? readdirSync(bundleDir) : [];
const bundles = files.filter((f) => f.endsWith('.hbc'));
if (bundles.length !== 1) problems.push(`expected one Hermes bytecode bundle in ${bundleDir}, found ${bundles.length}: ${files.join(', ') || 'none'}`);
const bundle = bundles.length === 1 ? join(bundleDir, bundles[0]) : null;

let bytecodeBytes = 0;
let tableShare = 0;
if (bundle) {
  bytecodeBytes = statSync(bundle).size;
  if (!readFileSync(bundle).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) problems.push(`${bundles[0]} is not Hermes bytecode`);

  const mapPath = `${bundle}.map`;
  if (!existsSync(mapPath)) {
    problems.push(`no source map beside ${bundles[0]} (export with --source-maps)`);
  } else {
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    const sources = map.sources ?? [];
    const webOnly = sources.filter(
      (s) => WEB_ONLY_PACKAGES.some((p) => s.includes(`/node_modules/${p}/`)) || /\.web\.[cm]?[jt]sx?$/.test(s),
    );
    for (const s of webOnly) problems.push(`web-only module in the Android bundle: ${s}`);
    let all = 0;
    let tables = 0;
    sources.forEach((s, i) => {
      const n = Buffer.byteLength(map.sourcesContent?.[i] ?? '');
      all += n;
      if (STRING_TABLE.test(s)) tables += n;
    });
    tableShare = all > 0 ? tables / all : 0;
  }
}

if (problems.length > 0) {
  for (const p of problems) console.error(`android bundle: ${p}`);
  process.exit(1);
}
if (options.json) {
  console.log(JSON.stringify({ bytecodeBytes, tableShare }));
} else {
  console.log(`android bundle: ${bytecodeBytes} B of Hermes bytecode; the string tables are ${(tableShare * 100).toFixed(1)} % of its source`);
}

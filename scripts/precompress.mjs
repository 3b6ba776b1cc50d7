// Compressed copies of a web build's text files, made once after the export so the stand-in sends them
// as they are (gzip and brotli at their strongest) instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What is worth compressing: scripts, styles, tables and pages. Pictures and sounds are compressed already. */
export const COMPRESSED_TYPES = new Set(['.js', '.mjs', '.css', '.json', '.html', '.map', '.svg', '.txt', '.webmanifest']);
/** Below this a compressed copy saves less than its header costs. */
const SMALLEST_BYTES = 256;

/** Writes `name.br` and `name.gz` beside every text file of `dir` that shrinks; returns the files done. */
export function precompress(dir) {
  const done = [];
  for (const entry of readdirSync(dir, { recursive: true })) {
    const path = join(dir, String(entry));
    if (!COMPRESSED_TYPES.has(extname(path).toLowerCase()) || !statSync(path).isFile()) continue;
    const source = readFileSync(path);
    if (source.length < SMALLEST_BYTES) continue;
    const br = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(source, { level: 9 });
    if (br.length < source.length) writeFileSync(`${path}.br`, br);
    if (gz.length < source.length) writeFileSync(`${path}.gz`, gz);
    done.push(String(entry));
  }
  return done;
}

// The first page's script in a few parts, each marked for the browser to compile whole as it arrives.
// Chromium then compiles the parts side by side on its own threads while they download, instead of
// compiling function after function on the page's thread as the page starts (about a third of the
// welcome page's start). The parts are deferred scripts in their order, so they run as the one did.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const FIRST_SCRIPT_PARTS = 3;
/** Chromium's hint that every function of the file runs at load; a comment to every other browser. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

const FIRST_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;
// Each module definition of the export stands on its own line; a part starts only where one ended.
const MODULE_END = /\},\d+,\[[\d,]*\](,"[^"]*")?\);$/;
const MODULE_START = '__d(function(';

const hashOf = (text) => createHash('md5').update(text).digest('hex');

/** The lines where parts start: the first module start past each equal share of the bytes. */
function partStarts(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let done = 0;
  for (let i = 1; i < lines.length && starts.length < parts; i++) {
    done += lines[i - 1].length + 1;
    if (done < (total * starts.length) / parts) continue;
    if (lines[i].startsWith(MODULE_START) && MODULE_END.test(lines[i - 1])) starts.push(i);
  }
  return starts;
}

/**
 * Replaces the web export's first script with `parts` scripts named by their content's hash; returns their
 * addresses in order. The source map comments go: a map of the whole no longer matches a part.
 */
export function splitFirstScript(dir, parts = FIRST_SCRIPT_PARTS) {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = page.match(FIRST_SCRIPT_TAG);
  if (!tag) throw new Error('splitFirstScript: index.html has no first script of the web export');
  const scriptPath = join(dir, tag[1]);
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  while (lines.length > 0 && (lines[lines.length - 1] === '' || lines[lines.length - 1].startsWith('//# '))) lines.pop();

  const starts = partStarts(lines, parts);
  const addresses = starts.map((start, n) => {
    const text = `${COMPILE_WHOLE}\n${lines.slice(start, starts[n + 1] ?? lines.length).join('\n')}\n`;
    const address = `${dirname(tag[1])}/index-${hashOf(text)}.js`;
    writeFileSync(join(dir, address), text);
    return address;
  });
  rmSync(scriptPath);
  writeFileSync(pagePath, page.replace(tag[0], addresses.map((a) => `<script src="${a}" defer></script>`).join('')));
  return addresses;
}

// The first script split into parts: the same code in the same order, cut only between module definitions.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import vm from 'node:vm';
import { COMPILE_WHOLE, splitFirstScript } from '../splitFirstScript.mjs';

const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * The leading slash makes these the addresses a page uses; `join(root, …)` still places them under
 * root, since join does not restart at a later absolute segment.
 */
const WEB = '/_expo/static/js/web';
const FIRST = `${WEB}/index-0123456789abcdef0123456789abcdef.js`;
const LATER = `${WEB}/RestOfApp-fedcba9876543210fedcba9876543210.js`;

// A small export: the module system, eight modules (one with a template text whose second line looks
// like a module start), the start calls and the map comments.
const MODULES = [
  "var order=[];var defs={};function __d(f,id){defs[id]=f}function __r(id){var m={exports:{}};defs[id](null,__r,null,null,m,m.exports);return m.exports}",
  ...Array.from({ length: 8 }, (_, n) =>
    n === 4
      ? `__d(function(g,r,i,a,m,e,d){var pad="${'y'.repeat(600)}";order.push(\`${n}\n__d(function(g,r,i,a,m,e,d){ not a module\`.length)},${n},[]);`
      : `__d(function(g,r,i,a,m,e,d){order.push(${n});var pad="${'x'.repeat(200)}"},${n},[${n + 1}]);`,
  ),
  '__r(0);__r(1);__r(2);__r(3);__r(4);__r(5);__r(6);__r(7);',
];
/**
 * The two closing comments are what the parts must lose: the joined parts are expected to end
 * right after the start calls and their line break.
 */
const SCRIPT = `${MODULES.join('\n')}\n//# sourceMappingURL=${FIRST}.map\n//# debugId=1234\n`;
const PAGE = `<!DOCTYPE html><html><head><script src="${FIRST}" defer></script></head><body></body></html>`;

function exportDir() {
  const root = mkdtempSync(join(tmpdir(), 'split-'));
  roots.push(root);
  mkdirSync(join(root, WEB), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, FIRST), SCRIPT);
  writeFileSync(join(root, LATER), 'later();');
  return root;
}

/**
 * All texts run in one context, as scripts on a page share their globals, so later parts find
 * `order` and `__d` from the first. The result crosses over as JSON because an array made in
 * another context has a different prototype and would fail the strict deepEqual.
 */
const run = (texts) => {
  const context = vm.createContext({});
  for (const text of texts) vm.runInContext(text, context);
  return JSON.parse(vm.runInContext('JSON.stringify(order)', context));
};

test('the parts hold the script without its map comments, cut between module definitions, each marked to compile whole', () => {
  for (const parts of [2, 3, 4]) {
    const root = exportDir();
    const addresses = splitFirstScript(root, parts);
    assert.equal(addresses.length, parts);
    const texts = addresses.map((a) => readFileSync(join(root, a), 'utf8'));
    for (const text of texts) assert.ok(text.startsWith(`${COMPILE_WHOLE}\n`));
    // The extra 1 skips the line break after the marker.
    const bodies = texts.map((t) => t.slice(COMPILE_WHOLE.length + 1));
    assert.equal(bodies.join(''), `${MODULES.join('\n')}\n`);
    // The look-alike line in module 4's template goes on with " not a module", so a cut there
    // fails. Module 4 itself opens with `var pad` and not `order.push(`, so a cut just before it
    // fails too; changing the seed's sizes or the part counts can move a cut there.
    for (const body of bodies.slice(1)) assert.ok(body.startsWith('__d(function(g,r,i,a,m,e,d){order.push('), body.slice(0, 60));
    // Both runs should give 0, 1, 2, 3, 43, 5, 6, 7: module 4 pushes the length of its template
    // text, so a change inside that text would show here.
    assert.deepEqual(run(texts), run([SCRIPT]));
  }
});

test('the page loads the parts in their order, deferred, in place of the one script; later chunks stay', () => {
  const root = exportDir();
  const addresses = splitFirstScript(root, 3);
  for (const address of addresses) {
    const name = address.split('/').pop();
    // The hash covers the finished file, including the marker line, so the name must be worked out
    // after the marker is added.
    assert.equal(name, `index-${createHash('md5').update(readFileSync(join(root, address))).digest('hex')}.js`);
  }
  assert.equal(
    readFileSync(join(root, 'index.html'), 'utf8'),
    PAGE.replace(`<script src="${FIRST}" defer></script>`, addresses.map((a) => `<script src="${a}" defer></script>`).join('')),
  );
  assert.equal(existsSync(join(root, FIRST)), false);
  assert.equal(readFileSync(join(root, LATER), 'utf8'), 'later();');
});

test('a script with fewer module starts than parts gives what it can; a page without the script is refused', () => {
  const root = exportDir();
  // Only one line here starts a module, so five parts cannot be had: at most the module system
  // makes one and module 9 with its start call another.
  writeFileSync(join(root, FIRST), `${MODULES[0]}\n__d(function(g,r,i,a,m,e,d){order.push(9)},9,[]);\n__r(9);\n`);
  const addresses = splitFirstScript(root, 5);
  assert.ok(addresses.length >= 1 && addresses.length <= 2);
  assert.deepEqual(run(addresses.map((a) => readFileSync(join(root, a), 'utf8'))), [9]);

  const bare = exportDir();
  writeFileSync(join(bare, 'index.html'), '<!DOCTYPE html><html></html>');
  // The script file itself is still in the folder, so the error has to come from the page not
  // naming it.
  assert.throws(() => splitFirstScript(bare), /no first script/);
});

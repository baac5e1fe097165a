import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { COMPILE_HINT, splitEntry } from './entry-split';
import { HASHED_NAME } from './service-worker';

const JS = '_expo/static/js/web';
const ENTRY = `/${JS}/entry-0123456789abcdef0123456789abcdef.js`;
const PAGE = `<html><head></head><body><div id="root"></div>\n  <script src="${ENTRY}" defer></script>\n</body></html>`;

// A bundle as Metro writes it: a runtime, module definitions that only register, then the start.
const RUNTIME = `var __BUNDLE_START_TIME__=Date.now();
!(function(g){var m=new Map();g.__d=function(f,id){m.set(id,f)};g.__r=function(id){var x={exports:{}};m.get(id)(g,g.__r,x,x.exports);return x.exports}})(globalThis);`;
const module = (id: number, body: string) => `__d(function(g,r,m,e){${body}},${id},[]);`;
const BUNDLE = [
  RUNTIME,
  // A line inside a string that looks like the start of a definition: no place to cut.
  module(0, 'e.text=`one\n__d(not a module)`;'),
  ...Array.from({ length: 10 }, (_, id) => module(id + 1, `e.value=r(${id}).text+"${id}";e.text=e.value;`)),
  module(11, 'g.result=r(10).text;'),
  '__r(11);',
].join('\n');

function exportFolder(bundle = BUNDLE, extra: Record<string, string> = {}): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'norva-split-'));
  const files = { 'index.html': PAGE, [ENTRY.slice(1)]: bundle, ...extra };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  }
  return dist;
}

/** Runs the page's scripts in its order, as `defer` does, and gives what the bundle computed. */
function runPage(dist: string): unknown {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const context = vm.createContext({ Date, Map });
  for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) {
    vm.runInContext(readFileSync(path.join(dist, src), 'utf8'), context);
  }
  return (context as { result?: unknown }).result;
}

describe('the entry bundle cut into parts', () => {
  it('runs as the whole file did, from parts named by their content, each marked for eager compiling', async () => {
    const whole = runPage(exportFolder());
    expect(whole).toBe('one\n__d(not a module)0123456789');

    const dist = exportFolder();
    const result = await splitEntry(dist, 4);
    if (!('parts' in result)) throw new Error(result.skipped);
    expect(result.parts).toHaveLength(4);
    expect(runPage(dist)).toBe(whole);

    const texts = result.parts.map((url) => readFileSync(path.join(dist, url), 'utf8'));
    expect(texts.every((text) => text.startsWith(`${COMPILE_HINT}\n`))).toBe(true);
    expect(texts.map((text) => text.slice(COMPILE_HINT.length + 1)).join('')).toBe(BUNDLE);
    // The runtime first, the start last.
    expect(texts[0]).toContain('__BUNDLE_START_TIME__');
    expect(texts.at(-1)?.trimEnd().endsWith('__r(11);')).toBe(true);
    for (const [index, url] of result.parts.entries()) {
      expect(url).toMatch(HASHED_NAME);
      expect(url).toBe(`/${JS}/entry-${createHash('md5').update(texts[index]).digest('hex')}.js`);
    }
    // The one file is gone, and the page names nothing else.
    expect(existsSync(path.join(dist, ENTRY))).toBe(false);
    expect(readdirSync(path.join(dist, JS)).map((name) => `/${JS}/${name}`).sort()).toEqual([...result.parts].sort());
  });

  it('cuts parts of about equal size, each within one module of its share', async () => {
    // Metro's runtime is a few kB of a bundle of hundreds of modules.
    const modules = Array.from({ length: 200 }, (_, id) => module(id, `e.text="${String(id).padStart(4, '0').repeat(100)}";`));
    const bundle = [RUNTIME, ...modules, '__r(0);'].join('\n');
    const dist = exportFolder(bundle);
    const result = await splitEntry(dist, 5);
    if (!('parts' in result)) throw new Error(result.skipped);
    const sizes = result.parts.map((url) => readFileSync(path.join(dist, url), 'utf8').length - COMPILE_HINT.length - 1);
    const share = bundle.length / 5;
    const largestModule = Math.max(...modules.map((text) => text.length + 1));
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(bundle.length);
    for (const size of sizes) expect(Math.abs(size - share)).toBeLessThanOrEqual(largestModule);
  });

  it.each([
    ['an export already cut', (dist: string) => splitEntry(dist)],
    ['an entry with a source map', async (dist: string) => writeFileSync(path.join(dist, `${ENTRY}.map`), '{}')],
    ['a statement other than a definition among the definitions', async (dist: string) => writeFileSync(path.join(dist, ENTRY), BUNDLE.replace('__r(11);', 'function later(){}\n__r(11);'))],
    ['a definition after the start', async (dist: string) => writeFileSync(path.join(dist, ENTRY), `${BUNDLE}\n${module(12, '')}`)],
    ['a "use strict" for the whole file', async (dist: string) => writeFileSync(path.join(dist, ENTRY), `"use strict";\n${BUNDLE}`)],
  ])('leaves the page as it is for %s', async (_case, prepare) => {
    const dist = exportFolder();
    await prepare(dist);
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const files = readdirSync(path.join(dist, JS)).sort();
    expect(await splitEntry(dist)).toEqual({ skipped: expect.any(String) });
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page);
    expect(readdirSync(path.join(dist, JS)).sort()).toEqual(files);
  });
});

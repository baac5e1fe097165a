// Start-up figures: the app against the blank app of its SDK, loaded side by side in fresh
// browser contexts, interleaved, several rounds after two warm-ups. Times are read in the page
// (milliseconds since navigation began) at the first DOM change that shows the target.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { openPage, type SavedLogin } from './web-app';

export type Target = { text: string } | { selector: string };
export type Load = {
  origin: string;
  path: string;
  target: Target;
  savedLogin?: SavedLogin;
  /** More of the page's storage as a returning customer's browser holds it (the kept cache). */
  storage?: Record<string, string>;
};

const WARM_UPS = 2;
export const ROUNDS = 9;
const TIMEOUT_MS = 15_000;

/** Bytes of the JavaScript the exported page loads first. */
export function entryBytes(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]*\/entry-[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dist}/index.html`);
  return statSync(path.join(dist, src)).size;
}

/** Notes in the page, as window.seenAt, when the target first shows. */
function seenAtScript(target: Target): string {
  const seen =
    'text' in target
      ? `(document.body ? document.body.textContent : '').includes(${JSON.stringify(target.text)})`
      : `document.querySelector(${JSON.stringify(target.selector)}) !== null`;
  return `new MutationObserver(function () {
    if (window.seenAt === undefined && ${seen}) window.seenAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });`;
}

/** Milliseconds from navigation to the first moment the target is in the page; undefined if never. */
export async function firstSeen(browser: Browser, load: Load): Promise<number | undefined> {
  const stored = Object.entries(load.storage ?? {})
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join('\n');
  const { context, page } = await openPage(browser, load.origin + load.path, {
    savedLogin: load.savedLogin,
    initScript: `${stored}\n${seenAtScript(load.target)}`,
  });
  try {
    await page.waitForFunction(() => (window as { seenAt?: number }).seenAt !== undefined, undefined, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => (window as { seenAt?: number }).seenAt);
  } catch {
    return undefined;
  } finally {
    await context.close();
  }
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians of interleaved loads, after warm-ups; a load that never shows its target counts as missing. */
export async function interleaved(browser: Browser, loads: Record<string, Load>): Promise<Record<string, number | undefined>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(loads).map((name) => [name, []]));
  const missing = new Set<string>();
  for (let round = 0; round < WARM_UPS + ROUNDS; round++) {
    for (const [name, load] of Object.entries(loads)) {
      const time = await firstSeen(browser, load);
      if (round < WARM_UPS) continue;
      if (time === undefined) missing.add(name);
      else times[name].push(time);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, missing.has(name) ? undefined : median(values)]));
}

export type Figure = { name: string; now: string; ratio: number | undefined; goal: number; lower?: string };

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  console.log(`${'figure'.padEnd(58)}${'measured'.padEnd(34)}${'ratio'.padStart(8)}${'goal'.padStart(9)}   met`);
  for (const f of figures) {
    const ratio = f.ratio === undefined ? 'n/a' : `${f.ratio.toFixed(2)}x`;
    const met = f.ratio !== undefined && f.ratio <= f.goal ? 'yes' : 'NO';
    console.log(`${f.name.padEnd(58)}${f.now.padEnd(34)}${ratio.padStart(8)}${`<= ${f.goal}x`.padStart(9)}   ${met}`);
  }
}

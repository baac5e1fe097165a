// The web page's service worker: a page opened once opens again without a network, from the
// precache and the kept answers; a new export reaches the customer at the next start, and a
// page never runs on a mix of two builds' files.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SEED } from '../server/src';
import { writeServiceWorker } from '../scripts/service-worker';
import { openPage, serveStatic, type StaticServer } from '../scripts/web-app';
import { appOrigin, demoLogin, launchBrowser, OLDEST_ROW, openApp, visitTabsUntilKept, webDist } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const BALANCE = String(SEED.demo.balance);

// Script text for what awaits in the page: the test runner rewrites async functions into code
// the page cannot run.
const REGISTRATION = 'navigator.serviceWorker.getRegistration()';

/** Until a script text yields true in the page (waitForFunction does not await a promise). */
async function until(page: Page, expression: string): Promise<void> {
  while (!(await page.evaluate<boolean>(expression))) await page.waitForTimeout(50);
}

/** Until the page's worker is active: every file it precaches is in its cache. */
const workerActive = (page: Page) => until(page, `${REGISTRATION}.then((r) => r?.active?.state === 'activated')`);

/** Whether the registration has a new worker installed and waiting. */
const waiting = (page: Page) => page.evaluate<boolean>(`${REGISTRATION}.then((r) => Boolean(r?.waiting))`);

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

const lastUpdated = (page: Page) => page.locator('[data-testid="last-updated"]:visible').first().waitFor();

describe('the page without a network', () => {
  it('opens from its worker with the saved login and shows Home, Wallet and Coupons from the kept data', async () => {
    const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
    await visitTabsUntilKept(page);
    await workerActive(page);
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    const fromNetwork: string[] = [];
    offline.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    await offline.goto(`${appOrigin()}/`);
    expect(await controlled(offline)).toBe(true);
    await offline.getByTestId('customer-qr').locator('svg').first().waitFor();
    await offline.getByTestId('coupon-card').first().waitFor();
    await offline.getByText(/^Last updated \d\d:\d\d$/).first().waitFor();

    await offline.getByRole('tab', { name: /Wallet/ }).click();
    await offline.getByTestId(OLDEST_ROW).waitFor();
    expect(await offline.getByText('Available Wallet Balance').locator('..').innerText()).toContain(BALANCE);
    await lastUpdated(offline);

    // A tab's own address, opened cold: the worker answers it with the page too.
    await offline.goto(`${appOrigin()}/coupons`);
    await offline.getByTestId('coupon-list').getByTestId('coupon-card').first().waitFor();
    await lastUpdated(offline);
    expect(fromNetwork).toEqual([]);
    await context.close();
  });
});

/** Every file of an export, by the address the page asks for it. */
function filesOf(dist: string): Set<string> {
  return new Set(
    readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => '/' + path.relative(dist, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')),
  );
}

/** The build files this document loaded: its scripts, fonts and images. */
const loadedFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
      .map((url) => url.pathname),
  );

const JS = '_expo/static/js/web';

/**
 * The next export, as a host receives it: every script another file under another name (each
 * name its content's hash), the page naming the new entry, and the service worker written for
 * them. Made from the export already served, so a test of how a build arrives waits for no
 * bundler.
 */
function exportAnotherBuild(dist: string): void {
  const folder = path.join(dist, JS);
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const renamed = new Map<string, string>();
  const rewrite = (name: string, replace: (text: string) => string) => {
    const text = `${replace(readFileSync(path.join(folder, name), 'utf8'))}\n// another build\n`;
    const next = `${name.replace(/-[0-9a-f]{32}\.js$/, '')}-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(path.join(folder, next), text);
    rmSync(path.join(folder, name));
    renamed.set(name, next);
  };
  // The lazy chunks first: the entry names them.
  for (const name of scripts.filter((file) => !file.startsWith('entry-'))) rewrite(name, (text) => text);
  const chunks = new Map(renamed);
  const inEntry = (text: string) => [...chunks].reduce((out, [from, to]) => out.replaceAll(from, to), text);
  for (const name of scripts.filter((file) => file.startsWith('entry-'))) rewrite(name, inEntry);
  const page = path.join(dist, 'index.html');
  writeFileSync(page, [...renamed].reduce((html, [from, to]) => html.replaceAll(from, to), readFileSync(page, 'utf8')));
}

/** Until the worker sees this many windows of the app: a closed window leaves its list a moment later. */
async function untilWindows(context: BrowserContext, count: number): Promise<void> {
  const windows = () =>
    context.serviceWorkers()[0].evaluate<number>(`self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) => all.length)`);
  while ((await windows()) !== count) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** The entry bundle's scripts, in the page's order. */
const entryScript = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src*="/entry-"]')].map((script) => new URL(script.src).pathname),
  );

/** The take-over requests a page sends to a waiting worker. */
const TAKE_OVERS = `window.takeOvers = 0;
  const post = ServiceWorker.prototype.postMessage;
  ServiceWorker.prototype.postMessage = function (message, ...rest) {
    if (message && message.type === 'NORVA_TAKE_OVER') window.takeOvers += 1;
    return post.call(this, message, ...rest);
  };`;

const takeOvers = (page: Page) => page.evaluate(() => (window as unknown as { takeOvers: number }).takeOvers);

describe('a new export', () => {
  let web: StaticServer;
  let served: string;
  beforeAll(() => {
    // A copy of the tests' build, served apart: the new export replaces this one alone.
    served = path.join(mkdtempSync(path.join(os.tmpdir(), 'norva-update-')), 'dist');
    cpSync(webDist(), served, { recursive: true });
  });
  afterAll(() => web?.close());

  it('reaches the customer at the next start; a page in use keeps its build and what was typed', async () => {
    web = await serveStatic(served);
    const oldFiles = filesOf(served);
    const { context, page: first } = await openPage(browser, `${web.origin}/`, { savedLogin: demoLogin(), initScript: TAKE_OVERS });
    await context.grantPermissions(['camera'], { origin: web.origin });
    await workerActive(first);
    await first.reload();
    expect(await controlled(first)).toBe(true);
    await first.getByTestId('coupon-card').first().waitFor();
    const oldEntry = await entryScript(first);
    await first.evaluate(() => ((window as unknown as { oldWorker: unknown }).oldWorker = navigator.serviceWorker.controller));
    // In use from here on.
    await first.getByRole('tab', { name: /Account/ }).click();

    // Another build: none of the old build's scripts is left on the host, so a page that runs
    // the old build can only have them from its own worker.
    exportAnotherBuild(served);
    await writeServiceWorker(served);
    const newFiles = filesOf(served);
    expect([...oldFiles].filter((file) => file.startsWith(`/${JS}/`) && newFiles.has(file))).toEqual([]);
    await first.evaluate(`${REGISTRATION}.then((r) => r.update())`);
    await until(first, `${REGISTRATION}.then((r) => r?.waiting?.state === 'installed')`);
    expect(await takeOvers(first)).toBe(0);

    // The form's lazy camera code comes from the old build, and what was typed stays.
    await first.getByText('Edit profile', { exact: true }).click();
    await first.getByLabel('User name').fill('Typed, not saved');

    // A second window starts while the first runs the old build: the new worker declines it.
    const second = await context.newPage();
    await second.goto(`${web.origin}/`);
    await second.waitForFunction(() => (window as unknown as { takeOvers: number }).takeOvers === 1);
    await second.getByTestId('coupon-card').first().waitFor();
    expect(await entryScript(second)).toEqual(oldEntry);

    await first.getByRole('button', { name: 'Take a profile photo' }).click();
    await first.getByRole('dialog', { name: 'Camera' }).waitFor();
    await first.getByRole('button', { name: 'Back' }).click();
    expect(await first.getByLabel('User name').inputValue()).toBe('Typed, not saved');
    expect(await entryScript(first)).toEqual(oldEntry);
    // Still the worker of its own build, whose precache holds that build's files.
    expect(await first.evaluate(() => navigator.serviceWorker.controller === (window as unknown as { oldWorker: unknown }).oldWorker)).toBe(true);
    const firstLoaded = await loadedFiles(first);
    expect(firstLoaded.some((file) => file.includes('/camera-'))).toBe(true);
    expect(firstLoaded.filter((file) => !oldFiles.has(file))).toEqual([]);
    expect(await waiting(second)).toBe(true);

    // The old build's last window closes; the other one's next start loads the new build, whole.
    await first.close();
    await untilWindows(context, 1);
    const loads = countLoads(second);
    // The reload the customer makes, and the one the page makes itself before it is in use.
    const twice = loadsDone(second, 2);
    await second.reload();
    await twice;
    await second.getByTestId('coupon-card').first().waitFor();
    await second.getByTestId('customer-qr').locator('svg').first().waitFor();
    const newEntry = await entryScript(second);
    expect(newEntry).not.toEqual(oldEntry);
    expect(newEntry.every((file) => newFiles.has(file))).toBe(true);
    expect(loads()).toBe(2);
    const secondLoaded = await loadedFiles(second);
    expect(secondLoaded.filter((file) => !newFiles.has(file))).toEqual([]);
    expect(await waiting(second)).toBe(false);
    await context.close();
  });
});

function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

function loadsDone(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onLoad = () => {
      seen += 1;
      if (seen < count) return;
      page.off('load', onLoad);
      resolve();
    };
    page.on('load', onLoad);
  });
}

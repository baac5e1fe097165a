import type { Browser, Page } from 'playwright-core';

import { decodePng, isOpaque } from '../scripts/png';
import { installabilityErrors, openInstallablePage } from '../scripts/web-app';
import { appOrigin, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Every largest-paint candidate and layout shift of the page, from its first frame.
const WATCH_PAINTS = `window.paints = { largest: [], shifts: [] };
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { window.paints.largest.push({ id: entry.id, size: entry.size }); });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      window.paints.shifts.push({
        value: entry.value,
        moved: entry.sources.map(function (source) { return source.node ? source.node.nodeName + ' ' + (source.node.textContent || '').slice(0, 40) : '?'; }),
      });
    });
  }).observe({ type: 'layout-shift', buffered: true });`;

type Paints = { largest: { id: string; size: number }[]; shifts: { value: number; moved: string[] }[] };
const paints = (page: Page) => page.evaluate(() => (window as unknown as { paints: Paints }).paints);

// Frames are what the page draws in; two of them have passed once this resolves.
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('the web page before its scripts run', () => {
  it('shows the mark on the background with scripts off, and a plain line saying why nothing more comes', async () => {
    const { context, page } = await openApp(browser, '/', { javaScriptEnabled: false });
    try {
      const mark = page.locator('#splash-mark');
      await page.waitForFunction(() => (document.getElementById('splash-mark') as HTMLImageElement | null)?.complete === true);
      expect(await mark.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(512);
      const box = (await mark.boundingBox())!;
      const view = page.viewportSize()!;
      expect([box.width, box.height]).toEqual([200, 200]);
      expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThanOrEqual(1);
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThan(view.height);
      expect(await page.locator('#splash').evaluate((splash) => getComputedStyle(splash).backgroundColor)).toBe('rgb(255, 255, 255)');
      // Text search passes over a noscript's content, which only a browser without scripts draws.
      const line = page.locator('#splash noscript p');
      expect(await line.isVisible()).toBe(true);
      expect(await line.innerText()).toMatch(/^Norva needs JavaScript\./);
    } finally {
      await context.close();
    }
  });

  it('paints the mark while its scripts are still on the way, and the first screen takes its place without a shift', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    const { context, page } = await openApp(browser, '/', {
      initScript: WATCH_PAINTS,
      // The page cannot finish loading while its scripts are held.
      waitUntil: 'commit',
      // The bundle arrives only once the test has seen the splash painted.
      beforeLoad: (opened) =>
        opened.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/, async (route) => {
          held++;
          await released;
          await route.fallback();
        }),
    });
    try {
      await page.waitForFunction(() => (window as unknown as { paints: Paints }).paints.largest.some((entry) => entry.id === 'splash-mark'));
      expect(held).toBeGreaterThan(0);
      expect(await page.getByText('Customer Login').count()).toBe(0);

      release();
      await page.getByText('Customer Login').waitFor();
      await page.locator('#splash').waitFor({ state: 'detached' });
      // The phone field's icon is drawn once its font has come: the last thing to arrive.
      await page.waitForFunction(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'FontAwesome' && face.status === 'loaded'));
      await twoFrames(page);

      const { largest, shifts } = await paints(page);
      expect(shifts).toEqual([]);
      // Nothing the first screen drew outgrew the mark: the page's largest paint came before its scripts.
      expect(largest.at(-1)?.id).toBe('splash-mark');
    } finally {
      release();
      await context.close();
    }
  });
});

describe('the web page as an app', () => {
  it("is installable by Chromium's own criteria, and every icon it names loads at its size", async () => {
    const { context, page, close } = await openInstallablePage(`${appOrigin()}/`);
    try {
      await page.getByText('Customer Login').waitFor();
      expect(await installabilityErrors(context, page)).toEqual([]);

      const cdp = await context.newCDPSession(page);
      const { data } = await cdp.send('Page.getAppManifest');
      const manifest = JSON.parse(data ?? '{}') as { icons: { src: string; sizes: string; purpose: string }[] };
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      const icons = [...manifest.icons, { src: appleIcon!, sizes: '180x180', purpose: 'apple' }];
      for (const { src, sizes, purpose } of icons) {
        const response = await page.request.get(new URL(src, appOrigin()).href);
        expect([src, response.status(), response.headers()['content-type']]).toEqual([src, 200, 'image/png']);
        const image = decodePng(await response.body());
        expect(`${image.width}x${image.height}`).toBe(sizes);
        // A mask, or iOS, shows every pixel of these.
        if (purpose !== 'any') expect(isOpaque(image)).toBe(true);
      }
    } finally {
      await close();
    }
  });
});

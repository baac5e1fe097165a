// A photo's stored address holds the services' port. With the port kept from run to run (as
// `npm start` keeps SERVICES_PORT), a photo still shows after the services restart; a photo
// that cannot be loaded shows its frame's person icon rather than nothing. This test runs
// services of its own, and a build pointed at them, so it can stop and start them.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { ROOMY_RATE_LIMITS, startServices, type RunningServices } from '../server/src';
import { appSettingsFor } from '../scripts/app-settings';
import { exportWeb, launchBrowser, openPage, serveStatic, type StaticServer } from '../scripts/web-app';

let browser: Browser;
let dataDir: string;
let services: RunningServices | undefined;
let web: StaticServer;

const startOn = (port: number) => startServices({ dataDir, port, log: () => undefined, limits: ROOMY_RATE_LIMITS });

beforeAll(async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-restart-'));
  dataDir = path.join(work, 'data');
  browser = await launchBrowser();
  services = await startOn(0);
  await exportWeb(path.join(work, 'dist'), appSettingsFor(services));
  web = await serveStatic(path.join(work, 'dist'));
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await services?.close();
});

/** The address a shown photo was loaded from, once the browser has decoded it. */
async function loadedPhoto(page: Page): Promise<string> {
  const image = page.getByTestId('photo-image').locator('img');
  await image.waitFor({ state: 'attached' });
  await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await image.elementHandle());
  return (await image.getAttribute('src')) ?? '';
}

describe('a photo across a restart of the services', () => {
  it('still shows after the services restart on their port; one that does not load shows the person icon', async () => {
    const running = services!;
    const port = Number(new URL(running.origin).port);
    const { context, page } = await openPage(browser, `${web.origin}/profile`, {
      savedLogin: { auth: running.demoUserToken, phone: running.demoPhone },
    });
    await context.grantPermissions(['camera'], { origin: web.origin });

    // The demo customer takes a photo on Edit profile and saves it.
    await page.getByText('Edit profile', { exact: true }).click();
    await page.getByRole('button', { name: 'Take a profile photo' }).click();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    await page.getByRole('button', { name: 'Take photo' }).click();
    const address = await loadedPhoto(page);
    expect(address.startsWith(`${running.origin}/uploads/`)).toBe(true);
    await page.getByText('Submit', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    expect(await loadedPhoto(page)).toBe(address);

    // The services stop and start again on the same port, over the same data folder.
    await running.close();
    services = await startOn(port);
    // Served by the services just started: the page's routing leaves the browser no HTTP cache.
    const served = page.waitForResponse((response) => response.url() === address);
    await page.reload();
    expect((await served).status()).toBe(200);
    expect(await loadedPhoto(page)).toBe(address);

    // An address nobody answers (the services elsewhere, the file gone): the frame keeps its icon.
    await page.route(`${address}*`, (route) => route.abort('connectionrefused'));
    await page.reload();
    // Until the screen's profile has come in (the frame may show the icon before it, from what
    // the page holds): then the icon and no picture.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="photo-frame"]');
      return frame?.querySelector('[data-testid="user-icon"]') && !frame.querySelector('[data-testid="photo-image"]');
    });
    await context.close();
  });
});

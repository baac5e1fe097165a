import type { Browser, Request } from 'playwright-core';

import { askForCode, enterCode, launchBrowser, openApp, phoneKey, readDatabase, waitForCode } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const phone = String(9000080000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50));

describe("the page's device key", () => {
  it('passes the services\' CORS with both code requests, and the services know the device after the login', async () => {
    const { context, page } = await openApp(browser, '/login');
    const sent: { method: string; route: string; key: string | undefined }[] = [];
    const note = (request: Request) => {
      const route = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (route === 'get-otp' || route === 'verify-otp') sent.push({ method: request.method(), route, key: request.headers()['x-device-key'] });
    };
    page.on('request', note);
    // A preflight that fails leaves its request unanswered: the page would never reach the code step.
    const answered: number[] = [];
    page.on('response', (response) => {
      if (/user\/(get|verify)-otp$/.test(response.url()) && response.request().method() === 'POST') answered.push(response.status());
    });

    await askForCode(page, phone);
    await enterCode(page, await waitForCode(phone));
    await page.waitForURL((url) => url.pathname === '/signin');

    const key = await page.evaluate(() => localStorage.getItem('norva.device_key'));
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(sent.filter((s) => s.method === 'POST')).toEqual([
      { method: 'POST', route: 'get-otp', key },
      { method: 'POST', route: 'verify-otp', key },
    ]);
    expect(answered).toEqual([200, 200]);
    const known = readDatabase((db) => db.prepare('SELECT COUNT(*) AS n FROM otp_devices WHERE phone_key = ?').get(phoneKey(phone)) as { n: number });
    expect(known.n).toBe(1);
    await context.close();
  });
});

import type { Browser, Request } from 'playwright-core';

import { appOrigin, askForCode, enterCode, launchBrowser, phoneKey, readDatabase, waitForCode } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const phone = String(9000080000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50));

describe("the page's device key", () => {
  it('passes the services\' CORS with both code requests, and the services know the device after the login', async () => {
    // Not the harness's context: its request routing (the guard that keeps pages on loopback)
    // lets preflights through whatever they are answered, so it would see no CORS fault. Here
    // anything off loopback goes to a proxy on a closed loopback port instead, and fails.
    const context = await browser.newContext({ viewport: { width: 420, height: 860 }, proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' } });
    const page = await context.newPage();
    await page.goto(`${appOrigin()}/login`);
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

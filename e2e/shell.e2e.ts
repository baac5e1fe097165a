import type { Browser } from 'playwright-core';

import { demoLogin, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('app shell in the browser', () => {
  it('shows "Oops!" for an unknown path, and its link leads to the start-up route', async () => {
    const { context, page } = await openApp(browser, '/no/such/page');
    await page.getByText("This screen doesn't exist.").waitFor();
    expect(await page.getByText('Oops!').count()).toBeGreaterThan(0);
    await page.getByText('Go to home screen!').click();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });

  it('shows the four tab labels in order', async () => {
    // The tab shell opens only with a login; the saved one is restored on the way.
    const { context, page } = await openApp(browser, '/coupons', { savedLogin: demoLogin() });
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    // Each tab also holds its icon glyphs; the label is the tab's last line.
    const labels = (await tabs.allInnerTexts()).map((text) => text.trim().split('\n').pop()?.trim());
    expect(labels).toEqual(['Home', 'Wallet', 'Coupons', 'Account']);
    await context.close();
  });
});

/*
 * Walks the basic login paths in a real browser: a number that is too short, a new number that
 * goes on to registration, a wrong code, and the demo account reaching the tabs. The tests share
 * one browser, but each opens and closes its own context, so they do not depend on each other's
 * login.
 */
import type { Browser } from 'playwright-core';

import { LOCAL_DEMO_OTP } from '../scripts/app-settings';
import { askForCode, demoPhone, enterCode, launchBrowser, openApp, waitForCode } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('login in the browser', () => {
  it('says "Invalid phone number" for nine digits', async () => {
    const { context, page } = await openApp(browser, '/login');
    await page.getByLabel('Phone Number').fill('987654321');
    await page.getByText('Get OTP', { exact: true }).click();
    await page.getByText('Invalid phone number').waitFor();
    await context.close();
  });

  it('takes a new phone number through code entry to registration', async () => {
    // This number must have no profile, since a registered customer would go to Home instead of
    // /signin.
    const phone = '9000055555';
    const { context, page } = await openApp(browser, '/login');
    await askForCode(page, phone);
    await enterCode(page, await waitForCode(phone));
    await page.waitForURL((url) => url.pathname === '/signin' && url.searchParams.get('phone') === phone);
    await context.close();
  });

  it('shows the code error for a wrong code', async () => {
    const phone = '9000066666';
    const { context, page } = await openApp(browser, '/login');
    await askForCode(page, phone);
    const code = await waitForCode(phone);
    // Picks a code that is sure to be wrong: 0000, or 1111 when the issued code happens to be
    // 0000.
    await enterCode(page, code === '0000' ? '1111' : '0000');
    await page.getByText('Incorrect otp or something went wrong try after some time').waitFor();
    await context.close();
  });

  it('logs the demo account in to the tab shell, and a reload stays logged in', async () => {
    const { context, page } = await openApp(browser, '/');
    await askForCode(page, demoPhone());
    await enterCode(page, LOCAL_DEMO_OTP);
    await page.getByRole('tab', { name: /Wallet/ }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: /Wallet/ }).waitFor();
    // Read after the Wallet tab is back, because count() itself does not wait.
    expect(await page.getByText('Customer Login').count()).toBe(0);
    await context.close();
  });
});

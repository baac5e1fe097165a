import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SEED } from '../server/src';
import { demoLogin, graphqlEndpoint, launchBrowser, OLDEST_ROW, openApp, visitTabsUntilKept } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const servicesOrigin = () => new URL(graphqlEndpoint()).origin;

/** Whether the page's kept cache holds an answer naming this text. */
const kept = (page: Page, text: string) =>
  page.evaluate((wanted) => (localStorage.getItem('norva.gateway-cache') ?? '').includes(wanted), text);

/** The services out of reach for this page only, as with no signal at the pump. */
const cutOff = (context: BrowserContext) => context.route(`${servicesOrigin()}/**`, (route) => route.abort('internetdisconnected'));
/**
 * Must use the same pattern as cutOff, or the route stays in place.
 */
const reconnect = (context: BrowserContext) => context.unroute(`${servicesOrigin()}/**`);

const BALANCE = String(SEED.demo.balance);

const qrDrawn = (page: Page) => page.getByTestId('customer-qr').locator('svg').first().waitFor();

describe('the last known data, without a network', () => {
  it('Home, Wallet and Coupons show it with the QR codes and "Last updated", until a refresh succeeds', async () => {
    const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
    await visitTabsUntilKept(page);
    // Makes sure there is something to fall back on before the services are cut off.
    expect(await kept(page, 'NVPREM75')).toBe(true);

    await cutOff(context);
    // Only the services' origin is blocked, so the app's own files still load.
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('coupon-card').first().waitFor();
    await qrDrawn(page);
    await page.getByText(/^Last updated \d\d:\d\d$/).first().waitFor();
    expect(await page.getByTestId('loader').count()).toBe(0);

    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.getByTestId(OLDEST_ROW).waitFor();
    expect(await page.getByText('Available Wallet Balance').locator('..').innerText()).toContain(BALANCE);
    // The :visible filter skips a matching line that is in the page but not on screen.
    await page.locator('[data-testid="last-updated"]:visible').first().waitFor();

    await page.getByRole('tab', { name: /Coupons/ }).click();
    await page.getByTestId('coupon-list').getByTestId('coupon-card').first().waitFor();
    await page.locator('[data-testid="last-updated"]:visible').first().waitFor();

    // Back in reach: the next load refreshes, and the line goes.
    await reconnect(context);
    await page.reload();
    await page.getByTestId('coupon-list').getByTestId('coupon-card').first().waitFor();
    // Waits until no such line is left anywhere in the page, hidden ones included.
    await page.waitForFunction(() => document.querySelector('[data-testid="last-updated"]') === null);
    await context.close();
  });
});

describe('Account without a network', () => {
  it('shows the kept profile with "Last updated"; Edit profile says a save needs a connection and sends none', async () => {
    const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
    await visitTabsUntilKept(page);
    expect(await kept(page, SEED.demo.name)).toBe(true);

    await cutOff(context);
    await page.goto(new URL('/profile', page.url()).href);
    await page.getByText(SEED.demo.name, { exact: true }).waitFor();
    await page.getByText(/^Last updated \d\d:\d\d$/).waitFor();

    await page.getByRole('link', { name: 'Edit profile' }).click();
    const name = page.getByLabel('User name');
    await page.waitForFunction((input) => input instanceof HTMLInputElement && input.value !== '', await name.elementHandle());
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.postData()?.includes('update_norva_user_profile_by_pk')) saves.push(request.url());
    });
    // The browser itself now says it has no network.
    await context.setOffline(true);
    const notice = 'You are offline. Your changes can be saved once you are connected again.';
    await page.getByTestId('offline-notice').getByText(notice).waitFor();
    await name.fill('Asha Offline');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alertdialog').getByText(notice).waitFor();
    expect(saves).toEqual([]);
    expect(await name.inputValue()).toBe('Asha Offline');
    await context.close();
  });
});

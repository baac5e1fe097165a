// The web build keeps the screen awake with the browser's Screen Wake Lock while a QR code is in
// view, and lets it go when the code leaves or the page is hidden.
import type { Browser, Page } from 'playwright-core';

import { demoLogin, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Counts the wake locks the page holds (each one the browser grants, until it is released) and
// the most it ever held at once.
const COUNT_WAKE_LOCKS = `
  window.heldWakeLocks = 0;
  window.mostWakeLocks = 0;
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const sentinel = await request(type);
    window.heldWakeLocks += 1;
    window.mostWakeLocks = Math.max(window.mostWakeLocks, window.heldWakeLocks);
    sentinel.addEventListener('release', () => (window.heldWakeLocks -= 1));
    return sentinel;
  };
`;

type Counted = { heldWakeLocks: number; mostWakeLocks: number };
const untilHeld = (page: Page, count: number) =>
  page.waitForFunction((expected) => (window as unknown as Counted).heldWakeLocks === expected, count);

// Headless pages are never really hidden; the page is told so, as a switch to another tab would.
const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hide) => {
    if (hide) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

async function openHome() {
  const opened = await openApp(browser, '/', { savedLogin: demoLogin(), initScript: COUNT_WAKE_LOCKS });
  await opened.page.getByRole('img', { name: 'Customer QR code' }).locator('svg').waitFor();
  return opened;
}

describe('the screen kept awake in the browser', () => {
  it('while a tab with the customer QR code is in view, and not while the page is hidden', async () => {
    const { context, page } = await openHome();
    await untilHeld(page, 1);
    await page.getByRole('tab', { name: 'Coupons' }).click();
    await untilHeld(page, 0);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await untilHeld(page, 1);

    await setPageHidden(page, true);
    await untilHeld(page, 0);
    await setPageHidden(page, false);
    await untilHeld(page, 1);
    await context.close();
  });

  it('while the coupon sheet is open, with one lock for the sheet and the customer code beneath', async () => {
    const { context, page } = await openHome();
    await untilHeld(page, 1);
    await page.getByRole('tab', { name: 'Coupons' }).click();
    await untilHeld(page, 0);
    await page.getByTestId('coupon-list').getByTestId('coupon-card').first().getByText('NVPREM75').click();
    const sheet = page.getByRole('dialog', { name: 'Coupon details' });
    await sheet.getByRole('img', { name: 'Coupon QR code' }).waitFor();
    await untilHeld(page, 1);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await untilHeld(page, 0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await untilHeld(page, 1);
    await page.getByTestId('coupon-card').first().getByText('NVPREM75').click();
    await page.getByRole('dialog', { name: 'Coupon details' }).waitFor();
    await page.getByRole('dialog', { name: 'Coupon details' }).getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    await untilHeld(page, 1);
    // The sheet's code and Home's beneath held together, on one lock.
    expect(await page.evaluate(() => (window as unknown as Counted).mostWakeLocks)).toBe(1);
    await context.close();
  });
});

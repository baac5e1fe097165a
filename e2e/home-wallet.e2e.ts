import type { Browser, Page } from 'playwright-core';

import { logInAsDemo } from './app-steps';
import { launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Seed facts: the demo customer's coupons of merchant 2192, wallet balance and coin transactions.
const MERCHANT_COUPONS = 8;
const BALANCE = '120';
const TRANSACTIONS: Record<number, string> = {
  9003: '2025-06-03T19:00:00.000Z',
  9002: '2025-05-20T17:40:00.000Z',
  9001: '2025-05-02T09:15:00.000Z',
};

// The date as this browser writes it in its own zone, for the seeded instant.
const browserDate = (page: Page, iso: string) =>
  page.evaluate(
    (time) => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(time)),
    iso,
  );

describe('Home and Wallet in the browser', () => {
  it('Home shows the full coupon count, the wallet control and five coupon cards', async () => {
    const { page, close } = await logInAsDemo(browser);
    await page.getByTestId('coupon-card').first().waitFor();
    const panel = page.getByText('Total Coupons').locator('..');
    expect(await panel.innerText()).toContain(String(MERCHANT_COUPONS));
    expect(await page.getByTestId('wallet-control').innerText()).toContain(BALANCE);
    expect(await page.getByTestId('coupon-card').count()).toBe(5);
    expect(await page.getByText('Customer QR Code').count()).toBe(1);
    await close();
  });

  it('the Wallet tab lists every coin transaction as redeemed or added', async () => {
    const { page, close } = await logInAsDemo(browser);
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.getByText('Recent Transactions').waitFor();
    await page.getByTestId('transaction-9001').waitFor();
    expect(await page.getByText('Available Wallet Balance').locator('..').innerText()).toContain(BALANCE);

    const rows = page.locator('[data-testid^="transaction-"]');
    expect(await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).toEqual([
      'transaction-9003',
      'transaction-9002',
      'transaction-9001',
    ]);
    // Icon glyphs are private-use characters of their fonts; only the texts are compared.
    const lines = async (id: number) =>
      (await page.getByTestId(`transaction-${id}`).innerText())
        .replace(/[\uE000-\uF8FF]/g, '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
    const arrow = async (id: number) =>
      page.getByTestId(`transaction-${id}`).locator('[data-testid^="arrow-"]').getAttribute('data-testid');

    expect(await lines(9002)).toEqual([
      await browserDate(page, TRANSACTIONS[9002]),
      'Redeemed in: Pune, Maharashtra',
      '30',
      'Amount: 1500',
      'Extra amount: 30',
      'Amount filled: 1530',
    ]);
    expect(await arrow(9002)).toBe('arrow-redeemed');
    for (const [id, amount] of [[9003, '50'], [9001, '100']] as const) {
      const row = await lines(id);
      expect(row).toEqual([await browserDate(page, TRANSACTIONS[id]), 'Coins added to your wallet', amount]);
      expect(await arrow(id)).toBe('arrow-added');
    }
    await close();
  });
});

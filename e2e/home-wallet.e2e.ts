import type { Browser, Page } from 'playwright-core';

import { SEED } from '../server/src';
import { launchBrowser, logInAsDemo, readDatabase } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const BALANCE = String(SEED.demo.balance);
// Newest first, as the Wallet lists them.
const ROWS = SEED.demo.transactionIds.map((id) => `transaction-${id}`);
const [REDEMPTION] = SEED.demo.redemptionIds;

type SeededTransaction = { created_at: string; amount: number; entered_amount: number; amount_filled: number; station_name: string };
const seeded = (id: number) =>
  readDatabase(
    (db) =>
      db
        .prepare('SELECT created_at, amount, entered_amount, amount_filled, station_name FROM norva_wallet_transactions WHERE id = ?')
        .get(id) as SeededTransaction,
  );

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
    expect(await panel.innerText()).toContain(String(SEED.demo.merchantCouponCount));
    expect(await page.getByTestId('wallet-control').innerText()).toContain(BALANCE);
    expect(await page.getByTestId('coupon-card').count()).toBe(5);
    expect(await page.getByText('Customer QR Code').count()).toBe(1);
    await close();
  });

  it('the Wallet tab lists every coin transaction as redeemed or added', async () => {
    const { page, close } = await logInAsDemo(browser);
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.getByText('Recent Transactions').waitFor();
    await page.getByTestId(ROWS.at(-1)!).waitFor();
    expect(await page.getByText('Available Wallet Balance').locator('..').innerText()).toContain(BALANCE);

    const rows = page.locator('[data-testid^="transaction-"]');
    expect(await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).toEqual(ROWS);
    // Icon glyphs are private-use characters of their fonts; only the texts are compared.
    const lines = async (id: number) =>
      (await page.getByTestId(`transaction-${id}`).innerText())
        .replace(/[\uE000-\uF8FF]/g, '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
    const arrow = async (id: number) =>
      page.getByTestId(`transaction-${id}`).locator('[data-testid^="arrow-"]').getAttribute('data-testid');

    // The coins' direction, as a screen reader hears it.
    const said = (id: number) => page.getByTestId(`transaction-${id}`).getByRole('img').getAttribute('aria-label');

    const redemption = seeded(REDEMPTION);
    expect(await lines(REDEMPTION)).toEqual([
      await browserDate(page, redemption.created_at),
      redemption.station_name,
      'Redeemed in: Pune, Maharashtra',
      `\u2212${redemption.amount}`,
      `Amount: ${redemption.entered_amount}`,
      `Extra amount: ${redemption.amount}`,
      `Amount filled: ${redemption.amount_filled}`,
    ]);
    expect(await arrow(REDEMPTION)).toBe('arrow-redeemed');
    expect(await said(REDEMPTION)).toBe(`Redeemed ${redemption.amount} coins`);
    for (const id of SEED.demo.transactionIds.filter((id) => id !== REDEMPTION)) {
      const { created_at, amount, station_name } = seeded(id);
      expect(await lines(id)).toEqual([await browserDate(page, created_at), station_name, 'Coins added to your wallet', `+${amount}`]);
      expect(await arrow(id)).toBe('arrow-added');
      expect(await said(id)).toBe(`${amount} coins added`);
    }
    await close();
  });
});

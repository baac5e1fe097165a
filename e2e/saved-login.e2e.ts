import type { Browser, Page } from 'playwright-core';

import { SEED } from '../server/src';
import { demoLogin, graphqlEndpoint, launchBrowser, openApp, readDatabase, writeDatabase } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const BALANCE = String(SEED.demo.balance);
// Newest first, as the Wallet lists them.
const TRANSACTIONS = SEED.demo.transactionIds.map((id) => `transaction-${id}`);
// The code of the demo customer's newest coupon.
const NEWEST_COUPON_CODE = 'NVPREM75';

type Operation = { operationName?: string; variables?: { _set?: Record<string, unknown> } };

/** Every GraphQL operation the page sends, from the first load on. */
function recordOperations(page: Page): Operation[] {
  const operations: Operation[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === graphqlEndpoint()) {
      operations.push(request.postDataJSON() as Operation);
    }
  });
  return operations;
}

const pushTokenWrites = (operations: Operation[]) =>
  operations.filter((operation) => operation.variables?._set && 'fcm_token' in operation.variables._set);

/** Waits until the page has sent no GraphQL request for a while: its data steps have settled. */
async function untilQuiet(page: Page, operations: Operation[], quietMs = 1500): Promise<void> {
  let count = -1;
  while (count !== operations.length) {
    count = operations.length;
    await page.waitForTimeout(quietMs);
  }
}

const demoProfile = () =>
  readDatabase(
    (db) =>
      db.prepare('SELECT id, fcm_token FROM norva_user_profile WHERE phone_number = ?').get(demoLogin().phone) as {
        id: number;
        fcm_token: string | null;
      },
  );

const setDemoProfileToken = (token: string | null) =>
  writeDatabase((db) => db.prepare('UPDATE norva_user_profile SET fcm_token = ? WHERE phone_number = ?').run(token, demoLogin().phone));

describe('an address loaded afresh, with a saved login', () => {
  it.each<[string, string, (page: Page) => Promise<void>]>([
    ['/Qr: the balance, the QR code and the transactions', '/Qr', async (page) => {
      await page.getByTestId(TRANSACTIONS.at(-1)!).waitFor();
      expect(await page.getByText('Available Wallet Balance').locator('..').innerText()).toContain(BALANCE);
      expect(await page.getByTestId('customer-qr').locator('svg').count()).toBe(1);
      const rows = page.locator('[data-testid^="transaction-"]');
      expect(await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).toEqual(TRANSACTIONS);
    }],
    ['/coupons: the coupon cards', '/coupons', async (page) => {
      const cards = page.getByTestId('coupon-list').getByTestId('coupon-card');
      await cards.first().waitFor();
      expect(await cards.first().innerText()).toContain(NEWEST_COUPON_CODE);
    }],
    ['/profile: the profile', '/profile', async (page) => {
      await page.getByText(`+91 ${demoLogin().phone}`, { exact: true }).waitFor();
      await page.getByText('Maharashtra', { exact: true }).waitFor();
      expect(await page.getByRole('tab').count()).toBe(4);
    }],
  ])('%s', async (_, urlPath, shows) => {
    const { context, page } = await openApp(browser, urlPath, { savedLogin: demoLogin() });
    await shows(page);
    expect(new URL(page.url()).pathname).toBe(urlPath);
    expect(await page.getByText('Customer Login').count()).toBe(0);
    await context.close();
  });
});

describe('an address loaded afresh, without a saved login', () => {
  it.each(['/Qr', '/coupons', '/profile'])('%s shows the login screen', async (urlPath) => {
    const { context, page } = await openApp(browser, urlPath);
    await page.getByText('Customer Login').waitFor();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });
});

describe('push in the browser', () => {
  afterEach(() => {
    setDemoProfileToken(null);
  });

  it('a page load shows no push alert and leaves the token that the phone registered', async () => {
    setDemoProfileToken('ExponentPushToken[the-customers-phone]');
    let operations: Operation[] = [];
    const { context, page } = await openApp(browser, '/', {
      savedLogin: demoLogin(),
      beforeLoad: (opened) => (operations = recordOperations(opened)),
    });
    // Home: the data step and its push-token sync have run once the cards are there and the asking stops.
    await page.getByTestId('coupon-card').first().waitFor();
    await untilQuiet(page, operations);
    expect(operations.map((operation) => operation.operationName)).toContain('GetNorvaUsers');
    expect(pushTokenWrites(operations)).toEqual([]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(demoProfile().fcm_token).toBe('ExponentPushToken[the-customers-phone]');
    await context.close();
  });
});

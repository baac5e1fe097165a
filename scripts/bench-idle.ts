// Idle requests per tab: after a tab's data has settled, how many GraphQL requests the app
// still sends while nobody touches it. The goal is 0 on every tab.
import type { Browser, Page } from 'playwright-core';

import { openPage, type SavedLogin } from './web-app';

export type IdleFigure = { tab: string; untilSettled: number; settleMs: number; idle: number };

const TABS = ['Home', 'Wallet', 'Coupons', 'Account'] as const;
// What shows once each tab has its data.
const READY: Record<(typeof TABS)[number], string> = {
  Home: 'coupon-card',
  Wallet: 'transaction-9001',
  Coupons: 'coupon-list',
  Account: 'user-icon',
};

// Each tab's own address, for a page loaded straight onto it (a link, a reload).
const ADDRESS: Record<(typeof TABS)[number], string> = { Home: '/', Wallet: '/Qr', Coupons: '/coupons', Account: '/profile' };

const QUIET_MS = 3000;
const SETTLE_LIMIT_MS = 60000;

/** Counts the page's POSTs to the GraphQL endpoint. */
function countRequests(page: Page, graphqlEndpoint: string): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === graphqlEndpoint) count += 1;
  });
  return { count: () => count };
}

async function untilQuiet(page: Page, count: () => number): Promise<void> {
  const start = Date.now();
  let last = count();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    if (Date.now() - start > SETTLE_LIMIT_MS) throw new Error(`still sending after ${SETTLE_LIMIT_MS} ms`);
    await page.waitForTimeout(100);
    if (count() !== last) {
      last = count();
      since = Date.now();
    }
  }
}

type IdleOptions = {
  browser: Browser;
  appOrigin: string;
  graphqlEndpoint: string;
  phone: string;
  userToken: string;
  idleMs: number;
};

/**
 * Opens the app with a customer's saved login (the road of a returning customer: start-up
 * restores the token and phone, Home fills in the profile id), then visits each tab in turn:
 * waits for its data and for the requests to stop, then counts requests during `idleMs`.
 */
export async function idleRequestsByTab(opts: IdleOptions): Promise<IdleFigure[]> {
  let requests = { count: () => 0 };
  let start = Date.now();
  const { context, page } = await openPage(opts.browser, `${opts.appOrigin}/`, {
    savedLogin: savedLoginOf(opts),
    beforeLoad: (opened) => (requests = countRequests(opened, opts.graphqlEndpoint)),
  });
  try {

    const figures: IdleFigure[] = [];
    for (const tab of TABS) {
      // Home is where the app lands; its figures count from the page load.
      const before = tab === 'Home' ? 0 : requests.count();
      if (tab !== 'Home') {
        start = Date.now();
        await page.getByRole('tab', { name: new RegExp(tab) }).click();
      }
      await page.getByTestId(READY[tab]).first().waitFor({ timeout: SETTLE_LIMIT_MS });
      await untilQuiet(page, requests.count);
      const settled = requests.count();
      const settleMs = Date.now() - start - QUIET_MS;
      await page.waitForTimeout(opts.idleMs);
      figures.push({ tab, untilSettled: settled - before, settleMs, idle: requests.count() - settled });
    }
    return figures;
  } finally {
    await context.close();
  }
}

const savedLoginOf = (opts: IdleOptions): SavedLogin => ({ auth: opts.userToken, phone: opts.phone });

/**
 * Loads each tab's address afresh with the saved login, so that tab is the first one shown (the
 * saved login is restored in front of it, and Home has not run): requests until its data has
 * settled, then requests during `idleMs`.
 */
export async function idleRequestsFirstShown(opts: IdleOptions): Promise<IdleFigure[]> {
  const figures: IdleFigure[] = [];
  for (const tab of TABS) {
    let requests = { count: () => 0 };
    const start = Date.now();
    const { context, page } = await openPage(opts.browser, opts.appOrigin + ADDRESS[tab], {
      savedLogin: savedLoginOf(opts),
      beforeLoad: (opened) => (requests = countRequests(opened, opts.graphqlEndpoint)),
    });
    try {
      const marker = READY[tab];
      if (marker) await page.getByTestId(marker).first().waitFor({ timeout: SETTLE_LIMIT_MS });
      else await page.getByRole('tab').first().waitFor({ timeout: SETTLE_LIMIT_MS });
      await untilQuiet(page, requests.count);
      const settled = requests.count();
      const settleMs = Date.now() - start - QUIET_MS;
      await page.waitForTimeout(opts.idleMs);
      figures.push({ tab, untilSettled: settled, settleMs, idle: requests.count() - settled });
    } finally {
      await context.close();
    }
  }
  return figures;
}

export function printIdleFigures(figures: IdleFigure[], idleMs: number, heading = 'on each tab after its data settled'): void {
  console.log(`\nGraphQL requests while idling ${idleMs / 1000} s ${heading} (goal: 0)`);
  console.log('tab       requests until settled   settled after   requests while idle');
  for (const f of figures) {
    console.log(
      `${f.tab.padEnd(10)}${String(f.untilSettled).padStart(22)}${`${f.settleMs} ms`.padStart(16)}${String(f.idle).padStart(22)}`,
    );
  }
}

// `npm run bench`: the app's own figures in headless Chromium against the local services.
// Each measurement is one function taking the running app and a customer, so more can be
// added beside it. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from '../e2e/browser';
import { startServices, type RunningServices } from '../server/src';
import { idleRequestsByTab, idleRequestsFirstShown, printIdleFigures } from './bench-idle';
import { appSettingsFor } from './app-settings';
import { exportWeb } from './export-web';
import { serveStatic, type StaticServer } from './static-server';

const RUNS = 3;
// BENCH_IDLE_MS shortens the idle period for a quick look.
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
// Coupons of merchant 2192 in the seed, handed out in turn to the bench customers.
const MERCHANT_COUPON_IDS = [101, 102, 103, 104, 105, 106, 107, 108];

type BenchApp = { services: RunningServices; web: StaticServer; browser: Browser };
type Customer = { label: string; phone: string; token: string; coupons: number };

/** Services with a fresh database, the web build pointed at them, a static server and Chromium. */
async function startApp(work: string): Promise<BenchApp> {
  const services = await startServices({ dataDir: path.join(work, 'data'), log: () => undefined });
  const dist = path.join(work, 'dist');
  await exportWeb(dist, appSettingsFor(services));
  const web = await serveStatic(dist);
  // openApp reads the app's address from here, as in the browser tests.
  process.env.E2E_APP_ORIGIN = web.origin;
  return { services, web, browser: await launchBrowser() };
}

async function stopApp(app: BenchApp): Promise<void> {
  await app.browser.close();
  await app.web.close();
  await app.services.close();
}

/** A customer holding `count` coupons of the merchant, written straight into the database. */
async function seedCustomer(app: BenchApp, phone: string, count: number): Promise<Customer> {
  const { db } = app.services;
  const token = await app.services.mintUserToken(phone);
  const { id: userId } = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number };
  const { next } = db.prepare('SELECT coalesce(max(id), 0) + 1 AS next FROM user_coupons').get() as { next: number };
  const insert = db.prepare(
    'INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const start = Date.UTC(2025, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const created = new Date(start + i * 3_600_000).toISOString();
      insert.run(next + i, userId, MERCHANT_COUPON_IDS[i % MERCHANT_COUPON_IDS.length], `B-${next + i}`, i % 5 === 0 ? 1 : 0, created);
    }
  })();
  return { label: `${count} coupons`, phone, token, coupons: count };
}

/** A fresh browser context with the customer's saved login, at the tab shell. */
async function openLoggedIn(app: BenchApp, customer: Customer): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(app.browser, '/');
  await page.evaluate(
    (saved) => {
      localStorage.setItem('norva.auth', saved.auth);
      localStorage.setItem('norva.phone', saved.phone);
    },
    { auth: customer.token, phone: customer.phone },
  );
  await page.reload();
  await page.getByRole('tab', { name: /Coupons/ }).waitFor();
  return { page, close: () => context.close() };
}

type CouponsTabFigures = { firstCardMs: number; mountedCards: number };

/**
 * From the tap on the Coupons tab to its first card on screen, then how many cards the list
 * has built once it has settled, without scrolling.
 */
async function measureCouponsTab(app: BenchApp, customer: Customer): Promise<CouponsTabFigures> {
  const { page, close } = await openLoggedIn(app, customer);
  try {
    const firstCard = page.getByTestId('coupon-list').getByTestId('coupon-card').first();
    const started = performance.now();
    await page.getByRole('tab', { name: /Coupons/ }).click();
    await firstCard.waitFor({ state: 'visible', timeout: 60_000 });
    const firstCardMs = performance.now() - started;
    await page.waitForTimeout(2000);
    const mountedCards = await page.getByTestId('coupon-list').getByTestId('coupon-card').count();
    return { firstCardMs, mountedCards };
  } finally {
    await close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-bench-app-'));
  const app = await startApp(work);
  try {
    const customers = [await seedCustomer(app, '9000000010', 10), await seedCustomer(app, '9000002000', 2000)];

    console.log(`\nCoupons tab, median of ${RUNS} fresh page loads each:`);
    console.log(`${'customer'.padEnd(14)}| ${'cards mounted'.padStart(13)} | ${'first card'.padStart(10)}`);
    for (const customer of customers) {
      const runs: CouponsTabFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureCouponsTab(app, customer));
      const mounted = median(runs.map((run) => run.mountedCards));
      const firstCard = median(runs.map((run) => run.firstCardMs));
      console.log(`${customer.label.padEnd(14)}| ${String(mounted).padStart(13)} | ${`${firstCard.toFixed(0)} ms`.padStart(10)}`);
    }
    console.log('\nFirst card: from the tap on the tab to the first card visible. Cards mounted: 2 s later, not scrolled.');

    const idleOptions = {
      browser: app.browser,
      appOrigin: app.web.origin,
      graphqlEndpoint: app.services.graphqlEndpoint,
      phone: app.services.demoPhone,
      userToken: app.services.demoUserToken,
      idleMs: IDLE_MS,
    };
    printIdleFigures(await idleRequestsByTab(idleOptions), IDLE_MS);
    printIdleFigures(
      await idleRequestsFirstShown(idleOptions),
      IDLE_MS,
      "on each tab loaded afresh at its own address (Home '/', Wallet '/Qr', Coupons '/coupons', Account '/profile')",
    );
  } finally {
    await stopApp(app);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

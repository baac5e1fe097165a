// `npm run bench`: the app's own figures in headless Chromium against the local services.
// Each measurement is one function taking the running app and a customer, so more can be
// added beside it. Prints figures; asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startServices, type RunningServices } from '../server/src';
import { idleRequestsByTab, idleRequestsFirstShown, printIdleFigures } from './bench-idle';
import { appSettingsFor } from './app-settings';
import { measureAndroidBundle } from './android-bundle';
import { blankAppDist } from './blank-app';
import { auditGoals, audits, LIGHTHOUSE_VERSION, printGoals } from './bench-lighthouse';
import {
  firstLoadScripts,
  interleaved,
  launchLowEndBrowser,
  LOW_END,
  LOW_END_ROUNDS,
  median,
  printFigures,
  ROUNDS,
  scriptBytes,
  scriptGzipBytes,
  WARM_UPS,
} from './bench-startup';
import { precachePlan } from './service-worker';
import {
  exportWeb,
  installabilityErrors,
  launchBrowser,
  openInstallablePage,
  openPage,
  serveStatic,
  type SavedLogin,
  type StaticServer,
} from './web-app';

// The customer QR code is drawn once its SVG is in the page.
const QR_DRAWN = '[data-testid="customer-qr"] svg';
// BENCH_IDLE_MS shortens the idle period for a quick look.
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
// Coupons of merchant 2192 in the seed, handed out in turn to the bench customers.
const MERCHANT_COUPON_IDS = [101, 102, 103, 104, 105, 106, 107, 108];

/**
 * What startApp hands over and stopApp takes down. It is alive as a whole: the web build in `web`
 * was exported with the settings of these very `services`, so neither can be swapped for another
 * instance without a new export.
 */
type BenchApp = { services: RunningServices; web: StaticServer; browser: Browser };
/**
 * `token` serves twice: as the saved login's auth in the browser and as the Bearer token of a
 * direct GraphQL request. `label` is also the key under which couponFigures collects its runs.
 */
type Customer = { label: string; phone: string; token: string; coupons: number };

/** Services with a fresh database, the web build pointed at them, a static server and Chromium. */
async function startApp(work: string): Promise<BenchApp> {
  // The services must be up before the export, because appSettingsFor reads their settings and
  // exportWeb builds with them. Database and build both sit under `work`, which main deletes at
  // the end.
  const services = await startServices({ dataDir: path.join(work, 'data'), log: () => undefined });
  const dist = path.join(work, 'dist');
  await exportWeb(dist, appSettingsFor(services));
  const web = await serveStatic(dist);
  return { services, web, browser: await launchBrowser() };
}

/**
 * Takes things down in the reverse order of startApp: the browser first, so no page is still
 * asking the web server or the services for anything when they close.
 */
async function stopApp(app: BenchApp): Promise<void> {
  await app.browser.close();
  await app.web.close();
  await app.services.close();
}

/** A customer holding `count` coupons of the merchant, written straight into the database. */
async function seedCustomer(app: BenchApp, phone: string, count: number): Promise<Customer> {
  const { db } = app.services;
  const token = await app.services.mintUserToken(phone);
  // A registered customer: a login without a profile is sent to registration, not the tabs.
  db.prepare("INSERT INTO norva_user_profile (phone_number, name, vehicle_type, state) VALUES (?, 'Bench Customer', '4 wheeler', 'KA')").run(phone);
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
  const { context, page } = await openPage(app.browser, `${app.web.origin}/`, {
    savedLogin: { auth: customer.token, phone: customer.phone },
  });
  // The tab bar being there means start-up is over, so a caller's clock started after this does
  // not include the page load. The caller has to call `close`, which drops the whole context and
  // its storage.
  await page.getByRole('tab', { name: /Coupons/ }).waitFor();
  return { page, close: () => context.close() };
}

type CouponsTabFigures = { firstCardMs: number; mountedCards: number };

/**
 * From the tap on the Coupons tab to its first card on screen, as the test driver sees them
 * (the way the goal was set), then how many cards the list has built once it has settled,
 * without scrolling.
 */
async function measureCouponsTab(app: BenchApp, customer: Customer): Promise<CouponsTabFigures> {
  // Each run gets its own context, so it never finds storage left by an earlier one.
  const { page, close } = await openLoggedIn(app, customer);
  try {
    // A locator looks nothing up until it is used, so it can be built before the tap. It is scoped
    // to the list because Home shows elements with the same `coupon-card` id, which would
    // otherwise count as the first card.
    const firstCard = page.getByTestId('coupon-list').getByTestId('coupon-card').first();
    // The clock also covers the driver's own work: finding the tab, checking that it can be
    // clicked, and noticing that the card is visible.
    const started = performance.now();
    await page.getByRole('tab', { name: /Coupons/ }).click();
    await firstCard.waitFor({ state: 'visible', timeout: 60_000 });
    const firstCardMs = performance.now() - started;
    // This wait comes after the time is taken, so it does not add to it. It is needed because
    // `count()` reports what is in the page at that instant and does not wait for more cards.
    await page.waitForTimeout(2000);
    const mountedCards = await page.getByTestId('coupon-list').getByTestId('coupon-card').count();
    return { firstCardMs, mountedCards };
  } finally {
    await close();
  }
}

/**
 * Warm-up rounds are run like the others but their figures are dropped. With 2 and 5, each
 * customer's tab is opened 7 times and the median is taken over the last 5.
 */
const COUPON_WARM_UPS = 2;
const COUPON_ROUNDS = 5;

/** Bytes on the wire of one GetCoupons answer, asked with and without compression. */
async function getCouponsBytes(app: BenchApp, customer: Customer): Promise<{ raw: number; compressed: number }> {
  const body = JSON.stringify({ query: readFileSync(path.join(__dirname, '..', 'src', 'backend', 'documents', 'get-coupons.graphql'), 'utf8') });
  const wire = (acceptEncoding?: string) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(app.services.graphqlEndpoint);
      const req = request(
        url,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${customer.token}`,
            ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
          },
        },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return { raw: await wire(), compressed: await wire('gzip, deflate, br') };
}

/** What the kept cache holds after a customer has seen Home once: a returning customer's storage. */
async function keptStorage(app: BenchApp, savedLogin: SavedLogin): Promise<Record<string, string>> {
  const { context, page } = await openPage(app.browser, `${app.web.origin}/`, { savedLogin });
  try {
    await page.getByTestId('coupon-card').first().waitFor();
    // Cards on screen do not yet mean the cache has been written, so wait for its entry before
    // reading storage.
    await page.waitForFunction(() => localStorage.getItem('norva.gateway-cache') !== null);
    // The function runs inside the page and cannot see variables of this script, which is why the
    // keys are spelled out in it.
    return await page.evaluate(() =>
      Object.fromEntries(['norva.gateway-cache', 'norva.gateway-freshness'].map((key) => [key, localStorage.getItem(key) ?? ''])),
    );
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) => (value === undefined ? 'not drawn' : `${value.toFixed(0)} ms`);
/**
 * Stays undefined when either side has no time, so a screen that was not drawn gives no ratio
 * instead of NaN.
 */
const ratio = (value: number | undefined, base: number | undefined) =>
  value === undefined || base === undefined ? undefined : value / base;

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const versus = (app: number | undefined, blank: number | undefined) => `${ms(app)} vs ${ms(blank)}`;

/** The scripts of the bundle each first visit fetches: the app's login, the blank app's "Welcome". */
async function firstVisitScripts(app: BenchApp, blank: StaticServer, blankDist: string, work: string): Promise<{ app: string[]; blank: string[] }> {
  return {
    app: await firstLoadScripts(app.browser, app.web.origin, path.join(work, 'dist'), { text: 'Customer Login' }),
    blank: await firstLoadScripts(app.browser, blank.origin, blankDist, { text: 'Welcome' }),
  };
}

async function startupFigures(app: BenchApp, blank: StaticServer, blankDist: string, work: string): Promise<void> {
  const demo = { auth: app.services.demoUserToken, phone: app.services.demoPhone };
  const warm = await keptStorage(app, demo);
  const startup = await interleaved(app.browser, {
    blank: { origin: blank.origin, path: '/', target: { text: 'Welcome' } },
    login: { origin: app.web.origin, path: '/', target: { text: 'Customer Login' } },
    homeQr: { origin: app.web.origin, path: '/', target: { selector: QR_DRAWN }, savedLogin: demo },
    homeQrWarm: { origin: app.web.origin, path: '/', target: { selector: QR_DRAWN }, savedLogin: demo, storage: warm },
    walletQr: { origin: app.web.origin, path: '/Qr', target: { selector: QR_DRAWN }, savedLogin: demo },
  });
  const scripts = await firstVisitScripts(app, blank, blankDist, work);
  const appEntry = scriptBytes(scripts.app);
  const blankEntry = scriptBytes(scripts.blank);
  printFigures(`Start-up, unthrottled, medians of ${ROUNDS} loads after ${WARM_UPS} warm-ups, each against the blank app (first text "Welcome"):`, [
    { name: 'JavaScript a first visit fetches', now: `${MB(appEntry)} vs ${MB(blankEntry)}`, ratio: appEntry / blankEntry, goal: 1.0 },
    { name: "login screen's first text", now: versus(startup.login, startup.blank), ratio: ratio(startup.login, startup.blank), goal: 1.05 },
    { name: 'customer QR code on Home, saved login', now: versus(startup.homeQr, startup.blank), ratio: ratio(startup.homeQr, startup.blank), goal: 1.05 },
    { name: 'customer QR code on Wallet opened directly, saved login', now: versus(startup.walletQr, startup.blank), ratio: ratio(startup.walletQr, startup.blank), goal: 1.15 },
  ]);
  console.log(
    `\nCustomer QR code on Home, saved login: ${ms(startup.homeQrWarm)} with a warm kept cache, ${ms(startup.homeQr)} with an empty one` +
      ` (${ratio(startup.homeQrWarm, startup.homeQr)?.toFixed(2) ?? 'n/a'}x).`,
  );
}

/**
 * The same start-up under the low-end phone, both builds served compressed with a host's cache
 * headers; and a returning customer's second visit against the blank app's first.
 */
async function lowEndFigures(app: BenchApp, blankDist: string, work: string): Promise<void> {
  const dist = path.join(work, 'dist');
  const [web, blank, browser] = await Promise.all([serveStatic(dist, 0, undefined, { compress: true }), serveStatic(blankDist, 0, undefined, { compress: true }), launchLowEndBrowser()]);
  try {
    const demo = { auth: app.services.demoUserToken, phone: app.services.demoPhone };
    const lowEnd = await interleaved(
      browser,
      {
        blank: { origin: blank.origin, path: '/', target: { text: 'Welcome' }, lowEnd: true },
        login: { origin: web.origin, path: '/', target: { text: 'Customer Login' }, lowEnd: true },
        homeQr: { origin: web.origin, path: '/', target: { selector: QR_DRAWN }, savedLogin: demo, lowEnd: true },
        walletQr: { origin: web.origin, path: '/Qr', target: { selector: QR_DRAWN }, savedLogin: demo, lowEnd: true },
        homeQrAgain: { origin: web.origin, path: '/', target: { selector: QR_DRAWN }, savedLogin: demo, lowEnd: true, secondVisit: true },
      },
      LOW_END_ROUNDS,
    );
    const scripts = await firstVisitScripts(app, blank, blankDist, work);
    const appEntry = scriptGzipBytes(scripts.app);
    const blankEntry = scriptGzipBytes(scripts.blank);
    const profile =
      `CPU ${LOW_END.cpuRate}x slower, ${LOW_END.latencyMs} ms round trip, ${(LOW_END.downBytesPerSecond * 8) / 1e6} Mbit/s down, ` +
      `${(LOW_END.upBytesPerSecond * 8) / 1e3} kbit/s up, brotli`;
    printFigures(`Start-up, low-end phone (${profile}), medians of ${LOW_END_ROUNDS} loads after ${WARM_UPS} warm-ups, against the blank app:`, [
      { name: 'JavaScript a first visit fetches, gzip-compressed', now: `${MB(appEntry)} vs ${MB(blankEntry)}`, ratio: appEntry / blankEntry, goal: 1.0 },
      { name: "login screen's first text", now: versus(lowEnd.login, lowEnd.blank), ratio: ratio(lowEnd.login, lowEnd.blank), goal: 1.05 },
      { name: 'customer QR code on Home, saved login', now: versus(lowEnd.homeQr, lowEnd.blank), ratio: ratio(lowEnd.homeQr, lowEnd.blank), goal: 0.95 },
      { name: 'customer QR code on Wallet opened directly, saved login', now: versus(lowEnd.walletQr, lowEnd.blank), ratio: ratio(lowEnd.walletQr, lowEnd.blank), goal: 1.15 },
      {
        name: "QR on Home, second visit, vs the blank's first visit",
        now: versus(lowEnd.homeQrAgain, lowEnd.blank),
        ratio: ratio(lowEnd.homeQrAgain, lowEnd.blank),
        goal: 0.35,
      },
    ]);
  } finally {
    await browser.close();
    await Promise.all([web.close(), blank.close()]);
  }
}

// BENCH_LIGHTHOUSE_ROUNDS: audits of each build; an odd count has a true median.
const LIGHTHOUSE_ROUNDS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3));

/**
 * Lighthouse's mobile audit of the login page and of the blank app in the same run, both served
 * as a host serves them (compressed, with its cache headers); and whether Chromium would install
 * the app, by its own criteria.
 */
async function lighthouseFigures(blankDist: string, work: string): Promise<void> {
  const [web, blank] = await Promise.all([
    serveStatic(path.join(work, 'dist'), 0, undefined, { compress: true }),
    serveStatic(blankDist, 0, undefined, { compress: true }),
  ]);
  try {
    const install = async (origin: string) => {
      const { context, page, close } = await openInstallablePage(`${origin}/`);
      try {
        return await installabilityErrors(context, page);
      } finally {
        await close();
      }
    };
    const [appErrors, blankErrors] = [await install(web.origin), await install(blank.origin)];
    const result = await audits({ app: `${web.origin}/`, blank: `${blank.origin}/` }, LIGHTHOUSE_ROUNDS);
    const count = (errors: number) => (errors ? `${errors} error${errors === 1 ? '' : 's'}` : 'none');
    printGoals(
      `Lighthouse ${LIGHTHOUSE_VERSION} mobile audit (its simulated phone on slow 4G), medians of ${LIGHTHOUSE_ROUNDS} audits of each build, interleaved, against the blank app:`,
      [
        { name: "Chromium's installability errors", app: appErrors.length, blank: blankErrors.length, shown: count, atMost: 0 },
        ...auditGoals(result.app, result.blank),
      ],
    );
    if (appErrors.length) console.log(`  The app is not installable: ${appErrors.join('; ')}`);
    console.log(`\nFirst Contentful Paint: ${(result.app.fcpMs / 1000).toFixed(1)} s vs ${(result.blank.fcpMs / 1000).toFixed(1)} s for the blank app.`);
  } finally {
    await Promise.all([web.close(), blank.close()]);
  }
}

async function androidFigures(): Promise<void> {
  const { appBytes, blankBytes, ratio: bundleRatio, blankMissing } = await measureAndroidBundle();
  printFigures('Android bundle, Hermes bytecode of `expo export --platform android`, against the blank app:', [
    { name: 'Hermes bytecode', now: blankBytes ? `${MB(appBytes)} vs ${MB(blankBytes)}` : `${MB(appBytes)} (no blank app: ${blankMissing})`, ratio: bundleRatio, goal: 1.15 },
  ]);
}

async function couponFigures(app: BenchApp): Promise<void> {
  // The customers are seeded one after the other on purpose: each takes its ids from the current
  // maximum, so the second must not look before the first one's rows are in.
  const customers = [await seedCustomer(app, '9000000010', 10), await seedCustomer(app, '9000002000', 2000)];
  const coupons: Record<string, CouponsTabFigures[]> = { [customers[0].label]: [], [customers[1].label]: [] };
  for (let round = 0; round < COUPON_WARM_UPS + COUPON_ROUNDS; round++) {
    // Both customers are measured in every round, so a machine that slows down or speeds up during
    // the run affects the two medians alike.
    for (const customer of customers) {
      const figures = await measureCouponsTab(app, customer);
      if (round >= COUPON_WARM_UPS) coupons[customer.label].push(figures);
    }
  }
  const firstCard = (customer: Customer) => median(coupons[customer.label].map((run) => run.firstCardMs));
  const mounted = (customer: Customer) => median(coupons[customer.label].map((run) => run.mountedCards));
  // Only the customer with 2,000 coupons is asked about, since size on the wire matters for the
  // long list.
  const bytes = await getCouponsBytes(app, customers[1]);
  printFigures(`Coupons, medians of ${COUPON_ROUNDS} rounds after ${COUPON_WARM_UPS} warm-ups:`, [
    {
      name: 'Coupons tab, tap to first card: 2,000 coupons vs 10',
      now: `${firstCard(customers[1]).toFixed(0)} ms vs ${firstCard(customers[0]).toFixed(0)} ms`,
      ratio: firstCard(customers[1]) / firstCard(customers[0]),
      goal: 1.5,
    },
    {
      name: 'GetCoupons for 2,000 coupons on the wire, compressed',
      now: `${(bytes.compressed / 1e3).toFixed(0)} kB of ${(bytes.raw / 1e6).toFixed(2)} MB raw`,
      ratio: bytes.compressed / bytes.raw,
      goal: 0.15,
    },
  ]);
  console.log(
    `\nCards built on the Coupons tab 2 s after the first, not scrolled: ${mounted(customers[0])} (10 coupons), ` +
      `${mounted(customers[1])} (2,000 coupons); at most 30 is the goal.`,
  );
}

async function idleFigures(app: BenchApp): Promise<void> {
  const options = {
    browser: app.browser,
    appOrigin: app.web.origin,
    graphqlEndpoint: app.services.graphqlEndpoint,
    phone: app.services.demoPhone,
    userToken: app.services.demoUserToken,
    idleMs: IDLE_MS,
  };
  // The two passes run in sequence: first one page walked through the four tabs, then a fresh page
  // for each. At the default 30 s that is 8 idle periods, or 4 minutes of waiting before settling
  // times are added.
  printIdleFigures(await idleRequestsByTab(options), IDLE_MS);
  printIdleFigures(
    await idleRequestsFirstShown(options),
    IDLE_MS,
    "on each tab loaded afresh at its own address (Home '/', Wallet '/Qr', Coupons '/coupons', Account '/profile')",
  );
}

/**
 * What the service worker downloads after a first visit's first screen: every file it fetches at
 * install, by the export's own bytes and as a host sends them gzip-compressed. Before the worker
 * left anything out, it fetched every file of the export.
 */
async function precacheFigures(dist: string): Promise<void> {
  const plan = await precachePlan(dist);
  const sizes = (files: string[]) =>
    files.reduce(
      (sum, file) => {
        const bytes = readFileSync(path.join(dist, file));
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + (/\.(png|jpe?g)$/.test(file) ? bytes.length : gzipSync(bytes).length) };
      },
      { raw: 0, gzip: 0 },
    );
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const rows: [string, string[]][] = [
    ['before: every file of the export', [...plan.always, ...plan.onDemand, ...plan.leftOut]],
    ['now, on a full connection (the lazy chunks too)', [...plan.always, ...plan.onDemand]],
    ['now, saving data or on 2G (the lazy chunks when opened)', plan.always],
  ];
  console.log('\nThe service worker\'s precache, fetched after the first screen of a first visit:');
  for (const [name, files] of rows) {
    const { raw, gzip } = sizes(files);
    console.log(`  ${name}: ${files.length} files, ${mb(raw)} (${mb(gzip)} gzip-compressed)`);
  }
  console.log(`  never fetched ahead: ${plan.leftOut.map((file) => path.basename(file).replace(/\.[0-9a-f]{32}/, '')).join(', ')}`);
}

// BENCH_ONLY=startup,low-end,lighthouse,android,coupons,idle,precache picks some of the figures for a quicker look.
const GROUPS = ['startup', 'low-end', 'lighthouse', 'android', 'coupons', 'idle', 'precache'];
/**
 * Spaces around names are dropped and repeats collapse, so "startup, idle,idle" gives two groups.
 * The default applies only when the variable is unset; set but empty, it yields one blank name,
 * which the check below rejects.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? GROUPS.join(',')).split(',').map((part) => part.trim()));
const unknown = [...ONLY].filter((group) => !GROUPS.includes(group));
// Thrown while the module loads, before a folder, server or browser exists, so a mistyped name
// costs no time and leaves nothing to clean up.
if (unknown.length) throw new Error(`BENCH_ONLY names no such group: ${unknown.join(', ')}; the groups are ${GROUPS.join(', ')}`);

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-bench-app-'));
  try {
    // The phone's bundle needs neither the services nor a browser.
    if (ONLY.has('android')) await androidFigures();
    if (![...ONLY].some((group) => group !== 'android')) return;
    const blankDist = blankAppDist();
    const app = await startApp(work);
    const blank = await serveStatic(blankDist);
    try {
      if (ONLY.has('startup')) await startupFigures(app, blank, blankDist, work);
      if (ONLY.has('low-end')) await lowEndFigures(app, blankDist, work);
      if (ONLY.has('lighthouse')) await lighthouseFigures(blankDist, work);
      if (ONLY.has('coupons')) await couponFigures(app);
      if (ONLY.has('idle')) await idleFigures(app);
      if (ONLY.has('precache')) await precacheFigures(path.join(work, 'dist'));
    } finally {
      await blank.close();
      await stopApp(app);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// By the time an error arrives here the `finally` blocks have run. The explicit exit gives the
// shell a failure code and ends the process even if something still holds it open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

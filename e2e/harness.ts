// The browser tests' harness: the app served by the global set-up, opened in Chromium; the demo
// login; logging in the ways a customer does, with the codes the services issued; and the
// services' database (the services run in Jest's main process, the tests in workers).
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LOCAL_DEMO_OTP } from '../scripts/app-settings';
import { SEED, type UploadPart } from '../server/src';
import { keyBytes, loadSecrets } from '../server/src/auth/secrets';
import { phoneKeyWith } from '../server/src/otp/otp-service';
import { openPage, type OpenOptions, type SavedLogin } from '../scripts/web-app';

export { launchBrowser, type SavedLogin } from '../scripts/web-app';

export type OpenPage = { context: BrowserContext; page: Page; close: () => Promise<void> };

/** A value the global set-up hands the workers through the environment. */
function fromSetUp(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through their Jest config`);
  return value;
}

export const appOrigin = (): string => fromSetUp('E2E_APP_ORIGIN', process.env.E2E_APP_ORIGIN);
export const graphqlEndpoint = (): string => fromSetUp('E2E_GRAPHQL_ENDPOINT', process.env.E2E_GRAPHQL_ENDPOINT);
export const demoPhone = (): string => fromSetUp('E2E_DEMO_PHONE', process.env.E2E_DEMO_PHONE);
/** The exported build the global set-up serves, and the settings it was built with. */
export const webDist = (): string => fromSetUp('E2E_WEB_DIST', process.env.E2E_WEB_DIST);
export const appSettings = (): Record<string, string> =>
  JSON.parse(fromSetUp('E2E_APP_SETTINGS', process.env.E2E_APP_SETTINGS)) as Record<string, string>;
/** The services' test control server, where a worker switches a fault on for its own pages. */
export const servicesControl = (): string => fromSetUp('E2E_SERVICES_CONTROL', process.env.E2E_SERVICES_CONTROL);

/** The demo customer's saved login. */
export function demoLogin(): SavedLogin {
  return { auth: fromSetUp('E2E_DEMO_USER_TOKEN', process.env.E2E_DEMO_USER_TOKEN), phone: demoPhone() };
}

/** The app at `urlPath` in a fresh context. */
export function openApp(
  browser: Browser,
  urlPath = '/',
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  return openPage(browser, appOrigin() + urlPath, options);
}

/** The last one-time code the services issued for a phone. */
export function lastCode(phone: string): string | undefined {
  const lines = readFileSync(fromSetUp('E2E_OTP_CODES', process.env.E2E_OTP_CODES), 'utf8').trim().split('\n').filter(Boolean);
  const entries = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
  return entries.filter((entry) => entry.phone === phone).pop()?.code;
}

/** The file parts of every upload the services have received, as each part named itself. */
export function uploadParts(): UploadPart[] {
  const lines = readFileSync(fromSetUp('E2E_UPLOAD_PARTS', process.env.E2E_UPLOAD_PARTS), 'utf8').trim().split('\n').filter(Boolean);
  return lines.map((line) => JSON.parse(line) as UploadPart);
}

/** The phone's code once the services have issued it, however long that takes a busy machine. */
export async function waitForCode(phone: string): Promise<string> {
  for (;;) {
    const code = lastCode(phone);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByText('Get OTP', { exact: true }).click();
  await page.getByText('Enter Otp').waitFor();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('One-time code').fill(code);
  await page.getByText('Verify OTP', { exact: true }).click();
}

/** Phone and code on the login screen the page shows; the password service issues the code. */
export async function logInWithCode(page: Page, phone: string): Promise<void> {
  await askForCode(page, phone);
  await enterCode(page, await waitForCode(phone));
}

/** The demo account through the login screen, landing on Home. */
export async function logInAsDemo(browser: Browser): Promise<OpenPage> {
  const { context, page } = await openApp(browser, '/');
  await askForCode(page, demoPhone());
  await enterCode(page, LOCAL_DEMO_OTP);
  await page.getByText(/^Welcome, /).waitFor();
  return { context, page, close: () => context.close() };
}

function withDatabase<T>(readonly: boolean, work: (db: Database.Database) => T): T {
  const db = new Database(fromSetUp('E2E_DB_FILE', process.env.E2E_DB_FILE), { readonly, fileMustExist: true, timeout: 5000 });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The services' database as it stands now, read-only. */
export const readDatabase = <T>(read: (db: Database.Database) => T): T => withDatabase(true, read);

/** A change made straight in the services' database, to set up what a journey starts from. */
export const writeDatabase = <T>(write: (db: Database.Database) => T): T => withDatabase(false, write);

/** The keyed form of a phone that the services' code records hold (`phone_key`), from their own secrets. */
export function phoneKey(phone: string): string {
  const { otpKey } = loadSecrets(path.dirname(fromSetUp('E2E_DB_FILE', process.env.E2E_DB_FILE)));
  return phoneKeyWith(keyBytes(otpKey), phone);
}

export type ProfileRow = { id: number; name: string; profile_pic: string; vehicle_number: string; vehicle_type: string; state: string };

export const profileRow = (phone: string): ProfileRow | undefined =>
  readDatabase(
    (db) =>
      db
        .prepare('SELECT id, name, profile_pic, vehicle_number, vehicle_type, state FROM norva_user_profile WHERE phone_number = ?')
        .get(phone) as ProfileRow | undefined,
  );

const NEWEST_TRANSACTION = SEED.demo.transactionIds[0];
/** The oldest transaction's row: the Wallet list drew to its end. */
export const OLDEST_ROW = `transaction-${SEED.demo.transactionIds.at(-1)}`;

/** Opens Home, Wallet and Coupons in turn, each with its data, until the kept cache holds it all. */
export async function visitTabsUntilKept(page: Page): Promise<void> {
  await page.getByTestId('coupon-card').first().waitFor();
  await page.getByRole('tab', { name: /Wallet/ }).click();
  await page.getByTestId(OLDEST_ROW).waitFor();
  await page.getByRole('tab', { name: /Coupons/ }).click();
  await page.getByTestId('coupon-list').getByTestId('coupon-card').first().waitFor();
  // The cache is saved a moment after the answers arrive.
  await page.waitForFunction((id) => (localStorage.getItem('norva.gateway-cache') ?? '').includes(String(id)), NEWEST_TRANSACTION);
}

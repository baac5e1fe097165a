// Steps that several browser journeys share: logging in the ways a customer does, and reading
// the local services' database (the services run in Jest's main process, the tests in workers).
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LOCAL_DEMO_OTP } from '../scripts/app-settings';
import { lastCode, openApp } from './browser';

export type OpenPage = { context: BrowserContext; page: Page; close: () => Promise<void> };

export async function waitForCode(phone: string): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const code = lastCode(phone);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code issued for ${phone}`);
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

export const demoPhone = (): string => process.env.E2E_DEMO_PHONE ?? '';

/** The demo account through the login screen, landing on Home. */
export async function logInAsDemo(browser: Browser): Promise<OpenPage> {
  const { context, page } = await openApp(browser, '/');
  await askForCode(page, demoPhone());
  await enterCode(page, LOCAL_DEMO_OTP);
  await page.getByText(/^Welcome, /).waitFor();
  return { context, page, close: () => context.close() };
}

function withDatabase<T>(readonly: boolean, work: (db: Database.Database) => T): T {
  const file = process.env.E2E_DB_FILE;
  if (!file) throw new Error('E2E_DB_FILE is not set: run the browser tests through their Jest config');
  const db = new Database(file, { readonly, fileMustExist: true, timeout: 5000 });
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

export type ProfileRow = { id: number; name: string; profile_pic: string; vehicle_number: string; vehicle_type: string; state: string };

export const profileRow = (phone: string): ProfileRow | undefined =>
  readDatabase(
    (db) =>
      db
        .prepare('SELECT id, name, profile_pic, vehicle_number, vehicle_type, state FROM norva_user_profile WHERE phone_number = ?')
        .get(phone) as ProfileRow | undefined,
  );

// Whose data a page shows and writes is the confirmed login's: an address naming another phone
// changes nothing of theirs, and every open tab follows a logout or a login made in another.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { LOCAL_DEMO_OTP } from '../scripts/app-settings';
import { SEED } from '../server/src';
import { askForCode, demoLogin, demoPhone, enterCode, launchBrowser, logInWithCode, openApp, profileRow, writeDatabase } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Phones of this file's own: 93100, the worker and a running number.
let nextPhone = 9310000000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50) * 1000;
const newPhone = () => String(nextPhone++);

function registered(name: string): string {
  const phone = newPhone();
  writeDatabase((db) =>
    db.prepare("INSERT INTO norva_user_profile (phone_number, name, vehicle_type, state) VALUES (?, ?, '3 wheeler', 'TN')").run(phone, name),
  );
  return phone;
}

/** Every request the page sends from now on that names the phone, in its address or its body. */
function naming(page: Page, phone: string): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    // The page's own address is the test's doing; the app's requests are what count.
    if (request.resourceType() === 'document') return;
    if (request.url().includes(phone) || (request.postData() ?? '').includes(phone)) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

/** The customer QR code as drawn: two drawings are the same code when they are the same. */
async function customerCode(page: Page): Promise<string> {
  const code = page.getByTestId('customer-qr').locator('svg');
  await code.waitFor();
  return code.innerHTML();
}

const keptPhone = (page: Page) => page.evaluate(() => localStorage.getItem('norva.phone'));

describe('an address naming another phone', () => {
  it('sends a registered customer on to their own tabs: nothing of the other is asked, written or shown', async () => {
    const other = SEED.third.phone;
    const before = profileRow(other);
    const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
    await page.getByText(`Welcome, ${SEED.demo.name}`).waitFor();
    const ownCode = await customerCode(page);
    const named = naming(page, other);

    await page.goto(new URL(`/signin?phone=${other}`, page.url()).href);
    await page.getByText(`Welcome, ${SEED.demo.name}`).waitFor();
    expect(await customerCode(page)).toBe(ownCode);
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText(`+91 ${demoPhone()}`, { exact: true }).waitFor();
    expect(named).toEqual([]);
    expect(await keptPhone(page)).toBe(demoPhone());
    expect(profileRow(other)).toEqual(before);

    // The other customer's own code is another drawing: the comparison tells codes apart.
    const { context: theirs, page: theirPage } = await openApp(browser, '/');
    await logInWithCode(theirPage, other);
    await theirPage.getByText(/^Welcome, /).waitFor();
    expect(await customerCode(theirPage)).not.toBe(ownCode);
    await Promise.all([context.close(), theirs.close()]);
  });

  it('registers the customer who logged in, never the one the address names', async () => {
    const other = registered('Meera Iyer');
    const before = profileRow(other);
    const phone = newPhone();
    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, phone);
    await page.getByText('Sign in', { exact: true }).waitFor();
    const named = naming(page, other);

    await page.goto(new URL(`/signin?phone=${other}`, page.url()).href);
    await page.getByText('Sign in', { exact: true }).waitFor();
    await page.getByLabel('User name').fill('Arjun Das');
    await page.getByRole('radio', { name: '4 wheeler' }).click();
    await page.getByRole('button', { name: 'Select state' }).click();
    await page.getByRole('radio', { name: 'West Bengal' }).click();
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Welcome, Arjun Das').waitFor();

    expect(profileRow(phone)).toMatchObject({ name: 'Arjun Das', vehicle_type: '4 wheeler', state: 'WB' });
    expect(profileRow(other)).toEqual(before);
    expect(named).toEqual([]);
    expect(await keptPhone(page)).toBe(phone);
    await context.close();
  });
});

describe('two tabs of the page', () => {
  /** A second tab of the same browser, sharing the first one's saved login. */
  async function secondTab(context: BrowserContext, urlPath: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(new URL(urlPath, context.pages()[0].url()).href);
    return page;
  }

  it('follow a logout and a new login made in the other at once, and write nothing for the customer they held', async () => {
    const name = 'Kavya Menon';
    const phone = registered(name);
    const before = profileRow(phone);
    const { context, page: first } = await openApp(browser, '/');
    await logInWithCode(first, phone);
    await first.getByText(`Welcome, ${name}`).waitFor();

    // The second tab holds unsaved changes of this customer's profile.
    const second = await secondTab(context, '/profile/editProfile');
    await second.waitForFunction((stored) => (document.querySelector('[aria-label="User name"]') as HTMLInputElement | null)?.value === stored, name);
    await second.getByLabel('User name').fill('Kavya M.');
    const named = naming(second, phone);

    await first.getByRole('tab', { name: /Account/ }).click();
    await first.getByText('Logout', { exact: true }).click();
    await first.waitForURL((url) => url.pathname === '/login');
    await second.getByText('Customer Login').waitFor();

    await askForCode(first, demoPhone());
    await enterCode(first, LOCAL_DEMO_OTP);
    await first.getByText(`Welcome, ${SEED.demo.name}`).waitFor();
    await second.getByText(`Welcome, ${SEED.demo.name}`).waitFor();
    expect(await second.getByText(name).count()).toBe(0);

    // Nothing asked or saved for the customer the second tab held, and no question left open.
    expect(named).toEqual([]);
    expect(profileRow(phone)).toEqual(before);
    expect(await second.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });
});

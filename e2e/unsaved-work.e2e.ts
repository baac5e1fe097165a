// Leaving unsaved work asks first: Edit profile with changes (Back, the browser's Back over the
// camera, another tab) and registration, whose Back logs out; a customer who stays keeps every
// typed value. A quick double tap on registration's Submit lands where the first one leads.
import type { Browser, Page } from 'playwright-core';

import { doubleTap } from '../scripts/page-gestures';
import { appOrigin, launchBrowser, logInWithCode, openApp, profileRow, writeDatabase } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Phones of this file's own: 93200, the worker and a running number.
let nextPhone = 9320000000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50) * 1000;
const newPhone = () => String(nextPhone++);

/** A registered customer of the test's own, logged in and on Edit profile with the name changed. */
async function editingWithChange() {
  const phone = newPhone();
  writeDatabase((db) =>
    db.prepare("INSERT INTO norva_user_profile (phone_number, name, vehicle_type, state) VALUES (?, 'Ravi Kumar', '3 wheeler', 'TN')").run(phone),
  );
  const { context, page } = await openApp(browser, '/');
  await context.grantPermissions(['camera'], { origin: appOrigin() });
  await logInWithCode(page, phone);
  await page.getByText('Welcome, Ravi Kumar').waitFor();
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText('Edit profile', { exact: true }).click();
  const name = page.getByLabel('User name');
  await name.waitFor();
  await page.waitForFunction(() => (document.querySelector('[aria-label="User name"]') as HTMLInputElement | null)?.value === 'Ravi Kumar');
  await name.fill('Ravi K.');
  return { context, page, phone };
}

const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const path = (page: Page) => new URL(page.url()).pathname;

describe('Edit profile with changes', () => {
  it('asks at the browser\'s Back: staying keeps the change, Discard leaves without saving', async () => {
    const { context, page, phone } = await editingWithChange();
    await page.goBack();
    await dialog(page, 'Discard your changes?').waitFor();
    await page.getByRole('button', { name: 'Keep editing' }).click();
    expect(await page.getByLabel('User name').inputValue()).toBe('Ravi K.');
    expect(path(page)).toBe('/profile/editProfile');

    await page.goBack();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByText('USER NAME', { exact: true }).waitFor();
    expect(profileRow(phone)?.name).toBe('Ravi Kumar');
    await context.close();
  });

  it('with the camera open, the browser\'s Back closes the camera and keeps the change', async () => {
    const { context, page } = await editingWithChange();
    await page.getByRole('button', { name: 'Take a profile photo' }).click();
    await page.getByRole('button', { name: 'Take photo' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Take photo' }).waitFor({ state: 'detached' });
    expect(await page.getByLabel('User name').inputValue()).toBe('Ravi K.');
    expect(path(page)).toBe('/profile/editProfile');
    expect(await dialog(page, 'Discard your changes?').count()).toBe(0);
    // Back once more is Back from Edit profile: it asks.
    await page.goBack();
    await dialog(page, 'Discard your changes?').waitFor();
    await context.close();
  });

  it('asks at a tap on another tab', async () => {
    const { context, page } = await editingWithChange();
    await page.getByRole('tab', { name: /Home/ }).click();
    await dialog(page, 'Discard your changes?').waitFor();
    await page.getByRole('button', { name: 'Keep editing' }).click();
    expect(await page.getByLabel('User name').inputValue()).toBe('Ravi K.');
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByText('Welcome, Ravi Kumar').waitFor();
    await context.close();
  });
});

describe('registration', () => {
  it('asks before Back logs out: staying keeps every value and the login', async () => {
    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, newPhone());
    await page.getByText('Sign in', { exact: true }).waitFor();
    await page.getByLabel('User name').fill('Asha Verma');
    await page.getByRole('radio', { name: '4 wheeler' }).click();
    await page.goBack();
    await dialog(page, 'Leave registration?').waitFor();
    await page.getByRole('button', { name: 'Stay' }).click();
    expect(await page.getByLabel('User name').inputValue()).toBe('Asha Verma');
    expect(await page.getByRole('radio', { name: '4 wheeler' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('norva.auth'))).toMatch(/\./);

    await page.goBack();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Customer Login').waitFor();
    await page.waitForFunction(() => localStorage.getItem('norva.auth') === '');
    await context.close();
  });

  it('a double tap on Submit lands on Home, where the first tap leads', async () => {
    const { context, page } = await openApp(browser, '/');
    const phone = newPhone();
    await logInWithCode(page, phone);
    await page.getByText('Sign in', { exact: true }).waitFor();
    await page.getByLabel('User name').fill('Nisha Rao');
    await page.getByRole('radio', { name: '3 wheeler' }).click();
    await page.getByRole('button', { name: 'Select state' }).click();
    await page.getByRole('radio', { name: 'Tamil Nadu' }).click();
    await doubleTap(page, page.getByRole('button', { name: 'Submit' }));
    await page.getByText('Welcome, Nisha Rao').waitFor();
    // Whatever the second tap met, it was not the screen the first one opened.
    await page.getByText('Recent Coupons').waitFor();
    expect(path(page)).toBe('/');
    expect(profileRow(phone)?.name).toBe('Nisha Rao');
    await context.close();
  });
});

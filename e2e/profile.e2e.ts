/*
 * Follows a customer's profile through registration, editing, a failed save and logout, and
 * compares what the page shows with the rows and uploads the services hold. Most journeys build on
 * atAccount, which registers a fresh customer through atRegistration and fillForm and stops on the
 * Account screen. The last journey uses the demo account and a second customer in the same page to
 * check that no coupons carry over between logins.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { SEED } from '../server/src';
import {
  appOrigin,
  demoPhone,
  launchBrowser,
  logInAsDemo,
  logInWithCode,
  openApp,
  profileRow,
  readDatabase,
  uploadParts,
  type OpenPage,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Each journey registers a phone of its own, so journeys never share a profile.
let nextPhone = 9000020000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50) * 100;
/**
 * Worker 1 starts at 9000020100 and worker 2 at 9000020200, so a worker has 100 numbers before it
 * runs into its neighbour's.
 */
const newPhone = () => String(nextPhone++);

/** A new customer with the camera allowed, at the registration form after a confirmed code. */
async function atRegistration(phone: string): Promise<OpenPage> {
  // The camera is granted before the form is reached, so no permission prompt can block takePhoto.
  // The caller owns the returned page and must call close, which closes the whole context.
  const { context, page } = await openApp(browser, '/');
  await context.grantPermissions(['camera'], { origin: appOrigin() });
  await logInWithCode(page, phone);
  await page.getByText('Sign in', { exact: true }).waitFor();
  return { context, page, close: () => context.close() };
}

/**
 * Fills the fields but does not submit, so a caller can add a photo first. The state list has to
 * be opened before its entry can be clicked.
 */
async function fillForm(page: Page, name: string, vehicleType: string, state: string) {
  await page.getByLabel('User name').fill(name);
  await page.getByRole('radio', { name: vehicleType }).click();
  await page.getByRole('button', { name: 'Select state' }).click();
  await page.getByText(state, { exact: true }).click();
}

/** A registered customer (without a photo) on the Account screen. */
async function atAccount(name: string): Promise<OpenPage & { phone: string }> {
  const phone = newPhone();
  const open = await atRegistration(phone);
  await fillForm(open.page, name, '3 wheeler', 'Tamil Nadu');
  await open.page.getByText('Submit', { exact: true }).click();
  await open.page.getByText(`Welcome, ${name}`).waitFor();
  await open.page.getByRole('tab', { name: /Account/ }).click();
  // Waits for the stored name to show, so a journey does not start on a half-loaded Account
  // screen.
  await untilText(accountValue(open.page, 'USER NAME'), name);
  return { ...open, phone };
}

/**
 * A value has no label of its own to search by, so it is found as the element right after its
 * caption. Changing that order in the screen breaks this lookup.
 */
const accountValue = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

async function untilText(locator: Locator, text: string) {
  // The anchors require the whole text: "Kiran D" does not match while "Kiran Das" is still shown.
  // The text goes into the pattern unescaped, so it must not hold characters special to regular
  // expressions.
  await locator.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
}

/** Takes one picture with the browser's fake camera once its stream is playing. */
async function takePhoto(page: Page) {
  await page.getByRole('button', { name: 'Take a profile photo' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    // readyState 2 means the current frame is available, and a width above 0 means the stream has
    // real dimensions. A picture taken earlier could be empty.
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByRole('button', { name: 'Take photo' }).click();
}

/** The address a shown photo was loaded from, once the browser has decoded it. */
async function loadedPhoto(page: Page): Promise<string> {
  const image = page.getByTestId('photo-image').locator('img');
  await image.waitFor({ state: 'attached' });
  // A broken image also counts as complete, so naturalWidth above 0 is what proves that it was
  // decoded.
  await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await image.elementHandle());
  return (await image.getAttribute('src')) ?? '';
}


describe('profile in the browser', () => {
  it('registers a new phone with a photo from the camera and lands on Home', async () => {
    const phone = newPhone();
    const { page, close } = await atRegistration(phone);
    await fillForm(page, 'Meera Rao', '4 wheeler', 'Karnataka');
    await takePhoto(page);
    const address = await loadedPhoto(page);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Welcome, Meera Rao').waitFor();
    // The form shows "Karnataka" but the row holds the code KKA. The picture's address must be the
    // very one the page displayed before Submit.
    expect(profileRow(phone)).toMatchObject({ name: 'Meera Rao', vehicle_type: '4 wheeler', state: 'KKA', profile_pic: address });
    expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    // The part as the services received it: "file", named "norva_user_", the phone and 100 to 189.
    expect(uploadParts().filter((part) => part.fileName.includes(phone))).toEqual([
      { field: 'file', fileName: expect.stringMatching(new RegExp(`^norva_user_${phone}1[0-8]\\d$`)), mimeType: 'image/jpeg' },
    ]);
    await close();
  });

  it('edits the profile from Account; Cancel after edits shows the stored values', async () => {
    const { page, phone, close } = await atAccount('Kiran Das');
    await page.getByText('Edit profile', { exact: true }).click();
    await page.getByLabel('User name').fill('Kiran D');
    await page.getByRole('radio', { name: '4 wheeler' }).click();
    await page.getByText('Submit', { exact: true }).click();
    await untilText(accountValue(page, 'USER NAME'), 'Kiran D');
    expect(await accountValue(page, 'VEHICLE TYPE').innerText()).toBe('4 wheeler');
    // The row is read after the screen shows the new name, so the save has finished by then.
    expect(profileRow(phone)).toMatchObject({ name: 'Kiran D', vehicle_type: '4 wheeler' });

    await page.getByText('Edit profile', { exact: true }).click();
    await page.getByLabel('User name').fill('Not saved');
    await page.getByText('Cancel', { exact: true }).click();
    await untilText(accountValue(page, 'USER NAME'), 'Kiran D');
    // Opening the form again shows whether the cancelled text survived in it. The row is checked
    // too, in case Cancel had saved.
    await page.getByText('Edit profile', { exact: true }).click();
    expect(await page.getByLabel('User name').inputValue()).toBe('Kiran D');
    expect(profileRow(phone)?.name).toBe('Kiran D');
    await close();
  });

  it('keeps every typed value when the services fail the save, and says "Error"', async () => {
    const { page, close } = await atAccount('Farah Khan');
    await page.getByText('Edit profile', { exact: true }).click();
    await page.getByLabel('User name').fill('Farah K');
    await page.getByLabel('Vehicle number').fill('TN09AB1234');
    // Only mutations get the 500 answer. Queries fall through to the usual handling, so the screen
    // keeps its data and just the save fails.
    await page.route(/\/v1\/graphql$/, (route) =>
      route.request().postData()?.includes('mutation')
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal_error"}' })
        : route.fallback(),
    );
    await page.getByText('Submit', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Read after the dialog is dismissed, so closing it must not reset the form either.
    expect(await page.getByLabel('User name').inputValue()).toBe('Farah K');
    expect(await page.getByLabel('Vehicle number').inputValue()).toBe('TN09AB1234');
    await close();
  });

  it('logs out to the login screen, and a reload stays logged out', async () => {
    const { page, close } = await atAccount('Leela Menon');
    await page.getByText('Logout', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('Customer Login').last().waitFor();
    await page.reload();
    await page.getByText('Customer Login').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await close();
  });

  it("never shows the next customer on the phone the previous one's coupons", async () => {
    const { page, close } = await logInAsDemo(browser);
    await page.getByRole('tab', { name: /Coupons/ }).click();
    await page.getByTestId('coupon-list').getByTestId('coupon-card').first().waitFor();
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('Logout', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');

    // From here on, every coupon card that ever reaches the page is recorded.
    await page.evaluate(() => {
      // The set keeps one copy of each card text, and record scans the whole document on each
      // change. A card that shows briefly and is then replaced is therefore still remembered.
      const seen = new Set<string>();
      const record = () =>
        document.querySelectorAll('[data-testid="coupon-card"]').forEach((card) => seen.add(card.textContent ?? ''));
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
      // The recorder lives on window, so it lasts only as long as this document. Adding a reload
      // or page.goto after this point would lose what it has seen.
      Object.assign(window, { seenCards: () => [...seen] });
    });
    // Unlike the phones from newPhone, this one must already have a profile and coupons, because
    // the journey waits for the welcome line and a coupon card.
    const next = '9988776655';
    await logInWithCode(page, next);
    await page.getByText(/^Welcome, /).waitFor();
    await page.getByRole('tab', { name: /Coupons/ }).click();
    await page.getByTestId('coupon-list').getByTestId('coupon-card').first().waitFor();
    // Gives late updates half a second to reach the page and be recorded.
    await page.waitForTimeout(500);

    const codesOf = (phone: string) =>
      readDatabase((db) =>
        (
          db
            .prepare(
              `SELECT c.coupon_code FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN users u ON u.id = uc.user_id
               WHERE u.phone_number = ? AND c.merchant_id = ?`,
            )
            .all(phone, SEED.merchantId) as { coupon_code: string }[]
        ).map((row) => row.coupon_code),
      );
    const theirs = codesOf(next);
    // Coupons that both customers hold are left out. If the demo account has A and B and the next
    // customer has B, only A must never appear.
    const previousOnly = codesOf(demoPhone()).filter((code) => !theirs.includes(code));
    const texts = await page.evaluate(() => (window as unknown as { seenCards: () => string[] }).seenCards());
    for (const code of previousOnly) expect(texts.join('\n')).not.toContain(code);
    // Also proves that the recorder worked, since an empty record would pass the check above.
    for (const code of theirs) expect(texts.join('\n')).toContain(code);
    await close();
  });
});

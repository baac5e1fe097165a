import type { Browser, Page } from 'playwright-core';

import { SEED } from '../server/src/data/seed';
import { PHOTO_JPEG } from '../test/jpeg-bytes';
import { graphqlEndpoint, lastCode, launchBrowser, logInWithCode, openApp, phoneKey, readDatabase, waitForCode, writeDatabase } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined when the launch failed, hence the optional call.
afterAll(() => browser?.close());

/**
 * Gives parallel workers their own customer: worker 1 gets 9000070001, and the remainder keeps the
 * last two digits within 00 to 49.
 */
const phone = String(9000070000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50));
/**
 * The upload route and the deletion page are both reached at the GraphQL endpoint's origin.
 */
const servicesOrigin = () => new URL(graphqlEndpoint()).origin;

/** A registered customer with a photo, coupons and a wallet transaction, as one who has used the app. */
async function registeredCustomer(): Promise<{ photo: string }> {
  const form = new FormData();
  form.append('file', new Blob([PHOTO_JPEG], { type: 'image/jpeg' }), 'photo.jpg');
  const photo = ((await (await fetch(`${servicesOrigin()}/upload`, { method: 'POST', body: form })).json()) as { url: string }).url;
  // No wallet row is inserted here, yet the test expects exactly one, so it relies on a wallet
  // existing once the profile does.
  writeDatabase((db) => {
    const profile = db
      .prepare(
        `INSERT INTO norva_user_profile (phone_number, name, profile_pic, vehicle_number, vehicle_type, state)
         VALUES (?, 'Ravi Kumar', ?, 'TN09AB1234', '3 wheeler', 'TN') RETURNING id`,
      )
      .get(phone, photo) as { id: number };
    db.prepare('INSERT INTO users (phone_number) VALUES (?) ON CONFLICT (phone_number) DO NOTHING').run(phone);
    // A separate read, because the insert above does nothing when the phone already has a `users`
    // row and so could not return its id.
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number };
    const coupons = db.prepare('SELECT id FROM coupons WHERE merchant_id = ? ORDER BY id LIMIT 2').all(SEED.merchantId) as { id: number }[];
    const give = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, 0)');
    for (const coupon of coupons) give.run(user.id, coupon.id, `DEL-${coupon.id}`);
    // The wallet number is the profile id plus `-2`, so profile 57 receives on `57-2`; `rowsOf`
    // builds the same string to find this row.
    db.prepare('INSERT INTO norva_wallet_transactions (coin_type, sender_wallet_number, receiver_wallet_number, amount) VALUES (2, ?, ?, 40)').run(
      SEED.rewards.walletNumber,
      `${profile.id}-2`,
    );
  });
  return { photo };
}

/** Every row of a customer's that deletion would reach; their transactions by a wallet number of theirs. */
const rowsOf = (customerPhone: string, walletOf?: number) =>
  readDatabase((db) => {
    const profile = db.prepare('SELECT * FROM norva_user_profile WHERE phone_number = ?').get(customerPhone) as { id: number } | undefined;
    const wallet = `${walletOf ?? profile?.id}-2`;
    return {
      profile,
      wallets: db.prepare('SELECT * FROM norva_wallet WHERE user_id = ?').all(profile?.id ?? -1),
      transactions: db.prepare('SELECT * FROM norva_wallet_transactions WHERE sender_wallet_number = ? OR receiver_wallet_number = ?').all(wallet, wallet),
      userCoupons: db
        .prepare('SELECT uc.* FROM user_coupons uc JOIN users u ON u.id = uc.user_id WHERE u.phone_number = ? ORDER BY uc.id')
        .all(customerPhone),
    };
  });

// The services allow one new code per phone every 30 s; the journey asks for three in a row and
// does not sit the waits out: its earlier codes are moved back in time.
const pastResendWait = () =>
  writeDatabase((db) => db.prepare('UPDATE otp_codes SET created_ms = created_ms - 60000 WHERE phone_key = ?').run(phoneKey(phone)));

const codesIssued = () =>
  readDatabase((db) => (db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone_key = ?').get(phoneKey(phone)) as { n: number }).n);

/**
 * `issuedBefore` must be counted before the code is requested. The count is polled every 100 ms,
 * for about ten seconds at most, so that an earlier code is not picked up while the new one is
 * being written.
 */
async function newCode(issuedBefore: number): Promise<string> {
  for (let tries = 0; tries < 100 && codesIssued() <= issuedBefore; tries++) await new Promise((resolve) => setTimeout(resolve, 100));
  return lastCode(phone) ?? waitForCode(phone);
}

async function deleteOnThePage(page: Page) {
  await page.getByRole('heading', { name: 'Delete your Norva account' }).waitFor();
  pastResendWait();
  const before = codesIssued();
  // As a phone's contacts write it: the page takes the ten digits.
  await page.getByLabel('Phone number').fill(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText(`We sent a one-time code to +91 ${phone.slice(0, 5)} ${phone.slice(5)}.`).waitFor();
  await page.getByLabel('One-time code').fill(await newCode(before));
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByText('Your account has been deleted').waitFor();
}

describe('deleting an account through the local deletion page', () => {
  it('asks first, deletes only that customer and keeps their coins\' record, and the phone then starts as a new customer', async () => {
    const { photo } = await registeredCustomer();
    const before = rowsOf(phone);
    const profileId = before.profile!.id;
    expect([before.wallets.length, before.transactions.length, before.userCoupons.length]).toEqual([1, 1, 2]);
    const otherBefore = rowsOf(SEED.third.phone);

    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, phone);
    await page.getByText('Welcome, Ravi Kumar').waitFor();
    await page.getByRole('tab', { name: /Account/ }).click();

    // Cancel: no page opens.
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('alertdialog', { name: 'Delete account' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(context.pages()).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete account' }).click();
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Continue' }).click();
    const deletion = await opened;
    await deletion.waitForLoadState();
    // In the language the app shows.
    expect(deletion.url()).toBe(`${servicesOrigin()}/account/delete?lang=en`);
    await deleteOnThePage(deletion);

    // The transaction stays in the brand's ledger, naming a wallet no one holds any more.
    expect(rowsOf(phone, profileId)).toEqual({ profile: undefined, wallets: [], transactions: before.transactions, userCoupons: [] });
    expect((await fetch(photo)).status).toBe(404);
    expect(rowsOf(SEED.third.phone)).toEqual(otherBefore);

    // Back in the app (its page hidden while the deletion page was in front, shown again), the
    // login ends by itself, and says why.
    await page.bringToFront();
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.getByText('Your account could not be found, so you have been logged out. Log in again to continue.').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('norva.auth'))).toBe('');

    // The old profile is gone: logging in again leads to registration, as for a new customer.
    await page.getByLabel('Phone Number').waitFor();
    pastResendWait();
    const issued = codesIssued();
    await page.getByLabel('Phone Number').fill(phone);
    await page.getByText('Get OTP', { exact: true }).click();
    await page.getByText('Enter Otp').waitFor();
    await page.getByLabel('One-time code').fill(await newCode(issued));
    await page.getByText('Verify OTP', { exact: true }).click();
    await page.getByText('Sign in', { exact: true }).waitFor();
    const fresh = rowsOf(phone);
    expect(fresh.profile).toMatchObject({ phone_number: phone, name: '' });
    expect(fresh.profile).not.toMatchObject({ vehicle_number: 'TN09AB1234' });
    expect(fresh.userCoupons).toEqual([]);
    await context.close();
  });

  it('is in the language the app names, and takes a number as phones write it', async () => {
    const other = String(Number(phone) + 100);
    const { context, page } = await openApp(browser, '/');
    await page.goto(`${servicesOrigin()}/account/delete?lang=hi`);
    await page.getByRole('heading', { name: 'अपना Norva अकाउंट हटाएँ' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await page.getByLabel('मोबाइल नंबर').fill(`+91 ${other.slice(0, 5)} ${other.slice(5)}`);
    await page.getByRole('button', { name: 'OTP भेजें' }).click();
    await page.getByText(`+91 ${other.slice(0, 5)} ${other.slice(5)} पर OTP भेजा गया है।`).waitFor();
    await context.close();
  });
});

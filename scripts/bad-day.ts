// A bad day for the login, tried by hand and written down: a fresh `npm start`-style instance
// (the services with their own limits, the exported web build, a static server, all on
// loopback), the services slowed, stopped or rate-limited through their fault switch, and each
// thing that used to strand a customer tried again in Chromium. Prints one line per point:
// what was tried, and whether the app handled it. Not a test: nothing here fails a build.
//
//   npx tsx scripts/bad-day.ts
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SEED, startServices, type Fault, type FaultRoute, type RunningServices } from '../server/src';
import { appSettingsFor, LOCAL_DEMO_OTP } from './app-settings';
import { doubleTap } from './page-gestures';
import { exportWeb, launchBrowser, openPage, serveStatic } from './web-app';

type Outcome = { point: string; tried: string; handled: boolean; seen: string };
const outcomes: Outcome[] = [];
const codes = new Map<string, string>();
let nextPhone = 9300000000;
const newPhone = () => String(nextPhone++);

function note(point: string, tried: string, handled: boolean, seen: string) {
  outcomes.push({ point, tried, handled, seen });
  console.log(`${handled ? 'handled    ' : 'MISHANDLED '} ${point}: ${tried} -> ${seen}`);
}

/** The requests a page sends, by GraphQL operation or by route. */
function countRequests(page: Page, services: RunningServices): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const url = request.url();
    const label =
      url === services.graphqlEndpoint
        ? (request.postDataJSON() as { operationName?: string }).operationName
        : ['get-otp', 'verify-otp', 'upload'].find((route) => url.endsWith(`/${route}`));
    if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  });
  return counts;
}

async function until<T>(what: string, probe: () => T | undefined, limitMs = 15_000): Promise<T> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${what} within ${limitMs} ms`);
}

async function text(page: Page, pattern: RegExp, timeout = 25_000): Promise<string | undefined> {
  const found = page.getByText(pattern).first();
  return found
    .waitFor({ timeout })
    .then(() => found.innerText())
    .catch(() => undefined);
}

/** The greeting once the profile has had time to arrive: the expected one, or whatever shows. */
async function greetingAfterLoad(page: Page, name: string): Promise<string> {
  return (await text(page, new RegExp(`^Welcome, ${name}$`), 15_000)) ?? page.getByText(/^Welcome, /).first().innerText();
}

async function askForCode(page: Page, phone: string) {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByText('Get OTP', { exact: true }).click();
}

async function logIn(page: Page, phone: string, code: () => string | undefined) {
  await askForCode(page, phone);
  await page.getByText('Enter Otp').waitFor();
  await page.getByLabel('One-time code').fill(await until('code', code));
  await page.getByText('Verify OTP', { exact: true }).click();
}

/** The demo account, whose code is fixed (none is sent), logged in as far as Home. */
async function logInAsDemo(page: Page, phone: string) {
  await logIn(page, phone, () => LOCAL_DEMO_OTP);
  await page.getByText(/^Welcome, /).waitFor();
}

async function tapThrice(page: Page, name: string) {
  const control = page.getByRole('button', { name, exact: true });
  // Where it stands once it stands still (the camera slides in).
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error(`no "${name}" on the page`);
  for (let tap = 0; tap < 3; tap++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-bad-day-'));
  // The services as `npm start` runs them: their own limits, nothing lifted.
  const services = await startServices({ dataDir: path.join(work, 'data'), log: () => undefined, onOtp: (phone, code) => codes.set(phone, code) });
  const dist = path.join(work, 'web');
  console.log('exporting the web build…');
  await exportWeb(dist, appSettingsFor(services));
  const web = await serveStatic(dist);
  const browser: Browser = await launchBrowser();
  const fail = (route: FaultRoute, fault: Fault) => services.faults.set(route, fault);
  const heal = () => services.faults.clear();
  const opened: BrowserContext[] = [];
  const open = async (urlPath = '/') => {
    const page = await openPage(browser, web.origin + urlPath);
    opened.push(page.context);
    return page;
  };
  // One point at a time: a point the app cannot get through is written down, and the next one runs.
  const attempt = async (point: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      note(point, 'stopped on the way', false, (error instanceof Error ? error.message : String(error)).split('\n')[0]);
    } finally {
      heal();
      await Promise.all(opened.splice(0).map((context) => context.close()));
    }
  };
  const register = (name: string) => {
    const phone = newPhone();
    services.db.prepare("INSERT INTO norva_user_profile (phone_number, name, vehicle_type, state) VALUES (?, ?, '3 wheeler', 'TN')").run(phone, name);
    return phone;
  };
  const demoName = SEED.demo.name;
  // Logins saved on the page as a confirmed code leaves them: the services' per-address code
  // budget (10 in 10 minutes) goes to the points that are about codes.
  const savedLoginOf = async (phone: string) => ({ auth: await services.mintUserToken(phone), phone });
  const openAs = async (phone: string, urlPath = '/', viewport?: { width: number; height: number }) => {
    const { context, page } = await openPage(browser, web.origin + urlPath, { savedLogin: await savedLoginOf(phone), viewport });
    opened.push(context);
    return page;
  };
  /** What the page asks the services from now on that names the phone (its own address aside). */
  const naming = (page: Page, phone: string) => {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'document') return;
      if (request.url().includes(phone) || (request.postData() ?? '').includes(phone)) seen.push(request.url());
    });
    return seen;
  };
  const row = (phone: string) => services.db.prepare('SELECT name, vehicle_type, state FROM norva_user_profile WHERE phone_number = ?').get(phone);
  const fillRegistration = async (page: Page, name: string) => {
    await page.getByLabel('User name').fill(name);
    await page.getByRole('radio', { name: '3 wheeler' }).click();
    await page.getByRole('button', { name: 'Select state' }).click();
    await page.getByRole('radio', { name: 'Tamil Nadu' }).click();
  };
  const nameFilled = (page: Page, name: string) =>
    page.waitForFunction((stored) => (document.querySelector('[aria-label="User name"]') as HTMLInputElement | null)?.value === stored, name);

  try {
    // 1. The demo account after another customer, and in a fresh browser.
    await attempt('demo after logout', async () => {
      const { page } = await open();
      const phone = register('Meera Iyer');
      await logIn(page, phone, () => codes.get(phone));
      await page.getByText('Welcome, Meera Iyer').waitFor();
      await page.getByRole('tab', { name: /Account/ }).click();
      await page.getByText('Logout', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/login');
      await logInAsDemo(page, services.demoPhone);
      await page.reload();
      const greeting = await greetingAfterLoad(page, demoName);
      const otherShown = await page.getByText('Meera Iyer').count();
      note('demo after logout', 'A logs out, the demo logs in, reload', greeting === `Welcome, ${demoName}` && otherShown === 0, `"${greeting}", A's name shown ${otherShown} times`);
    });
    await attempt('demo in a fresh browser', async () => {
      const { page } = await open();
      await logInAsDemo(page, services.demoPhone);
      await page.reload();
      const greeting = await greetingAfterLoad(page, demoName);
      await page.getByTestId('customer-qr').waitFor({ state: 'attached' });
      const qr = await page.getByTestId('customer-qr').locator('svg').count();
      const wallet = await page.getByTestId('wallet-control').innerText().catch(() => '');
      await page.getByRole('tab', { name: /Account/ }).click();
      await page.getByText('Edit profile', { exact: true }).click();
      await page.getByText('Submit', { exact: true }).click();
      const saved = await page
        .getByText('PHONE NUMBER', { exact: true })
        .waitFor({ timeout: 10_000 })
        .then(() => true, () => false);
      const alert = await page.getByRole('alertdialog').count();
      note(
        'demo in a fresh browser',
        'demo login, reload, Edit profile → Submit',
        greeting === `Welcome, ${demoName}` && qr === 1 && wallet.includes(String(SEED.demo.balance)) && saved && alert === 0,
        `"${greeting}", QR codes ${qr}, wallet "${wallet.replace(/\s+/g, ' ')}", saved ${saved}, alerts ${alert}`,
      );
    });

    // 2. The services unreachable.
    await attempt('services unreachable', async () => {
      const { page } = await open('/login');
      fail('graphql', { kind: 'refused' });
      fail('get-otp', { kind: 'refused' });
      await askForCode(page, newPhone());
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      const alertText = await dialog
        .waitFor({ timeout: 10_000 })
        .then(() => dialog.innerText(), () => '');
      if (alertText) await dialog.getByRole('button').click();
      const message = await text(page, /^No connection/, 10_000);
      const codeStep = await page.getByText('Enter Otp').count();
      heal();
      note(
        'services unreachable',
        '"Get OTP" with GraphQL and get-otp refused',
        !alertText.includes('{') && !!message && codeStep === 0,
        `alert "${alertText.replace(/\s+/g, ' ')}", under the field "${message}", code step shown ${codeStep}`,
      );
    });

    // 3. Rate-limited, and a locked code.
    await attempt('Change number back to the same number', async () => {
      const { page } = await open('/login');
      const counts = countRequests(page, services);
      const phone = newPhone();
      await askForCode(page, phone);
      await page.getByText('Enter Otp').waitFor();
      await page.getByText('Change number', { exact: true }).click();
      await page.getByText('Get OTP', { exact: true }).click();
      const message = await text(page, /^Too many requests/, 3_000);
      const codeStep = await page.getByText('Enter Otp').count();
      note(
        'Change number back to the same number',
        'Get OTP, Change number, Get OTP',
        !message && codeStep === 1 && counts.get('get-otp') === 1,
        `"${message ?? ''}", code step shown ${codeStep}, code requests ${counts.get('get-otp') ?? 0}`,
      );
    });
    await attempt('five wrong codes', async () => {
      const { page } = await open('/login');
      const phone = newPhone();
      await askForCode(page, phone);
      await page.getByText('Enter Otp').waitFor();
      const right = await until('code', () => codes.get(phone));
      const wrong = right === '0000' ? '1111' : '0000';
      for (let tries = 0; tries < 5; tries++) {
        await page.getByLabel('One-time code').fill(wrong);
        await page.getByText('Verify OTP', { exact: true }).click();
        await page.getByText('Incorrect otp or something went wrong try after some time').waitFor();
        await page.waitForFunction(() => document.querySelector('[aria-label="Verify OTP"]')?.getAttribute('aria-busy') !== 'true');
      }
      await page.getByLabel('One-time code').fill(right);
      await page.getByText('Verify OTP', { exact: true }).click();
      const locked = await text(page, /locked/, 10_000);
      note('five wrong codes', 'five wrong codes, then the right one', !!locked && locked.includes('Resend code'), `"${locked}"`);
    });

    // 4. Every request 4 s late: three taps on "Get OTP" and on the shutter; Submit on frozen services.
    await attempt('three taps on "Get OTP", 4 s late', async () => {
      const { context, page } = await open('/login');
      const counts = countRequests(page, services);
      for (const route of ['graphql', 'get-otp', 'verify-otp', 'upload'] as const) fail(route, { kind: 'delay', ms: 4000 });
      const phone = newPhone();
      await page.getByLabel('Phone Number').fill(phone);
      await tapThrice(page, 'Get OTP');
      await page.getByText('Enter Otp').waitFor({ timeout: 30_000 });
      note(
        'three taps on "Get OTP", 4 s late',
        'three taps',
        counts.get('InsertNorvaUser') === 1 && counts.get('get-otp') === 1,
        `${counts.get('InsertNorvaUser') ?? 0} profile inserts, ${counts.get('get-otp') ?? 0} code requests`,
      );
      await page.getByLabel('One-time code').fill(await until('code', () => codes.get(phone)));
      await page.getByText('Verify OTP', { exact: true }).click();
      await page.getByText('Sign in', { exact: true }).waitFor({ timeout: 30_000 });
      await context.grantPermissions(['camera'], { origin: web.origin });
      await page.getByRole('button', { name: 'Take a profile photo' }).click();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2 && video.videoWidth > 0;
      });
      await tapThrice(page, 'Take photo');
      // The photo, or the camera's word that it could not be uploaded.
      const shown = await Promise.race([
        page.getByTestId('photo-image').waitFor({ timeout: 30_000 }).then(() => 'the photo'),
        page.getByText(/could not be uploaded/).waitFor({ timeout: 30_000 }).then(() => 'upload failed'),
      ]).catch(() => 'nothing');
      note('three taps on the shutter, 4 s late', 'three taps', counts.get('upload') === 1 && shown === 'the photo', `${counts.get('upload') ?? 0} uploads, then ${shown}`);
      if (shown !== 'the photo') await page.getByRole('button', { name: 'Back' }).click();

      fail('graphql', { kind: 'delay', ms: 120_000 });
      await page.getByLabel('User name').fill('Asha Verma');
      await page.getByRole('radio', { name: '4 wheeler' }).click();
      await page.getByRole('button', { name: 'Select state' }).click();
      await page.getByRole('radio', { name: 'Karnataka' }).click();
      const pressed = Date.now();
      await page.getByText('Submit', { exact: true }).click();
      const busy = await page.getByRole('button', { name: 'Submit', exact: true }).getAttribute('aria-busy');
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      const said = await dialog.waitFor({ timeout: 40_000 }).then(() => dialog.innerText(), () => '');
      const after = Math.round((Date.now() - pressed) / 1000);
      if (said) await dialog.getByRole('button').click();
      const kept = await page.getByLabel('User name').inputValue();
      heal();
      note(
        'Submit with the services frozen',
        'Submit on a 120 s delay',
        busy === 'true' && !!said && after <= 25 && kept === 'Asha Verma',
        `busy "${busy}", after ${after} s: "${said.replace(/\s+/g, ' ')}", name kept "${kept}"`,
      );
    });

    // 5. Registration skipped: Back, and "/".
    await attempt('opening "/" before registering', async () => {
      const { page } = await open('/');
      const phone = newPhone();
      await logIn(page, phone, () => codes.get(phone));
      await page.getByText('Sign in', { exact: true }).waitFor();
      await page.goto(web.origin + '/');
      const again = await text(page, /^Sign in$/, 10_000);
      const tabs = await page.getByRole('tab').count();
      note('opening "/" before registering', 'a new customer opens "/"', again === 'Sign in' && tabs === 0, `"${again}", tabs ${tabs}`);
    });
    await attempt('Back on registration', async () => {
      const { page } = await open('/');
      const phone = newPhone();
      await logIn(page, phone, () => codes.get(phone));
      await page.getByText('Sign in', { exact: true }).waitFor();
      await page.getByLabel('User name').fill('Asha Verma');
      await page.goBack();
      // Back asks before it logs out, and a customer who stays keeps what they typed.
      const asked = await page.getByRole('alertdialog').waitFor({ timeout: 5_000 }).then(() => page.getByRole('alertdialog').innerText(), () => '');
      let kept = '(not asked)';
      if (asked) {
        await page.getByRole('button', { name: 'Stay' }).click();
        kept = await page.getByLabel('User name').inputValue();
        await page.goBack();
        await page.getByRole('button', { name: 'Log out' }).click();
      }
      await page.getByText('Customer Login').waitFor();
      await page.waitForFunction(() => localStorage.getItem('norva.auth') === '', undefined, { timeout: 5000 }).catch(() => undefined);
      await page.reload();
      await page.waitForLoadState('networkidle');
      const login = await page.getByText('Customer Login').count();
      const tabs = await page.getByRole('tab').count();
      note(
        'Back on registration',
        'type a name, Back, stay, Back, log out, reload',
        !!asked && kept === 'Asha Verma' && login === 1 && tabs === 0,
        `asked "${asked.replace(/\s+/g, ' ')}", the name box "${kept}", then login screen ${login}, tabs ${tabs}`,
      );
    });

    // 6. Every path into the fields.
    await attempt('phone numbers below 6', async () => {
      const { page } = await open('/login');
      const counts = countRequests(page, services);
      const refused: string[] = [];
      for (const pasted of ['1111111111', '5123456789', '0123456789']) {
        await page.getByLabel('Phone Number').fill(pasted);
        await page.getByText('Get OTP', { exact: true }).click();
        const shown = await page.getByLabel('Phone Number').inputValue();
        if (!codes.has(pasted)) refused.push(`${pasted} → "${shown}"`);
      }
      note('phone numbers below 6', 'pasting 1111111111, 5123456789, 0123456789', refused.length === 3 && !counts.get('get-otp'), `${refused.join(', ')}; code requests ${counts.get('get-otp') ?? 0}`);
    });
    await attempt('a pasted vehicle number', async () => {
      const { page } = await open('/');
      const phone = newPhone();
      await logIn(page, phone, () => codes.get(phone));
      await page.getByText('Sign in', { exact: true }).waitFor();
      await page.getByLabel('Vehicle number').fill('mh 12 ab 1234');
      const plate = await page.getByLabel('Vehicle number').inputValue();
      note('a pasted vehicle number', '"mh 12 ab 1234"', plate === 'MH12AB1234', `the box keeps "${plate}"`);
      await page.getByLabel('User name').fill('    ');
      await page.getByRole('radio', { name: '3 wheeler' }).click();
      await page.getByRole('button', { name: 'Select state' }).click();
      await page.getByRole('radio', { name: 'Tamil Nadu' }).click();
      await page.getByText('Submit', { exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      const said = await dialog.waitFor({ timeout: 10_000 }).then(() => dialog.innerText(), () => '');
      note('a name of blanks only', 'Submit with "    "', said.includes('Please enter required fields'), `"${said.replace(/\s+/g, ' ')}"`);
    });

    // 7. Whose data: the confirmed login's, never the address's; every tab follows the login.
    await attempt('another phone in the address', async () => {
      const other = register('Meera Iyer');
      const before = row(other);
      const page = await openAs(services.demoPhone);
      await page.getByText(`Welcome, ${demoName}`).waitFor();
      const named = naming(page, other);
      await page.goto(`${web.origin}/signin?phone=${other}`);
      await page.waitForLoadState('networkidle');
      const shown = await text(page, /^Welcome, |^Sign in$/);
      if (shown === 'Sign in') {
        await fillRegistration(page, 'Someone Else');
        await page.getByText('Submit', { exact: true }).click();
        await text(page, /^Welcome, /);
      }
      const kept = await page.evaluate(() => localStorage.getItem('norva.phone'));
      const untouched = JSON.stringify(row(other)) === JSON.stringify(before);
      note(
        'another phone in the address',
        'demo logged in, /signin?phone=<another customer>, Submit if asked',
        named.length === 0 && untouched && kept === services.demoPhone,
        `"${shown}", requests naming them ${named.length}, their profile ${untouched ? 'untouched' : `now ${JSON.stringify(row(other))}`}, kept phone ${kept}`,
      );
    });
    await attempt('a second tab after logout and login', async () => {
      const phone = register('Kavya Menon');
      const first = await openAs(phone);
      await first.getByText('Welcome, Kavya Menon').waitFor();
      const second = await first.context().newPage();
      await second.goto(`${web.origin}/profile/editProfile`);
      await nameFilled(second, 'Kavya Menon');
      await second.getByLabel('User name').fill('Kavya M.');
      const named = naming(second, phone);
      await first.getByRole('tab', { name: /Account/ }).click();
      await first.getByText('Logout', { exact: true }).click();
      await first.waitForURL((url) => url.pathname === '/login');
      await logInAsDemo(first, services.demoPhone);
      await first.getByText(`Welcome, ${demoName}`).waitFor();
      const followed = await text(second, new RegExp(`^Welcome, ${demoName}$`), 10_000);
      // A save in the second tab: whatever it still shows, nothing may be written for Kavya.
      await second.getByText('Submit', { exact: true }).click({ timeout: 2_000 }).catch(() => undefined);
      await second.waitForLoadState('networkidle');
      note(
        'a second tab after logout and login',
        'tab 2 on Edit profile; tab 1 logs out and the demo in; Submit in tab 2',
        !!followed && named.length === 0 && row(phone) !== undefined && (row(phone) as { name: string }).name === 'Kavya Menon',
        `tab 2 shows "${followed ?? new URL(second.url()).pathname}", requests naming Kavya ${named.length}, her name "${(row(phone) as { name: string }).name}"`,
      );
    });
    await attempt('an account deleted meanwhile', async () => {
      const phone = register('Dev Anand');
      const page = await openAs(phone);
      await page.getByText('Welcome, Dev Anand').waitFor();
      // As the deletion page leaves it; the customer comes back to the app.
      services.db.prepare('DELETE FROM norva_wallet WHERE user_id IN (SELECT id FROM norva_user_profile WHERE phone_number = ?)').run(phone);
      services.db.prepare('DELETE FROM norva_user_profile WHERE phone_number = ?').run(phone);
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await page.getByRole('tab', { name: /Account/ }).click().catch(() => undefined);
      const said = await text(page, /account could not be found/, 10_000);
      const auth = await page.evaluate(() => localStorage.getItem('norva.auth'));
      note('an account deleted meanwhile', 'profile deleted, app back in front', !!said && auth === '', `"${said ?? (await page.getByText(/^Welcome, |^\+91 /).first().innerText().catch(() => ''))}", saved token ${auth ? 'kept' : 'gone'}`);
    });

    // 8. What a screen says is so: the coupon sheet, the wallet rows, the day of old data.
    await attempt('a redeemed coupon\'s sheet', async () => {
      const page = await openAs(services.demoPhone, '/coupons');
      const card = page.getByTestId('coupon-list').getByTestId('coupon-card').filter({ has: page.getByTestId('redeemed-badge') }).first();
      await card.click();
      const sheet = page.getByTestId('coupon-sheet');
      await sheet.waitFor();
      const badge = await sheet.getByTestId('redeemed-badge').count();
      const label = (await sheet.getByTestId('coupon-qr').getAttribute('aria-label')) ?? '';
      const button = await sheet.getByRole('button', { name: /^Redeem(ed)? now$/ }).count();
      note('a redeemed coupon\'s sheet', 'open a card marked "Redeemed"', badge === 1 && /cannot be used/.test(label) && button === 0, `badge ${badge}, code "${label}", redeem buttons ${button}`);
    });
    await attempt('a redemption in the wallet', async () => {
      const page = await openAs(services.demoPhone, '/Qr');
      const redemption = page.getByTestId(`transaction-${SEED.demo.redemptionIds[0]}`);
      await redemption.waitFor();
      const shown = (await redemption.innerText()).replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
      const said = await redemption.getByRole('img').getAttribute('aria-label').catch(() => null);
      note('a redemption in the wallet', 'the Wallet tab', shown.includes('\u221230') && said === 'Redeemed 30 coins' && shown.includes('Norva Fuels'), `"${shown}", said "${said ?? ''}"`);
    });
    await attempt('"Last updated" three days on', async () => {
      const days = 3 * 24 * 3600_000;
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      opened.push(context);
      const login = await savedLoginOf(services.demoPhone);
      await context.addInitScript({
        content: `localStorage.setItem('norva.auth', ${JSON.stringify(login.auth)}); localStorage.setItem('norva.phone', ${JSON.stringify(login.phone)});`,
      });
      // The answers arrive "three days ago", by the page's clock.
      const then = await context.newPage();
      await then.addInitScript({ content: `const real = Date.now; Date.now = () => real() - ${days};` });
      await then.goto(web.origin + '/');
      await then.getByTestId('coupon-card').first().waitFor();
      await then.waitForFunction(() => (localStorage.getItem('norva.gateway-freshness') ?? '').includes('GetNorvaUser'));
      await then.close();
      fail('graphql', { kind: 'http-500' });
      const now = await context.newPage();
      await now.goto(web.origin + '/');
      const line = (await now.getByTestId('last-updated').first().innerText({ timeout: 15_000 }).catch(() => '')).trim();
      note('"Last updated" three days on', 'answers kept three days ago, the server failing now', line !== '' && !/^Last updated \d\d:\d\d$/.test(line), `"${line}"`);
    });

    // 9. Leaving unsaved work, and lists that open near the bottom.
    await attempt('Back on Edit profile with changes', async () => {
      const page = await openAs(register('Ravi Kumar'));
      await page.getByText('Welcome, Ravi Kumar').waitFor();
      await page.getByRole('tab', { name: /Account/ }).click();
      await page.getByText('Edit profile', { exact: true }).click();
      await nameFilled(page, 'Ravi Kumar');
      await page.getByLabel('User name').fill('Ravi K.');
      await page.goBack();
      const asked = await page.getByRole('alertdialog').waitFor({ timeout: 5_000 }).then(() => page.getByRole('alertdialog').innerText(), () => '');
      if (asked) await page.getByRole('button', { name: 'Keep editing' }).click();
      const kept = await page.getByLabel('User name').inputValue().catch(() => '(screen gone)');
      note('Back on Edit profile with changes', 'change the name, browser Back, keep editing', !!asked && kept === 'Ravi K.', `asked "${asked.replace(/\s+/g, ' ')}", the name box "${kept}"`);
    });
    await attempt('the language list at 360 × 740', async () => {
      const page = await openAs(services.demoPhone, '/profile', { width: 360, height: 740 });
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('radio').first().waitFor();
      const barTop = await page.locator('[role="navigation"]').boundingBox().then((box) => box?.y ?? 740);
      const bottoms = () => page.getByRole('radio').evaluateAll((options) => options.map((option) => option.getBoundingClientRect().bottom));
      // However long the page takes to bring it into view, within reason.
      await page.waitForFunction((top) => [...document.querySelectorAll('[role="radio"]')].every((option) => option.getBoundingClientRect().bottom <= top), barTop, { timeout: 3_000 }).catch(() => undefined);
      const boxes = await bottoms();
      const hidden = boxes.filter((bottom) => bottom > barTop).length;
      note('the language list at 360 × 740', 'Account, tap "Language"', hidden === 0, `${boxes.length - hidden} of ${boxes.length} languages above the tab bar`);
    });

    // 10. A screen that throws, and a double tap on registration's Submit.
    await attempt('a coupon answer without its coupon', async () => {
      const page = await openAs(services.demoPhone, '/');
      await page.getByText(`Welcome, ${demoName}`).waitFor();
      await page.route(services.graphqlEndpoint, async (route) => {
        if (!(route.request().postData() ?? '').includes('"GetCoupons"')) return route.continue();
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { user_coupons: { coupon: unknown }[] } };
        body.data.user_coupons[0].coupon = null;
        await route.fulfill({ response: answer, json: body });
      });
      await page.getByRole('tab', { name: /Coupons/ }).click();
      const said = await text(page, /went wrong/, 10_000);
      const tabs = await page.getByRole('tab').count();
      note('a coupon answer without its coupon', 'the Coupons tab', !!said && tabs === 4, `"${said ?? (await page.locator('body').innerText()).slice(0, 40)}", tabs ${tabs}`);
    });
    await attempt('a double tap on Submit', async () => {
      // Registration as a new customer reaches it, after the code.
      const { page } = await open('/');
      const phone = newPhone();
      await logIn(page, phone, () => codes.get(phone));
      await page.getByText('Sign in', { exact: true }).waitFor();
      await fillRegistration(page, 'Nisha Rao');
      await doubleTap(page, page.getByRole('button', { name: 'Submit' }));
      await page.getByText('Welcome, Nisha Rao').waitFor();
      await page.waitForLoadState('networkidle');
      const where = new URL(page.url()).pathname;
      note('a double tap on Submit', 'registration, double tap on Submit', where === '/', `landed on ${where}`);
    });

    // 11. Codes: a wait counts down by itself; the deletion page takes a pasted number, in Hindi.
    await attempt('"Try again in …" counts down', async () => {
      const phone = newPhone();
      const { page } = await open('/login');
      // A code this browser asked for a moment ago (the wait between codes counts per device).
      const deviceKey = randomBytes(32).toString('hex');
      await page.evaluate((key) => localStorage.setItem('norva.device_key', key), deviceKey);
      await fetch(`${services.otpServiceBase}user/get-otp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Key': deviceKey },
        body: JSON.stringify({ phone_number: phone, qr_id: 1 }),
      });
      await askForCode(page, phone);
      const first = (await text(page, /^Too many requests/, 10_000)) ?? '';
      await page.waitForTimeout(2_500);
      const later = (await page.getByText(/^Too many requests/).first().innerText().catch(() => '')) || '';
      const seconds = (said: string) => Number(/in (\d+) seconds?/.exec(said)?.[1] ?? NaN);
      const back = await page
        .waitForFunction(() => document.querySelector('[aria-label="Get OTP"]')?.getAttribute('aria-disabled') !== 'true' && !document.body.innerText.includes('Too many requests'), undefined, { timeout: 40_000 })
        .then(() => true, () => false);
      note('"Try again in …" counts down', 'Get OTP for a phone sent a code a moment ago', seconds(later) < seconds(first) && back, `"${first}", then "${later}", Get OTP back by itself ${back}`);
    });
    await attempt('the deletion page, in Hindi, with a pasted number', async () => {
      const phone = newPhone();
      services.db.prepare("INSERT INTO norva_user_profile (phone_number, name) VALUES (?, 'Om Prakash')").run(phone);
      const { page } = await open('/login');
      await page.goto(`${services.accountDeletionUrl}?lang=hi`);
      const heading = await page.getByRole('heading').first().innerText();
      await page.locator('#phone').fill(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`);
      await page.locator('#phone-form button').click();
      const status = await page.locator('#status').innerText({ timeout: 5_000 }).catch(() => '');
      await page.waitForFunction(() => !/…$/.test(document.getElementById('status')?.textContent ?? '')).catch(() => undefined);
      const said = await page.locator('#status').innerText();
      note('the deletion page, in Hindi, with a pasted number', '?lang=hi, "+91 98765 43210"', /[\u0900-\u097F]/.test(heading) && codes.has(phone), `"${heading}", then "${said || status}", code sent ${codes.has(phone)}`);
    });
  } finally {
    heal();
    await browser.close();
    await web.close();
    await services.close();
    rmSync(work, { recursive: true, force: true });
  }

  const mishandled = outcomes.filter((outcome) => !outcome.handled).length;
  console.log(`\n${outcomes.length} tried, ${outcomes.length - mishandled} handled, ${mishandled} mishandled`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// A bad day for the login, tried by hand and written down: a fresh `npm start`-style instance
// (the services with their own limits, the exported web build, a static server, all on
// loopback), the services slowed, stopped or rate-limited through their fault switch, and each
// thing that used to strand a customer tried again in Chromium. Prints one line per point:
// what was tried, and whether the app handled it. Not a test: nothing here fails a build.
//
//   npx tsx scripts/bad-day.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SEED, startServices, type Fault, type FaultRoute, type RunningServices } from '../server/src';
import { appSettingsFor, LOCAL_DEMO_OTP } from './app-settings';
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
    await attempt('second "Get OTP" within the window', async () => {
      const { page } = await open('/login');
      const phone = newPhone();
      await askForCode(page, phone);
      await page.getByText('Enter Otp').waitFor();
      await page.getByText('Change number', { exact: true }).click();
      await page.getByText('Get OTP', { exact: true }).click();
      const message = await text(page, /^Too many requests/, 10_000);
      const codeStep = await page.getByText('Enter Otp').count();
      note('second "Get OTP" within the window', 'Get OTP, Change number, Get OTP', !!message && codeStep === 0, `"${message}", code step shown ${codeStep}`);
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
      await page.getByRole('menuitem', { name: 'Karnataka' }).click();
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
      await page.goBack();
      await page.getByText('Customer Login').waitFor();
      await page.waitForFunction(() => localStorage.getItem('norva.auth') === '', undefined, { timeout: 5000 }).catch(() => undefined);
      await page.reload();
      await page.waitForLoadState('networkidle');
      const login = await page.getByText('Customer Login').count();
      const tabs = await page.getByRole('tab').count();
      note('Back on registration', 'Back, then reload', login === 1 && tabs === 0, `login screen ${login}, tabs ${tabs}`);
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
      await page.getByRole('menuitem', { name: 'Tamil Nadu' }).click();
      await page.getByText('Submit', { exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      const said = await dialog.waitFor({ timeout: 10_000 }).then(() => dialog.innerText(), () => '');
      note('a name of blanks only', 'Submit with "    "', said.includes('Please enter required fields'), `"${said.replace(/\s+/g, ' ')}"`);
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

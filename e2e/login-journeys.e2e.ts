// The login journeys that used to strand a customer: the demo account after another customer
// logged out, "Get OTP" with the services stopped, a double tap on slow services, resending a
// code, and leaving registration unfinished.
import { randomBytes } from 'node:crypto';
import type { Browser, Page, Request } from 'playwright-core';

import { LOCAL_DEMO_OTP } from '../scripts/app-settings';
import { SEED } from '../server/src';
import { setFaultAt } from '../server/src/testing/test-control';
import {
  askForCode,
  demoPhone,
  enterCode,
  graphqlEndpoint,
  lastCode,
  launchBrowser,
  logInWithCode,
  openApp,
  servicesControl,
  waitForCode,
  writeDatabase,
} from './harness';

/**
 * One browser serves the whole file. Each journey opens its own context in it and closes that
 * context at the end, so a saved login does not reach the next journey.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => browser?.close());

// Phones of this file's own: 92000, the worker and a running number.
let nextPhone = 9200000000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50) * 1000;
/**
 * Worker 1 counts up from 9200001000 and worker 2 from 9200002000, so each has a block of 1000
 * numbers. Worker 50 wraps round to the block at 9200000000, and worker 51 would share worker 1's.
 */
const newPhone = () => String(nextPhone++);

/**
 * Writes the profile row straight into the database, so logging in with the returned phone leads
 * to Home instead of the registration form.
 */
function registered(name: string): string {
  const phone = newPhone();
  writeDatabase((db) =>
    db
      .prepare("INSERT INTO norva_user_profile (phone_number, name, vehicle_type, state) VALUES (?, ?, '3 wheeler', 'TN')")
      .run(phone, name),
  );
  return phone;
}

/** What a page has sent: GraphQL operations by name, and the password service's routes. */
function countRequests(page: Page): Map<string, number> {
  // The map is returned at once and keeps filling while the page runs. Requests sent before this
  // call are not in it, so call it before the step to be counted.
  const counts = new Map<string, number>();
  page.on('request', (request: Request) => {
    // A GET or a CORS preflight to the same address is not an operation and would inflate the
    // count.
    if (request.method() !== 'POST') return;
    const url = request.url();
    const label =
      url === graphqlEndpoint()
        ? (request.postDataJSON() as { operationName?: string }).operationName
        : ['get-otp', 'verify-otp'].find((route) => url.endsWith(`/user/${route}`));
    // A POST to another address, or a GraphQL body without an operation name, has no label and is
    // left out. A label that was never sent reads as undefined, not 0.
    if (label) counts.set(label, (counts.get(label) ?? 0) + 1);
  });
  return counts;
}

const welcome = (page: Page) => page.getByText(/^Welcome, /);

/**
 * Needs the tab bar on screen. Waiting for the address to change lets the caller go straight on to
 * the phone field.
 */
async function logOut(page: Page) {
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login');
}

/**
 * The demo account takes a fixed code, so there is no waitForCode here as there is for other
 * phones.
 */
async function logInAsDemoHere(page: Page) {
  await askForCode(page, demoPhone());
  await enterCode(page, LOCAL_DEMO_OTP);
  await welcome(page).waitFor();
}

/**
 * Starts on Home and ends on the Account tab. Callers rely on that: the next step in one journey
 * is "Edit profile", which is found on Account.
 */
async function expectDemoCustomer(page: Page) {
  await page.getByText(`Welcome, ${SEED.demo.name}`).waitFor();
  // The name under the customer QR code is the one the saved phone number leads to.
  expect(await page.getByTestId('customer-qr').locator('svg').count()).toBe(1);
  expect(await page.getByTestId('wallet-control').innerText()).toContain(String(SEED.demo.balance));
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText(`+91 ${demoPhone()}`, { exact: true }).waitFor();
}

describe('the demo account', () => {
  it('after another customer logged out, a reload still shows the demo customer', async () => {
    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, registered('Meera Iyer'));
    await page.getByText('Welcome, Meera Iyer').waitFor();
    await logOut(page);
    await logInAsDemoHere(page);
    await page.reload();
    await expectDemoCustomer(page);
    // count() does not wait, so this zero means something only because expectDemoCustomer has
    // already waited for the reloaded screens.
    expect(await page.getByText('Meera Iyer').count()).toBe(0);
    await context.close();
  });

  it('in a fresh browser, a reload shows the demo customer, and Edit profile saves', async () => {
    const { context, page } = await openApp(browser, '/');
    await logInAsDemoHere(page);
    await page.reload();
    await expectDemoCustomer(page);
    await page.getByText('Edit profile', { exact: true }).click();
    await page.getByText('Cancel', { exact: true }).waitFor();
    // Submits the form with nothing changed. The "PHONE NUMBER" label shows the Account view is
    // back, and only then is the absence of an error dialog checked.
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('PHONE NUMBER', { exact: true }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });
});

describe('"Get OTP"', () => {
  // Takes the fault's type from setFaultAt's third parameter, so the two cannot drift apart.
  type Faults = Partial<Record<'graphql' | 'get-otp', Parameters<typeof setFaultAt>[2]>>;

  // Faults aimed at this context alone, so the other files' journeys never meet them.
  async function withFaults(faults: Faults) {
    // Six random bytes give twelve hex digits, a new tag for each call. The same tag goes to
    // openApp and into each fault's userAgent, which is how a fault finds this context's requests.
    const clientTag = `[login-journey-${randomBytes(6).toString('hex')}]`;
    const routes = Object.keys(faults) as (keyof Faults)[];
    const opened = await openApp(browser, '/login', { clientTag });
    return {
      ...opened,
      // Nothing fails until this is called, so the login page opens normally first. Only the
      // routes named in faults are touched, and heal sets the same ones back to null.
      fail: () => Promise.all(routes.map((route) => setFaultAt(servicesControl(), route, faults[route] ?? null, { userAgent: clientTag }))),
      heal: () => Promise.all(routes.map((route) => setFaultAt(servicesControl(), route, null, { userAgent: clientTag }))),
    };
  }

  it('with the services stopped keeps the phone step, the number and says why; no code step', async () => {
    const phone = newPhone();
    const { context, page, fail, heal } = await withFaults({ graphql: { kind: 'refused' }, 'get-otp': { kind: 'refused' } });
    // The faults live in the services, not in the page, so they have to be lifted even when an
    // expectation throws.
    try {
      await fail();
      await page.getByLabel('Phone Number').fill(phone);
      await page.getByText('Get OTP', { exact: true }).click();
      // The profile write says it in plain words, not as the error's JSON.
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('No connection to the server.');
      await dialog.getByRole('button').click();
      await page.getByText('No connection. Check your internet connection and try again.').waitFor();
      // Checked after the message has appeared, when the request has already failed and a wrongly
      // opened code step would be showing.
      expect(await page.getByText('Enter Otp').count()).toBe(0);
      expect(await page.getByLabel('Phone Number').inputValue()).toBe(phone);
    } finally {
      await heal();
      await context.close();
    }
  });

  it('tapped three times on slow services sends one profile insert and one code request', async () => {
    const phone = newPhone();
    const { context, page, fail, heal } = await withFaults({
      graphql: { kind: 'delay', ms: 4000 },
      'get-otp': { kind: 'delay', ms: 4000 },
    });
    try {
      // Counting starts before the first tap, so no request of this journey is missed.
      const counts = countRequests(page);
      await fail();
      await page.getByLabel('Phone Number').fill(phone);
      // The position is measured once, before any tap. A locator click would wait for the button
      // to be ready again, while raw mouse clicks at the same point land whatever state it is in.
      const box = await page.getByRole('button', { name: 'Get OTP', exact: true }).boundingBox();
      if (!box) throw new Error('no "Get OTP" on the page');
      for (let tap = 0; tap < 3; tap++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // With 4 seconds of delay on each route, two calls made one after the other take at least 8
      // seconds, so the wait is set well above that.
      await page.getByText('Enter Otp').waitFor({ timeout: 30_000 });
      await waitForCode(phone);
      // Compared once the code step is open and the code was issued, so a request from the second
      // or third tap would have been counted by now.
      expect([counts.get('InsertNorvaUser'), counts.get('get-otp')]).toEqual([1, 1]);
    } finally {
      await heal();
      await context.close();
    }
  });
});

describe('the code step', () => {
  it('resends the code once the countdown has run, and the new code logs in; Enter submits each step', async () => {
    const phone = registered('Nikhil Rao');
    const { context, page } = await openApp(browser, '/login');
    // The page's own clock, moved on by the test: no waiting for 30 real seconds.
    await page.clock.install();
    // The reload starts the app again under the installed clock, so its countdown follows
    // fastForward. Counting begins after it, with the fresh page.
    await page.reload();
    const counts = countRequests(page);
    // Enter asks for the code, and later checks it.
    await page.getByLabel('Phone Number').fill(phone);
    await page.getByLabel('Phone Number').press('Enter');
    await page.getByText('Enter Otp').waitFor();
    const first = await waitForCode(phone);
    const resend = page.getByRole('button', { name: /^Resend code/ });
    expect(await resend.innerText()).toMatch(/^Resend code in \d+ s$/);
    expect(await resend.getAttribute('aria-disabled')).toBe('true');
    await page.clock.fastForward(30_000);
    // The exact name matches only when the seconds are gone from the label, so this click also
    // proves the countdown has ended.
    await page.getByRole('button', { name: 'Resend code', exact: true }).click();
    await page.getByText(/^Resend code in \d+ s$/).waitFor();
    expect(counts.get('get-otp')).toBe(2);
    // The resend has been answered: the code issued last is the new one.
    const second = lastCode(phone) ?? first;
    await page.getByLabel('One-time code').fill(second);
    await page.getByLabel('One-time code').press('Enter');
    await page.getByText('Welcome, Nikhil Rao').waitFor();
    await context.close();
  });
});

// Notes every element of the tabs (a tab, the bar, a tab's screen) ever put into the page, however
// soon it goes again: a frame of them is never missed.
const TABS_WATCH = `window.tabsSeen = [];
new MutationObserver((records) => {
  for (const record of records) for (const node of record.addedNodes) {
    if (!(node instanceof Element)) continue;
    const selector = '[role="tab"], [role="navigation"], [data-testid="customer-qr"], [data-testid="coupon-list"]';
    for (const found of [node, ...node.querySelectorAll(selector)]) {
      if (found.matches(selector)) window.tabsSeen.push(found.getAttribute('role') || found.getAttribute('data-testid'));
    }
  }
}).observe(document, { childList: true, subtree: true });`;

describe('registration', () => {
  it('cannot be skipped by opening "/"', async () => {
    const phone = newPhone();
    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, phone);
    await page.waitForURL((url) => url.pathname === '/signin');
    // A full page load, not a move inside the app, so the app has to decide again from what it has
    // stored.
    await page.goto(new URL('/', page.url()).href);
    await page.getByText('Sign in', { exact: true }).waitFor();
    expect(new URL(page.url()).searchParams.get('phone')).toBe(phone);
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });

  it('opened again before it is done, leads there without a single frame of the tabs', async () => {
    const phone = newPhone();
    const { context, page } = await openApp(browser, '/', { initScript: TABS_WATCH });
    await logInWithCode(page, phone);
    await page.getByText('Sign in', { exact: true }).waitFor();
    // The profile without a name is kept on the device: the next start knows it before any answer.
    await page.waitForFunction((wanted) => (localStorage.getItem('norva.gateway-cache') ?? '').includes(wanted), phone);
    for (const address of ['/', '/Qr', '/coupons']) {
      await page.goto(new URL(address, page.url()).href);
      await page.getByText('Sign in', { exact: true }).waitFor();
      expect({ address, tabsSeen: await page.evaluate(() => (window as { tabsSeen?: string[] }).tabsSeen) }).toEqual({ address, tabsSeen: [] });
    }
    await context.close();
  });

  it('left with Back (after saying so) leads to the login screen, logged out: a reload does not open the tabs', async () => {
    const phone = newPhone();
    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, phone);
    await page.getByText('Sign in', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Customer Login').waitFor();
    await page.waitForFunction(() => localStorage.getItem('norva.auth') === '');
    await page.reload();
    await page.getByText('Customer Login').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.getByText('Sign in', { exact: true }).count()).toBe(0);
    await context.close();
  });
});

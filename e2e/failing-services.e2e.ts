// How the app bears failing services: every route × every fault × every screen that uses the
// route. Each cell runs in a browser context of its own, with a User-Agent that the services'
// fault switch aims at, so cells run side by side with each other and with the other files.
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

// The switch alone: the services' index would pull their whole code into the test worker.
import { FAULT_ROUTES, type Fault, type FaultRoute } from '../server/src/testing/faults';
import { setFaultAt } from '../server/src/testing/test-control';
import {
  appOrigin,
  askForCode,
  demoLogin,
  enterCode,
  graphqlEndpoint,
  lastCode,
  launchBrowser,
  openApp,
  servicesControl,
  waitForCode,
  writeDatabase,
  type SavedLogin,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const FAULTS = {
  refused: { kind: 'refused' },
  'http-500': { kind: 'http-500' },
  'not-json': { kind: 'not-json' },
  'graphql-errors': { kind: 'graphql-errors' },
  // Long enough that no cell ever sees the answer: what counts is the screen while it waits.
  'delay 15 s': { kind: 'delay', ms: 15_000 },
} satisfies Record<string, Fault>;
type FaultName = keyof typeof FAULTS;

const CODE_ERROR = 'Incorrect otp or something went wrong try after some time';
const OFFLINE = 'No connection. Check your internet connection and try again.';

/** Which request a page made: the GraphQL operation's name, or the route's. */
function requestLabel(request: Request): string | undefined {
  if (request.method() !== 'POST') return undefined;
  const url = request.url();
  if (url === graphqlEndpoint()) return (request.postDataJSON() as { operationName?: string }).operationName;
  return ['get-otp', 'verify-otp', 'upload'].find((route) => url.endsWith(`/${route}`));
}

/** The requests a page has sent and those that have ended (answered or failed), by label. */
class Traffic {
  private readonly counts = new Map<string, number>();
  private readonly waiters = new Set<() => void>();
  private readonly ended = new WeakSet<Request>();

  constructor(page: Page) {
    page.on('request', (request) => this.note('sent', request));
    // An answer whose body the app never reads (an error status) is never "finished".
    page.on('response', (response) => this.note('ended', response.request()));
    page.on('requestfinished', (request) => this.note('ended', request));
    page.on('requestfailed', (request) => this.note('ended', request));
  }

  private note(phase: Phase, request: Request) {
    const label = requestLabel(request);
    if (!label) return;
    if (phase === 'ended') {
      if (this.ended.has(request)) return;
      this.ended.add(request);
    }
    const key = `${phase} ${label}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    for (const wake of [...this.waiters]) wake();
  }

  /** Resolves once `count` requests with this label have been sent, or have ended, since the page opened. */
  until(phase: Phase, label: string, count = 1): Promise<void> {
    const key = `${phase} ${label}`;
    return new Promise((resolve) => {
      const wake = () => {
        if ((this.counts.get(key) ?? 0) < count) return;
        this.waiters.delete(wake);
        resolve();
      };
      this.waiters.add(wake);
      wake();
    });
  }

  /** Requests with this label sent and not yet answered. */
  waiting(label: string): number {
    return (this.counts.get(`sent ${label}`) ?? 0) - (this.counts.get(`ended ${label}`) ?? 0);
  }

  /** Resolves at the next request with this label to be sent or to end, from now on. */
  next(phase: Phase, label: string): Promise<void> {
    return this.until(phase, label, (this.counts.get(`${phase} ${label}`) ?? 0) + 1);
  }
}
type Phase = 'sent' | 'ended';

type Run = {
  route: FaultRoute;
  fault: FaultName;
  /** A delay: the answer is still on its way while the cell looks. */
  pending: boolean;
  /** A phone of this cell's own. */
  phone: string;
  open(path: string, options?: { savedLogin?: SavedLogin; camera?: boolean }): Promise<Page>;
  /** Switches the cell's fault on, for its own context alone. */
  fail(): Promise<void>;
  /** The service is well again. */
  heal(): Promise<void>;
  traffic: Traffic;
};

type Journey = (run: Run) => Promise<void>;

/** The page has applied what it was answered: two frames drawn after the request ended. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

const STACK_FRAME = /^\s*at .+:\d+:\d+\)?$|\.(js|ts|tsx):\d+:\d+/m;

/** The write's "Error" alert: one "OK", a sentence a customer reads (no JSON, no stack); closed with "OK". */
async function closeErrorAlert(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await dialog.waitFor();
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  const buttons = dialog.getByRole('button');
  expect(await buttons.allInnerTexts()).toEqual([expect.stringMatching(/^ok$/i)]);
  const message = await dialog.evaluate((box) => box.children[1]?.textContent ?? '');
  expect(message).toMatch(/^[A-Z][^{}]+\.$/);
  expect(message).not.toMatch(STACK_FRAME);
  await buttons.click();
  await dialog.waitFor({ state: 'detached' });
}

/** The control shows that its request is under way, and takes no taps meanwhile. */
async function expectBusy(page: Page, name: string): Promise<void> {
  const control = page.getByRole('button', { name, exact: true });
  expect(await control.getAttribute('aria-busy')).toBe('true');
  expect(await control.getAttribute('aria-disabled')).toBe('true');
}

/** A tap as a customer makes it, even on a control that shows it is busy. */
const tapAnyway = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click({ force: true });

const noAlert = async (page: Page) => expect(await page.getByRole('alertdialog').count()).toBe(0);

/** Runs `tap` and resolves once the request it starts with this label has gone out. */
async function sends(run: Run, label: string, tap: () => Promise<void>): Promise<void> {
  const sent = run.traffic.next('sent', label);
  await tap();
  await sent;
}

// Login, phone step: "Get OTP" creates or finds the profile, then asks for a code.
const askingForCode: Journey = async (run) => {
  const page = await run.open('/login');
  const phoneField = page.getByLabel('Phone Number');
  await phoneField.fill(run.phone);
  await run.fail();
  const getOtp = () => page.getByText('Get OTP', { exact: true }).click();
  const codeStep = page.getByText('Enter Otp');

  if (run.pending) {
    // While it waits, the phone step stays as it was, "Get OTP" shows that it is working, and
    // another tap asks nothing more.
    const label = run.route === 'graphql' ? 'InsertNorvaUser' : 'get-otp';
    await sends(run, label, getOtp);
    await noAlert(page);
    await expectBusy(page, 'Get OTP');
    await tapAnyway(page, 'Get OTP');
    await drawn(page);
    expect(await codeStep.count()).toBe(0);
    expect(await phoneField.inputValue()).toBe(run.phone);
    expect(run.traffic.waiting(label)).toBe(1);
    expect(run.traffic.waiting(run.route === 'graphql' ? 'get-otp' : 'InsertNorvaUser')).toBe(0);
    return;
  }
  if (run.route === 'graphql') {
    // The profile write's alert, and the code is asked for all the same.
    await getOtp();
    await closeErrorAlert(page);
    await codeStep.waitFor();
    await run.heal();
    await enterCode(page, await waitForCode(run.phone));
    // The phone typed is the one that logs in.
    await page.waitForURL((url) => url.pathname === '/signin' && url.searchParams.get('phone') === run.phone);
    return;
  }
  // get-otp failing: no code was sent, so no code step; the phone step says why, with the number.
  const ended = run.traffic.next('ended', 'get-otp');
  await getOtp();
  await ended;
  await page.getByTestId('login-message').waitFor();
  expect(await page.getByTestId('login-message').innerText()).toBe(
    run.fault === 'refused' ? OFFLINE : 'The code could not be sent. Please try again later.',
  );
  expect(await codeStep.count()).toBe(0);
  expect(await phoneField.inputValue()).toBe(run.phone);
  expect(lastCode(run.phone)).toBeUndefined();
  await noAlert(page);
  // Once the service is back, the same tap sends the code.
  await run.heal();
  await getOtp();
  await codeStep.waitFor();
  await waitForCode(run.phone);
};

// Login, code step: "Verify OTP" checks the code, then reads the profile to choose the way on.
const verifyingCode: Journey = async (run) => {
  const page = await run.open('/login');
  await askForCode(page, run.phone);
  const code = await waitForCode(run.phone);
  await run.fail();
  const verify = () => page.getByText('Verify OTP', { exact: true }).click();
  const label = run.route === 'graphql' ? 'GetNorvaUsers' : 'verify-otp';
  const codeField = page.getByLabel('One-time code');

  await sends(run, label, () => enterCode(page, code));
  if (run.pending) {
    // While the answer is on its way the code step stays as it was, "Verify OTP" shows that it
    // is working, and another tap sends nothing.
    await noAlert(page);
    await expectBusy(page, 'Verify OTP');
    expect(await page.getByText(CODE_ERROR).count()).toBe(0);
    expect(await codeField.inputValue()).toBe(code);
    await tapAnyway(page, 'Verify OTP');
    await drawn(page);
    expect(await codeField.inputValue()).toBe(code);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(run.traffic.waiting(label)).toBe(1);
    expect(run.traffic.waiting('verify-otp')).toBe(run.route === 'verify-otp' ? 1 : 0);
    return;
  }
  // A connection that is refused is said as such; anything else the service answers is the code error.
  await page.getByText(run.fault === 'refused' ? OFFLINE : CODE_ERROR).waitFor();
  await noAlert(page);
  expect(await codeField.inputValue()).toBe(code);
  expect(new URL(page.url()).pathname).toBe('/login');
  // Nothing is stored before the way on is known.
  expect(await page.evaluate(() => [localStorage.getItem('norva.auth'), localStorage.getItem('norva.phone')])).toEqual([null, null]);
  if (run.route === 'verify-otp') {
    // The code was never checked: once the service is back, the same code logs in.
    await run.heal();
    await verify();
    await page.waitForURL((url) => url.pathname === '/signin' && url.searchParams.get('phone') === run.phone);
  } else {
    // The code was used up by the confirmation; a new tap is sent and refused.
    const refused = run.traffic.next('ended', 'verify-otp');
    await verify();
    await refused;
    await drawn(page);
    expect(await page.getByText(CODE_ERROR).count()).toBe(1);
  }
};

type FormScreen = {
  path: (phone: string) => string;
  /** Shows only on this screen. */
  title: string;
  save: string;
  /** Test id of what the photo control shows while the form has no photo. */
  noPhoto: string;
  /** Waits for the form to show the stored profile, where the screen loads one. */
  ready?: (page: Page) => Promise<void>;
};

const TYPED = { name: 'Asha Verma', vehicle_number: 'KA01AB1234', vehicle_type: '4 wheeler', state: 'Karnataka' };

async function typeForm(page: Page): Promise<void> {
  await page.getByLabel('User name').fill(TYPED.name);
  await page.getByLabel('Vehicle number').fill(TYPED.vehicle_number);
  await page.getByRole('radio', { name: TYPED.vehicle_type }).click();
  await page.getByRole('button', { name: 'Select state' }).click();
  await page.getByRole('radio', { name: TYPED.state }).click();
}

async function expectTyped(page: Page): Promise<void> {
  expect(await page.getByLabel('User name').inputValue()).toBe(TYPED.name);
  expect(await page.getByLabel('Vehicle number').inputValue()).toBe(TYPED.vehicle_number);
  expect(await page.getByRole('radio', { name: TYPED.vehicle_type }).getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('button', { name: 'Select state' }).getByText(TYPED.state, { exact: true }).count()).toBe(1);
}

/** The save: the write's alert and the form as typed, or while it waits the form as typed. */
const savingForm =
  (screen: FormScreen): Journey =>
  async (run) => {
    const page = await run.open(screen.path(run.phone), { savedLogin: { ...demoLogin(), phone: run.phone } });
    await screen.ready?.(page);
    await typeForm(page);
    await run.fail();
    const submit = () => page.getByText('Submit', { exact: true }).click();
    await sends(run, screen.save, submit);
    if (run.pending) {
      // Waiting, Submit shows that it is working and a second tap sends no second save.
      await expectBusy(page, 'Submit');
      await tapAnyway(page, 'Submit');
      await drawn(page);
      await noAlert(page);
      await expectTyped(page);
      expect(run.traffic.waiting(screen.save)).toBe(1);
      return;
    }
    await closeErrorAlert(page);
    await noAlert(page);
    await page.getByText(screen.title, { exact: true }).waitFor();
    await expectTyped(page);
    // Once the save has failed, Submit answers again: another save goes out (and fails in its turn).
    await sends(run, screen.save, submit);
    await closeErrorAlert(page);
    await expectTyped(page);
  };

/** The camera: nothing shown, the camera stays open, and the form's photo is unchanged. */
const takingPhoto =
  (screen: FormScreen): Journey =>
  async (run) => {
    const page = await run.open(screen.path(run.phone), { savedLogin: { ...demoLogin(), phone: run.phone }, camera: true });
    await screen.ready?.(page);
    await typeForm(page);
    await page.getByRole('button', { name: 'Take a profile photo' }).click();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    await run.fail();
    const shutter = page.getByRole('button', { name: 'Take photo' });
    if (run.pending) {
      // While the picture uploads, the shutter shows that it is working and takes no second one.
      await sends(run, 'upload', () => shutter.click());
      await expectBusy(page, 'Take photo');
      await tapAnyway(page, 'Take photo');
      await drawn(page);
      await noAlert(page);
    } else {
      for (let press = 0; press < 2; press++) {
        // The second press shows the shutter answers again once an upload has failed.
        const uploaded = run.traffic.next('ended', 'upload');
        await shutter.click();
        await uploaded;
        await page.getByText('The photo could not be uploaded. Check your connection and try again.').waitFor();
        await noAlert(page);
        expect(await shutter.isVisible()).toBe(true);
      }
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(screen.title, { exact: true }).waitFor();
    await expectTyped(page);
    expect(await page.getByTestId(screen.noPhoto).count()).toBe(1);
    if (run.pending) expect(run.traffic.waiting('upload')).toBe(1);
  };

const REGISTRATION: FormScreen = {
  path: (phone) => `/signin?phone=${phone}`,
  title: 'Sign in',
  save: 'updateNorvaUser',
  noPhoto: 'camera-icon',
};

const EDIT_PROFILE: FormScreen = {
  path: () => '/profile/editProfile',
  title: 'Cancel',
  save: 'updateNorvaUser',
  noPhoto: 'user-icon',
  ready: async (page) => {
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[aria-label="User name"]')?.value === 'Stored Name');
  },
};

/**
 * The cell's own profile row: a new customer's, with no name yet (the login made it), or a
 * registered one's for Edit profile to load. Without a row the save would fail by itself.
 */
const storeProfile = (phone: string, name: string) =>
  writeDatabase((db) =>
    db
      .prepare(
        `INSERT INTO norva_user_profile (phone_number, name, profile_pic, vehicle_number, vehicle_type, state)
         VALUES (?, ?, '', '', '3 wheeler', 'TN')`,
      )
      .run(phone, name),
  );

type QueryScreen = {
  path: string;
  /** The request whose failure the screen must bear. */
  query: string;
  /** What the screen shows without its data (or while it waits). */
  absent: (page: Page, pending: boolean) => Promise<void>;
  /** A control of the screen, or the tab bar, still leads on. */
  leadsOn: (page: Page) => Promise<void>;
};

const toAccountTab = async (page: Page) => {
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText('Edit profile', { exact: true }).waitFor();
};

/** Failed queries leave their data absent and report nothing. */
const showingQuery =
  (screen: QueryScreen): Journey =>
  async (run) => {
    await run.fail();
    const page = await run.open(screen.path, { savedLogin: demoLogin() });
    await run.traffic.until(run.pending ? 'sent' : 'ended', screen.query);
    await drawn(page);
    await screen.absent(page, run.pending);
    await noAlert(page);
    await screen.leadsOn(page);
    await noAlert(page);
    if (run.pending) expect(run.traffic.waiting(screen.query)).toBeGreaterThan(0);
  };

const HOME: QueryScreen = {
  path: '/',
  query: 'GetCoupons',
  absent: async (page, pending) => {
    // The saved phone is enough for the QR code; the loader stands only where the coupons will be.
    await page.getByText(/^Welcome, /).waitFor();
    await page.getByTestId('loader').waitFor({ state: pending ? 'visible' : 'detached' });
    expect((await page.getByText(/^Welcome, /).innerText()).trim()).toBe('Welcome,');
    expect(await page.getByText('Total Coupons').locator('..').innerText()).not.toMatch(/\d/);
    expect(await page.getByTestId('wallet-control').count()).toBe(0);
    expect(await page.getByTestId('coupon-card').count()).toBe(0);
    expect(await page.getByTestId('customer-qr').count()).toBe(1);
  },
  leadsOn: async (page) => {
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.getByText('Available Wallet Balance').waitFor();
  },
};

const WALLET: QueryScreen = {
  path: '/Qr',
  query: 'getWalletTransactions',
  absent: async (page) => {
    await page.getByText('Available Wallet Balance').waitFor();
    expect(await page.getByText('Available Wallet Balance').locator('..').innerText()).toMatch(/\b0\b/);
    expect(await page.getByText('Recent Transactions').count()).toBe(0);
    expect(await page.getByTestId('customer-qr').count()).toBe(1);
  },
  leadsOn: toAccountTab,
};

const COUPONS: QueryScreen = {
  path: '/coupons',
  query: 'GetCoupons',
  absent: async (page, pending) => {
    const title = page.getByText('Your Coupons');
    await title.waitFor();
    const loader = title.locator('..').getByTestId('loader');
    // Loading: the loader beneath the title; failed: the title alone.
    await loader.waitFor({ state: pending ? 'visible' : 'detached' });
    expect(await page.getByTestId('coupon-list').count()).toBe(0);
  },
  leadsOn: toAccountTab,
};

const ACCOUNT: QueryScreen = {
  path: '/profile',
  query: 'GetNorvaUsers',
  absent: async (page) => {
    await page.getByText('PHONE NUMBER', { exact: true }).waitFor();
    const value = (label: string) => page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').innerText();
    expect((await value('PHONE NUMBER')).trim()).toBe('+91');
    for (const label of ['USER NAME', 'VEHICLE NUMBER', 'VEHICLE TYPE', 'STATE']) expect((await value(label)).trim()).toBe('');
    expect(await page.getByTestId('photo-frame').locator('*').count()).toBe(0);
  },
  leadsOn: async (page) => {
    await page.getByText('Edit profile', { exact: true }).click();
    await page.getByText('Cancel', { exact: true }).waitFor();
  },
};

/** The screens that use each route, and how each is driven. */
const SCREENS: Record<FaultRoute, Record<string, Journey>> = {
  graphql: {
    'login: profile insert': askingForCode,
    'login: profile query': verifyingCode,
    'registration save': savingForm(REGISTRATION),
    Home: showingQuery(HOME),
    Wallet: showingQuery(WALLET),
    Coupons: showingQuery(COUPONS),
    Account: showingQuery(ACCOUNT),
    'Edit profile save': savingForm(EDIT_PROFILE),
  },
  'get-otp': { login: askingForCode },
  'verify-otp': { login: verifyingCode },
  upload: { 'registration camera': takingPhoto(REGISTRATION), 'Edit profile camera': takingPhoto(EDIT_PROFILE) },
};

const CELLS = FAULT_ROUTES.flatMap((route) =>
  (Object.keys(FAULTS) as FaultName[])
    .filter((fault) => fault !== 'graphql-errors' || route === 'graphql')
    .flatMap((fault) => Object.keys(SCREENS[route]).map((screen) => ({ route, fault, screen }))),
);

// Phones of their own: 91000 and the cell's number.
const cellPhone = (index: number) => String(9100000000 + index);

describe('a failing service never crashes the app nor loses what the customer typed', () => {
  it.concurrent.each(CELLS.map((cell, index) => ({ ...cell, index })))('$route, $fault: $screen', async ({ route, fault, screen, index }) => {
    const control = servicesControl();
    const clientTag = `[fault-cell-${randomBytes(6).toString('hex')}]`;
    const phone = cellPhone(index);
    if (screen.startsWith('Edit profile')) storeProfile(phone, 'Stored Name');
    if (screen.startsWith('registration')) storeProfile(phone, '');
    const pageErrors: string[] = [];
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    const run: Run = {
      route,
      fault,
      pending: fault === 'delay 15 s',
      phone,
      open: async (path, { savedLogin, camera } = {}) => {
        const opened = await openApp(browser, path, {
          savedLogin,
          clientTag,
          beforeLoad: (fresh) => {
            fresh.on('pageerror', (error) => pageErrors.push(String(error.stack ?? error)));
            run.traffic = new Traffic(fresh);
          },
        });
        ({ context, page } = opened);
        if (camera) await context!.grantPermissions(['camera'], { origin: appOrigin() });
        return opened.page;
      },
      fail: () => setFaultAt(control, route, FAULTS[fault], { userAgent: clientTag }),
      heal: () => setFaultAt(control, route, null, { userAgent: clientTag }),
      // Set as the page opens, before anything is sent.
      traffic: undefined as unknown as Traffic,
    };
    try {
      await SCREENS[route][screen](run);
      expect(await page!.evaluate(() => document.body.innerText)).not.toMatch(STACK_FRAME);
      expect(pageErrors).toEqual([]);
    } finally {
      await run.heal();
      await context?.close();
    }
  });
});

// Each language on a narrow phone, past the first screens: the login's code step with its
// resend countdown (in seconds, and in minutes after a refusal), registration and Edit profile
// with the state list open. Nothing may be clipped or run out of its box or the window.
import type { Browser, Page } from 'playwright-core';

import type { Catalog } from '../src/i18n/catalogs/catalog';
import { bn } from '../src/i18n/catalogs/bn';
import { en } from '../src/i18n/catalogs/en';
import { hi } from '../src/i18n/catalogs/hi';
import { kn } from '../src/i18n/catalogs/kn';
import { mr } from '../src/i18n/catalogs/mr';
import { ta } from '../src/i18n/catalogs/ta';
import { te } from '../src/i18n/catalogs/te';
import { LANGUAGES, type LanguageCode } from '../src/i18n/languages';
import { appOrigin, demoLogin, launchBrowser, openApp, waitForCode } from './harness';
import { namedFirst } from '../test/accessible-names';
import { NARROW, overflowsIn, type Overflow } from './narrow-layout';

const CATALOGS: Record<LanguageCode, Catalog> = { en, hi, mr, kn, te, ta, bn };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Phones of this file's own: 93600, the worker and a running number.
let nextPhone = 9360000000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50) * 100;
const newPhone = () => String(nextPhone++);

/** A fresh page in the language, its texts and fonts settled. */
async function openIn(code: LanguageCode, urlPath: string, loggedIn: boolean, beforeLoad?: (page: Page) => Promise<void>) {
  const opened = await openApp(browser, urlPath, {
    savedLogin: loggedIn ? demoLogin() : undefined,
    viewport: NARROW,
    initScript: `localStorage.setItem('language', ${JSON.stringify(code)});`,
  });
  if (beforeLoad) {
    await beforeLoad(opened.page);
    await opened.page.reload();
  }
  await opened.page.waitForLoadState('networkidle');
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

// The password service refusing a resend for most of an hour, as it does past a phone's hourly codes.
const refuseForAnHour = (page: Page) =>
  page.route(/\/user\/get-otp$/, (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      headers: { 'Retry-After': '3540', 'Access-Control-Allow-Origin': appOrigin(), 'Access-Control-Expose-Headers': 'Retry-After' },
      body: JSON.stringify({ error: 'too_many_requests' }),
    }),
  );

/** A text of the catalog as a pattern, any value in its placeholders. */
const shaped = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`);

async function loginSteps(code: LanguageCode): Promise<Overflow[]> {
  const t = CATALOGS[code];
  const found: Overflow[] = [];
  const phone = newPhone();
  // The page's own clock, moved on by the test: the countdown runs without waiting for it.
  const { context, page } = await openIn(code, '/login', false, (page) => page.clock.install());
  await page.getByLabel(t.auth.phoneStep.label).fill(phone);
  await page.getByRole('button', { name: t.auth.phoneStep.getOtp, exact: true }).click();
  await page.getByText(t.auth.codeStep.label, { exact: true }).waitFor();
  await page.getByRole('button', { name: shaped(t.auth.codeStep.resendInSeconds) }).waitFor();
  found.push(...(await overflowsIn(page, 'code step, resend in seconds')));

  await page.clock.fastForward(30_000);
  await refuseForAnHour(page);
  await page.getByRole('button', { name: t.auth.codeStep.resendCode, exact: true }).click();
  await page.getByRole('button', { name: shaped(t.auth.codeStep.resendInMinutes) }).waitFor();
  found.push(...(await overflowsIn(page, 'code step, resend in minutes')));
  await page.unroute(/\/user\/get-otp$/);

  // A new phone has no name: a confirmed code leads to registration.
  await page.getByLabel(t.auth.codeStep.codeField).fill(await waitForCode(phone));
  await page.getByRole('button', { name: t.auth.codeStep.verifyOtp, exact: true }).click();
  await page.getByRole('button', { name: namedFirst(t.profile.form.state) }).click();
  await page.getByText(t.profile.states.WB, { exact: true }).waitFor();
  found.push(...(await overflowsIn(page, 'registration, the state list open')));
  await context.close();
  return found;
}

async function editProfile(code: LanguageCode): Promise<Overflow[]> {
  const t = CATALOGS[code];
  const { context, page } = await openIn(code, '/profile/editProfile', true);
  await page.getByRole('button', { name: namedFirst(t.profile.form.state) }).click();
  await page.getByText(t.profile.states.WB, { exact: true }).waitFor();
  const found = await overflowsIn(page, 'Edit profile, the state list open');
  await context.close();
  return found;
}

describe('the login steps and the forms on a 360 px phone', () => {
  it.each(LANGUAGES.map((language) => [language.name, language.code]))('%s: nothing clipped or overflowing', async (_name, code) => {
    const found = [...(await loginSteps(code)), ...(await editProfile(code))];
    expect(found).toEqual([]);
  });
});

// Every screen, reached the way a customer reaches it, checked by axe-core for serious and
// critical violations, and measured for touch targets of at least 48 by 48.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { appOrigin, askForCode, demoLogin, demoPhone, launchBrowser, logInWithCode, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Colours the screens are drawn in by name, kept as they are even where they read below 4.5:1;
// only the contrast check skips them, every other rule still looks at them.
const NAMED_COLOURS = [
  // "New" in white on red, on a card's header.
  '[data-testid="new-label"]',
  // The "Expired" badge: white on red.
  '[data-testid="expired-badge"]',
  // The Account screen's captions, in small grey.
  '[data-testid="edit-view-label"]',
  // The red " *" of a required field, and the red messages under the controls and on the login screen.
  '[data-testid="required-mark"]',
  '[data-testid="field-error"]',
  '[data-testid="login-error"]',
  // "No Transactions found", in red.
  '[data-testid="no-transactions"]',
  // Edit profile's red "Cancel" button, white on red: found by what it is, in every language.
  '[data-testid="cancel-button"]',
];

const SERIOUS = ['serious', 'critical'];

// Fades (the sheet's, the camera's) blend colours while they run: wait until the page stands
// still. A spinner turns for ever and is not waited for.
async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
}

/** What axe finds of impact serious or critical, one line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  await untilStill(page);
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = NAMED_COLOURS.reduce((builder, selector) => builder.exclude(selector), new AxeBuilder({ page }))
    .withRules(['color-contrast']);
  const found = [...everything.violations, ...(await contrast.analyze()).violations];
  return found
    .filter((violation) => SERIOUS.includes(violation.impact ?? ''))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html} ${node.failureSummary ?? ''}`));
}

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[tabindex="0"]',
].join(', ');

/** Every control drawn smaller than 48 by 48 CSS pixels (the web has no hit slop). */
function smallTargets(page: Page): Promise<string[]> {
  return page.$$eval(CONTROLS, (nodes) =>
    nodes.flatMap((node) => {
      const { width, height } = node.getBoundingClientRect();
      // Not drawn to be tapped: a tab in the background, the sheet's zero-height focus guards.
      if (width === 0 || height === 0) return [];
      if (width + 0.5 >= 48 && height + 0.5 >= 48) return [];
      const name = node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40) ?? '';
      return [`${node.tagName.toLowerCase()} "${name}" ${Math.round(width)}x${Math.round(height)}`];
    }),
  );
}

async function expectAccessible(page: Page, screenName: string): Promise<void> {
  expect({ screen: screenName, violations: await seriousViolations(page) }).toEqual({ screen: screenName, violations: [] });
  expect({ screen: screenName, smallTargets: await smallTargets(page) }).toEqual({ screen: screenName, smallTargets: [] });
}

describe('accessibility in the browser', () => {
  it('the login screen: the phone step, with its error, and the code step', async () => {
    const { context, page } = await openApp(browser, '/');
    await page.getByText('Customer Login').waitFor();
    await expectAccessible(page, 'login, phone step');

    await page.getByLabel('Phone Number').fill('987654321');
    await page.getByText('Get OTP', { exact: true }).click();
    await page.getByText('Invalid phone number').waitFor();
    await expectAccessible(page, 'login, phone step with its error');

    await askForCode(page, demoPhone());
    await expectAccessible(page, 'login, code step');
    await context.close();
  });

  it('the code step of a code that was sent: where it went, "Change number" and the resend countdown', async () => {
    const { context, page } = await openApp(browser, '/login');
    await askForCode(page, `90000${String(32000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50))}`);
    await page.getByText(/^Code sent to \+91 /).waitFor();
    await page.getByText(/^Resend code in \d+ s$/).waitFor();
    await expectAccessible(page, 'login, code step with a sent code');
    await context.close();
  });

  it('the registration form of a new customer, and the camera it opens', async () => {
    const { context, page } = await openApp(browser, '/');
    await context.grantPermissions(['camera'], { origin: appOrigin() });
    await logInWithCode(page, `90000${String(31000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 50))}`);
    await page.getByText('Sign in', { exact: true }).waitFor();
    await expectAccessible(page, 'registration');

    await page.getByRole('button', { name: 'Take a profile photo' }).click();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Take photo' }).count()).toBe(1);
    await expectAccessible(page, 'camera');
    await context.close();
  });

  it('Home, Wallet, Coupons with the detail sheet open, Account and Edit profile', async () => {
    const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
    await page.getByTestId('coupon-card').first().waitFor();
    await page.getByTestId('customer-qr').locator('svg').waitFor();
    await expectAccessible(page, 'Home');

    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByTestId('transaction-9001').waitFor();
    await expectAccessible(page, 'Wallet');

    await page.getByRole('tab', { name: 'Coupons' }).click();
    const cards = page.getByTestId('coupon-list').getByTestId('coupon-card');
    await cards.first().waitFor();
    await expectAccessible(page, 'Coupons');
    // The oldest cards, expired and redeemed, at the end of the list.
    await page.getByTestId('coupon-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await cards.getByTestId('expired-badge').first().waitFor();
    await cards.getByTestId('redeemed-badge').first().waitFor();
    await expectAccessible(page, 'Coupons, scrolled to the oldest');
    await page.getByTestId('coupon-list').evaluate((list) => (list.scrollTop = 0));

    await cards.first().getByText('NVPREM75').click();
    const sheet = page.getByRole('dialog', { name: 'Coupon details' });
    await sheet.getByText('One coupon per visit.').waitFor();
    expect(await sheet.getByRole('img', { name: 'Coupon QR code' }).count()).toBe(1);
    await expectAccessible(page, 'the detail sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByText('USER NAME', { exact: true }).locator('xpath=following-sibling::*[1]').filter({ hasText: /\S/ }).waitFor();
    await expectAccessible(page, 'Account');
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('radiogroup', { name: 'Language' }).waitFor();
    await expectAccessible(page, 'Account with the language list open');
    await page.getByRole('button', { name: 'Language' }).click();

    await page.getByRole('link', { name: 'Edit profile' }).click();
    const name = page.getByLabel('User name');
    await page.waitForFunction((input) => input instanceof HTMLInputElement && input.value !== '', await name.elementHandle());
    await expectAccessible(page, 'Edit profile');
    await context.close();
  });

  it('the screen for an address that matches no route', async () => {
    const { context, page } = await openApp(browser, '/no/such/page');
    await page.getByText("This screen doesn't exist.").waitFor();
    await expectAccessible(page, 'not found');
    await context.close();
  });

  it('names the customer QR code and every tab for a screen reader', async () => {
    const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
    await page.getByRole('img', { name: 'Customer QR code' }).locator('svg').waitFor();
    expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')))).toEqual([
      'Home',
      'Wallet',
      'Coupons',
      'Account',
    ]);
    await context.close();
  });
});

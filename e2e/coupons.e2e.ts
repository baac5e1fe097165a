import type { Browser, Page } from 'playwright-core';

import { SEED } from '../server/src';
import { appOrigin, demoLogin, launchBrowser, logInWithCode, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Coupon codes of the seed: the demo customer's eight coupons of merchant 2192, newest first,
// and the two of the other merchant that must never show.
const MERCHANT_CODES = ['NVPREM75', 'NVTYRE', 'NVEXTRA5', 'NVDOUBLE', 'NVLUBE50', 'NVOIL10', 'NVWASH', 'NVF100'];
const OTHER_MERCHANT_CODES = ['OM20', 'OM50'];

/** The demo customer's saved login, restored by the start-up screen, then the Coupons tab. */
async function openCouponsTab(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin() });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin() });
  await page.getByRole('tab', { name: /Coupons/ }).click();
  await page.getByText('Your Coupons').waitFor();
  await couponCards(page).first().waitFor();
  return { page, close: () => context.close() };
}

// The Home tab stays mounted beneath with cards of its own: look only inside the Coupons list.
const couponCards = (page: Page) => page.getByTestId('coupon-list').getByTestId('coupon-card');

/** Scrolls the list from top to bottom and gathers the text of every card that was built. */
async function scrollThroughCards(page: Page): Promise<{ texts: Set<string>; mostBuilt: number }> {
  const texts = new Set<string>();
  let mostBuilt = 0;
  for (let step = 0; step < 40; step++) {
    const cards = await couponCards(page).allInnerTexts();
    cards.forEach((text) => texts.add(text));
    mostBuilt = Math.max(mostBuilt, cards.length);
    const atEnd = await page.getByTestId('coupon-list').evaluate((list) => {
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight / 2;
      return list.scrollTop === before;
    });
    if (atEnd) break;
    await page.waitForTimeout(150);
  }
  return { texts, mostBuilt };
}

describe('Coupons tab in the browser', () => {
  it('shows every coupon of the merchant and none of the other merchant', async () => {
    const { page, close } = await openCouponsTab();
    const { texts } = await scrollThroughCards(page);
    const all = [...texts].join('\n');
    for (const code of MERCHANT_CODES) expect(all).toContain(code);
    for (const code of OTHER_MERCHANT_CODES) expect(all).not.toContain(code);
    expect(texts.size).toBe(MERCHANT_CODES.length);
    await close();
  });

  it('opens the sheet from a card; copy there puts the code on the clipboard and shows "Copied"', async () => {
    const { page, close } = await openCouponsTab();
    await couponCards(page).first().getByText('NVPREM75').click();
    const sheet = page.getByTestId('coupon-sheet');
    await sheet.waitFor();
    // User-coupon 8 with the multiplier 7.
    await sheet.getByText('#000038').waitFor();
    await sheet.getByText('Terms & Conditions').waitFor();
    await sheet.getByText('One coupon per visit.').waitFor();

    await sheet.getByRole('button', { name: 'Copy code' }).click();
    await sheet.getByText('Copied', { exact: true }).waitFor();
    await page.getByText('Text copied to clipboard!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NVPREM75');
    // The copy control comes back after 3000 ms.
    await sheet.getByRole('button', { name: 'Copy code' }).waitFor();

    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await close();
  });

  it('copies from a card without opening the sheet', async () => {
    const { page, close } = await openCouponsTab();
    const card = couponCards(page).first();
    await card.getByRole('button', { name: 'Copy code' }).click();
    await card.getByText('Copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NVPREM75');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('coupon-sheet').count()).toBe(0);
    await close();
  });

  // Home, then the Coupons tab: Back from there leads to Home.
  async function sheetOverCoupons(page: Page) {
    await couponCards(page).first().getByText('NVPREM75').click();
    // A dialog once its fade-in is over.
    await page.getByRole('dialog', { name: 'Coupon details' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/coupons');
  }
  const onCouponsTab = async (page: Page) => {
    expect(new URL(page.url()).pathname).toBe('/coupons');
    expect(await page.getByRole('tab', { name: /Coupons/ }).getAttribute('aria-selected')).toBe('true');
  };
  const backLeadsHome = async (page: Page) => {
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await page.getByRole('tab', { name: /Home/ }).getAttribute('aria-selected')).toBe('true');
  };

  it("Back closes the sheet and stays on the tab; Forward doesn't bring it back; Back again leads where it did before", async () => {
    const { page, close } = await openCouponsTab();
    await sheetOverCoupons(page);
    await page.goBack();
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    await onCouponsTab(page);
    await page.getByText('Your Coupons').waitFor();

    await page.goForward();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('coupon-sheet').count()).toBe(0);
    await onCouponsTab(page);

    await backLeadsHome(page);
    await close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['its close control', (page) => page.getByTestId('coupon-sheet').getByRole('button', { name: 'Close' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    // A corner of the window, outside the sheet.
    ['a tap on the dimmed screen', (page) => page.mouse.click(6, 6)],
  ])('closes through %s without leaving a history entry behind', async (_, closeSheet) => {
    const { page, close } = await openCouponsTab();
    await sheetOverCoupons(page);
    await closeSheet(page);
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    await onCouponsTab(page);
    await backLeadsHome(page);
    await close();
  });

  it('closes through Escape while it still fades in', async () => {
    const { page, close } = await openCouponsTab();
    // The fade held where it starts: the sheet is on the screen and not yet a dialog.
    const held = await page.addStyleTag({ content: '* { animation-play-state: paused !important; }' });
    await couponCards(page).first().getByText('NVPREM75').click();
    await page.getByTestId('coupon-sheet').waitFor();
    expect(await page.getByRole('dialog', { name: 'Coupon details' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    // Let go: a sheet still open would end its fade-in now, and stay.
    await held.evaluate((style) => (style as HTMLStyleElement).remove());
    await page.getByTestId('coupon-sheet').waitFor({ state: 'detached' });
    await onCouponsTab(page);
    await backLeadsHome(page);
    await close();
  });
});

describe('the choice above the Coupons list', () => {
  const choice = (page: Page, name: string) => page.getByRole('radio', { name: new RegExp(`^${name}, `) });
  const choices = (page: Page) =>
    page.getByRole('radiogroup', { name: 'Show coupons' }).getByRole('radio').evaluateAll((options) =>
      options.map((option) => `${option.getAttribute('aria-label')}${option.getAttribute('aria-checked') === 'true' ? ' (chosen)' : ''}`),
    );
  /** Waits for the list to show just these codes, in this order. */
  const listShows = async (page: Page, codes: string[]) => {
    await page.waitForFunction(
      (expected) => {
        const cards = [...document.querySelectorAll('[data-testid="coupon-list"] [data-testid="coupon-card"]')];
        return cards.length === expected.length && expected.every((code, index) => (cards[index] as HTMLElement).innerText.includes(code));
      },
      codes,
    );
  };

  it('lists each group apart with its count, keeps the choice through a reload, and Home counts the usable ones', async () => {
    const { page, close } = await openCouponsTab();
    expect(await choices(page)).toEqual(['All, 8 (chosen)', 'Usable, 5', 'Used, 1', 'Expired, 2']);

    await choice(page, 'Usable').click();
    await listShows(page, ['NVPREM75', 'NVTYRE', 'NVEXTRA5', 'NVWASH', 'NVF100']);
    await choice(page, 'Used').click();
    await listShows(page, ['NVLUBE50']);
    await choice(page, 'Expired').click();
    await listShows(page, ['NVDOUBLE', 'NVOIL10']);
    // The expired ones say so on their cards.
    expect(await couponCards(page).getByText('Expired', { exact: true }).count()).toBe(2);

    await page.reload();
    await page.getByText('Your Coupons').waitFor();
    await listShows(page, ['NVDOUBLE', 'NVOIL10']);
    expect(await choices(page)).toEqual(['All, 8', 'Usable, 5', 'Used, 1', 'Expired, 2 (chosen)']);

    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByText('5 usable', { exact: true }).waitFor();
    await close();
  });

  it('says so when a choice holds none, and the browser shows no reminder switch', async () => {
    const { context, page } = await openApp(browser, '/');
    await logInWithCode(page, SEED.third.phone);
    await page.getByText(/^Welcome, /).waitFor();
    await page.getByText('1 usable', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /Coupons/ }).click();
    await couponCards(page).first().waitFor();
    expect(await choices(page)).toEqual(['All, 2 (chosen)', 'Usable, 1', 'Used, 1', 'Expired, 0']);
    await choice(page, 'Expired').click();
    await page.getByTestId('coupon-list').getByText('No expired coupons').waitFor();
    expect(await couponCards(page).count()).toBe(0);

    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await page.getByText('Coupon reminders').count()).toBe(0);
    await context.close();
  });
});

// The screens' widths on a phone and on a desktop browser, measured from the element boxes:
// a centred column at most 600 wide that the tab bar and the sheet follow; and the copy toast.
import type { Browser, Locator, Page } from 'playwright-core';

import { bn } from '../src/i18n/catalogs/bn';
import { en } from '../src/i18n/catalogs/en';
import { hi } from '../src/i18n/catalogs/hi';
import { kn } from '../src/i18n/catalogs/kn';
import { mr } from '../src/i18n/catalogs/mr';
import { ta } from '../src/i18n/catalogs/ta';
import { te } from '../src/i18n/catalogs/te';
import { appOrigin, demoLogin, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

const centre = (of: Box) => of.x + of.width / 2;

async function openHome(width: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser, '/', { savedLogin: demoLogin(), viewport: { width, height: 900 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin() });
  await page.getByText(/^Welcome, /).waitFor();
  await page.getByTestId('coupon-card').first().waitFor();
  return { page, close: () => context.close() };
}

describe('widths in the browser', () => {
  it.each([
    // A phone: the column is the window, as before.
    [390, 390],
    // A desktop: a centred column.
    [1400, 600],
  ])('a %p px window draws the screens %p px wide, centred, with the tab bar and the sheet', async (windowWidth, columnWidth) => {
    const { page, close } = await openHome(windowWidth);
    const column = await box(page.getByTestId('screen-column'));
    expect(column.width).toBe(columnWidth);
    expect(column.x).toBe((windowWidth - columnWidth) / 2);

    const tabBar = await box(page.getByRole('navigation'));
    expect(tabBar).toMatchObject({ x: column.x, width: columnWidth });
    const card = await box(page.getByTestId('coupon-card').first());
    expect(card).toMatchObject({ x: column.x + 16, width: columnWidth - 32 });
    // The code sits under its heading, not half a window away.
    const heading = await box(page.getByText('Customer QR Code'));
    const code = await box(page.getByTestId('customer-qr'));
    expect(heading.x).toBe(column.x + 16);
    expect(centre(code)).toBe(centre(column));

    await page.getByTestId('coupon-card').first().getByText('NVPREM75').click();
    const sheet = await box(page.getByTestId('coupon-sheet'));
    expect(sheet.width).toBe(columnWidth - 32);
    expect(centre(sheet)).toBe(centre(column));
    await close();
  });

  it('shows the copy toast on one line, on top, with a background of its own, on a phone', async () => {
    const { page, close } = await openHome(390);
    await page.getByTestId('coupon-card').first().getByRole('button', { name: 'Copy code' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Text copied to clipboard!' });
    await toast.waitFor();
    const drawn = await toast.evaluate((note) => {
      const lines = document.createRange();
      lines.selectNodeContents(note);
      const { left, top, width, height } = note.getBoundingClientRect();
      // Hit-tested as if it took taps: the page lets taps through it.
      note.style.pointerEvents = 'auto';
      return {
        lines: new Set([...lines.getClientRects()].map((rect) => Math.round(rect.top))).size,
        onTop: document.elementFromPoint(left + width / 2, top + height / 2) === note,
        background: getComputedStyle(note).backgroundColor,
      };
    });
    expect(drawn).toEqual({ lines: 1, onTop: true, background: expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/) });
    await close();
  });
});

describe('the tab bar on a narrow phone', () => {
  // The customer's choice, as the app keeps it on the device.
  const inLanguage = (code: string) => `localStorage.setItem('language', ${JSON.stringify(code)});`;

  const catalogs = { en, hi, mr, kn, te, ta, bn };

  it.each(Object.keys(catalogs) as (keyof typeof catalogs)[])('%s: every tab label shows whole at 360 px', async (code) => {
    const { context, page } = await openApp(browser, '/profile', {
      savedLogin: demoLogin(),
      initScript: inLanguage(code),
      viewport: { width: 360, height: 740 },
    });
    const { tabs } = catalogs[code].shell;
    await page.getByRole('tab', { name: tabs.account }).waitFor();
    const cut = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const name = tab.getAttribute('aria-label');
        const label = [...tab.querySelectorAll<HTMLElement>('div[dir=auto]')].find((text) => text.innerText.trim() === name);
        if (!label) return [`${name}: no label`];
        const whole = label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight;
        return whole ? [] : [`${name}: ${label.scrollWidth}x${label.scrollHeight} in ${label.clientWidth}x${label.clientHeight}`];
      }),
    );
    expect(cut).toEqual([]);
    expect(await page.getByRole('tab').evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual([
      tabs.home,
      tabs.wallet,
      tabs.coupons,
      tabs.account,
    ]);
    await context.close();
  });
});

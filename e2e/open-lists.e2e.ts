// An opened list is in view, above the fixed bars (the tab bar, Account's logout, Edit profile's
// buttons), on a small and a common phone, in every language.
import type { Browser, Page } from 'playwright-core';

import { LANGUAGES } from '../src/i18n/languages';
import { demoLogin, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

/**
 * The options of the open list that are not wholly above `barsTop` (the top of the highest fixed
 * bar beneath the page, or the window's bottom) and below the window's top.
 */
function hiddenOptions(page: Page, options: string, bars: string[]): Promise<string[]> {
  return page.evaluate(
    ({ options, bars }) => {
      // The bars on show: a screen kept beneath another is not drawn.
      const tops = bars
        .flatMap((selector) => [...document.querySelectorAll(selector)])
        .map((bar) => bar.getBoundingClientRect())
        .filter((box) => box.height > 0 && box.top > 0 && box.top <= window.innerHeight)
        .map((box) => box.top);
      const limit = Math.min(window.innerHeight, ...tops);
      return [...document.querySelectorAll<HTMLElement>(options)]
        .filter((option) => {
          const box = option.getBoundingClientRect();
          return box.top < -1 || box.bottom > limit + 1;
        })
        .map((option) => option.innerText);
    },
    { options, bars },
  );
}

/** Waits until the open list's options all stand above the bars, and says which never did. */
async function optionsInView(page: Page, options: string, bars: string[]): Promise<string[]> {
  return page
    .waitForFunction(
      ({ options }) => document.querySelectorAll(options).length > 0,
      { options },
    )
    .then(async () => {
      for (let look = 0; look < 50; look++) {
        const hidden = await hiddenOptions(page, options, bars);
        if (hidden.length === 0) return hidden;
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      return hiddenOptions(page, options, bars);
    });
}

const TAB_BAR = '[role="navigation"]';
// The choices of the list that is open: beside its button, which says it is expanded.
const OPEN_LIST = '[aria-expanded="true"] ~ [role="radiogroup"] [role="radio"]';

describe.each(SIZES)('at $width × $height', (viewport) => {
  it.each(LANGUAGES.map((language) => [language.name, language.code]))('%s: the language and state lists open in view', async (_name, code) => {
    const { context, page } = await openApp(browser, '/profile', {
      savedLogin: demoLogin(),
      viewport,
      initScript: `localStorage.setItem('language', ${JSON.stringify(code)});`,
    });
    await page.waitForLoadState('networkidle');
    const language = page.locator('[role="button"][aria-expanded]').last();
    await language.click();
    // Account's logout is the last part of its screen.
    expect(await optionsInView(page, OPEN_LIST, [TAB_BAR, '[role="main"] > :last-child'])).toEqual([]);

    await page.goto(new URL('/profile/editProfile', page.url()).href);
    await page.waitForLoadState('networkidle');
    const stateButton = page.locator('[role="button"][aria-expanded]').first();
    await stateButton.click();
    // The Submit and Cancel bar is the last part of the screen.
    expect(await optionsInView(page, OPEN_LIST, [TAB_BAR, '[role="main"] > :last-child'])).toEqual([]);
    await context.close();
  });
});

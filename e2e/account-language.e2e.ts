import type { Browser, Page } from 'playwright-core';

import { LANGUAGES } from '../src/i18n/languages';
import { demoLogin, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// A small phone's width.
const VIEWPORT = { width: 360, height: 640 };

async function atAccount() {
  const { context, page } = await openApp(browser, '/profile', { savedLogin: demoLogin(), viewport: VIEWPORT });
  await page.getByText('USER NAME', { exact: true }).waitFor();
  return { page, close: () => context.close() };
}

async function choose(page: Page, name: string) {
  await page.getByRole('button', { name: /^(Language|भाषा|ಭಾಷೆ|భాష|மொழி|ভাষা), / }).click();
  await page.getByRole('radio', { name }).click();
}

/** Texts on the screen that run past their box or out of the window. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The slack absorbs sub-pixel rounding: in a 360 px window a right edge at 360.4 passes
        // and 360.6 is reported.
        return element.scrollWidth > element.clientWidth + 1 || box.right > window.innerWidth + 0.5 || box.left < -0.5;
      })
      .map((element) => element.textContent ?? ''),
  );
}

describe('the language on the Account tab in the browser', () => {
  it('stays in the current language and says so when the catalog cannot be fetched, then switches once it can', async () => {
    const { page, close } = await atAccount();
    // Offline: every script fetch fails, the chosen language's catalog among them.
    await page.route(/\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
    await choose(page, 'हिन्दी');
    await page.getByText('This language could not be loaded. Check your connection and try again.').waitFor();
    // The English label still being there shows that the failed choice left the old language in
    // place.
    expect(await page.getByRole('button', { name: 'Logout' }).isVisible()).toBe(true);

    await page.unrouteAll();
    // The radios are still open after the failure, so this picks directly; `choose` would press
    // the language button first.
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('button', { name: 'लॉग आउट' }).waitFor();
    expect(await page.getByText('मोबाइल नंबर', { exact: true }).isVisible()).toBe(true);
    await close();
  });

  it('fits a 360 px screen in every language: nothing runs over, Logout stays in view', async () => {
    const { page, close } = await atAccount();
    for (const { name } of LANGUAGES) {
      await choose(page, name);
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /^(Language|भाषा|ಭಾಷೆ|భాష|மொழி|ভাষা), / }).getByText(name, { exact: true }).waitFor();
      expect([name, await overflowing(page)]).toEqual([name, []]);
      expect([name, await page.getByRole('button', { name: /^(Logout|लॉग आउट|ಲಾಗ್ ಔಟ್|లాగ్ అవుట్|வெளியேறு|লগ আউট)$/ }).isVisible()]).toEqual([name, true]);
      const logout = await page.getByRole('button', { name: /^(Logout|लॉग आउट|ಲಾಗ್ ಔಟ್|లాగ్ అవుట్|வெளியேறு|লগ আউট)$/ }).boundingBox();
      expect(logout && logout.y + logout.height <= VIEWPORT.height).toBe(true);
    }
    await close();
  });
});

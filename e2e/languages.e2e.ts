// Each language on a narrow phone: no tab label, button, link, choice, switch or heading is cut off or runs out
// of its box or the window. The texts are measured as Chromium lays them out with the Noto fonts
// a phone draws these scripts with.
import type { Browser } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { hi } from '../src/i18n/catalogs/hi';
import { ta } from '../src/i18n/catalogs/ta';
import { LANGUAGES } from '../src/i18n/languages';
import { demoLogin, launchBrowser, openApp } from './harness';
import { NARROW, overflowsIn, type Overflow } from './narrow-layout';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Opens `path` in the language and waits until its texts and fonts have settled. */
async function openIn(code: string, urlPath: string, loggedIn: boolean) {
  const opened = await openApp(browser, urlPath, {
    savedLogin: loggedIn ? demoLogin() : undefined,
    viewport: NARROW,
    initScript: `localStorage.setItem('language', ${JSON.stringify(code)});`,
  });
  await opened.page.waitForLoadState('networkidle');
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

const SCREENS: { path: string; loggedIn: boolean }[] = [
  { path: '/login', loggedIn: false },
  { path: '/', loggedIn: true },
  { path: '/Qr', loggedIn: true },
  { path: '/coupons', loggedIn: true },
  { path: '/profile', loggedIn: true },
  { path: '/profile/editProfile', loggedIn: true },
];

describe('texts on a 360 px phone', () => {
  it.each(LANGUAGES.map((language) => [language.name, language.code]))('%s: nothing clipped or overflowing', async (_name, code) => {
    const found: Overflow[] = [];
    for (const screen of SCREENS) {
      const { context, page } = await openIn(code, screen.path, screen.loggedIn);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
      found.push(...(await overflowsIn(page, screen.path)));
      if (screen.path === '/coupons') {
        // The open sheet's heading and buttons too.
        await page.getByTestId('coupon-card').first().click();
        await page.getByTestId('coupon-sheet').waitFor();
        found.push(...(await overflowsIn(page, `${screen.path} sheet`)));
      }
      await context.close();
    }
    expect(found).toEqual([]);
  });
});

type Tree = { [key: string]: string | Tree };
const texts = (tree: Tree): string[] => Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : texts(value)));
// The bundler writes every letter outside ASCII as a \u escape.
const asciiEscaped = (text: string) => text.replace(/[^\x00-\x7f]/g, (letter) => `\\u${letter.charCodeAt(0).toString(16).padStart(4, '0')}`);
// A text only that language's catalog holds (the login's, so the login screen shows it).
const onlyIn = (catalog: Tree) => texts(catalog.auth as Tree).find((text) => /[^\x00-\x7f]/.test(text))!;

describe('the catalogs a page loads', () => {
  it.each([
    ['English', 'en', []],
    ['Hindi', 'hi', [onlyIn(hi as unknown as Tree)]],
  ])('in %s: the first load carries no other language', async (_name, code, expected) => {
    const { context, page } = await openApp(browser, '/login', {
      viewport: NARROW,
      initScript: `localStorage.setItem('language', ${JSON.stringify(code)});`,
    });
    const scripts: Promise<string>[] = [];
    // Listening before the page's own scripts load would need the context to exist first: reload.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    });
    await page.reload({ waitUntil: 'networkidle' });
    const loaded = (await Promise.all(scripts)).join('\n');
    const candidates = [onlyIn(hi as unknown as Tree), onlyIn(ta as unknown as Tree)];
    expect(candidates.filter((text) => loaded.includes(text) || loaded.includes(asciiEscaped(text)))).toEqual(expected);
    await context.close();
  });
});

describe('the first frame', () => {
  it.each([
    ['a customer who chose Hindi sees Hindi, never English first', 'hi', ['en-US'], hi.auth.login.title, en.auth.login.title],
    ['a customer with no choice on an English browser sees English', undefined, ['en-US'], en.auth.login.title, hi.auth.login.title],
    ['a customer with no choice on a Hindi browser sees Hindi', undefined, ['hi-IN', 'en-GB'], hi.auth.login.title, en.auth.login.title],
  ])('%s', async (_case, code, browserLanguages, shown, never) => {
    // Every text the page ever holds, from its first mutation on.
    const watch = `window.textsSeen = [];
      new MutationObserver(function () { window.textsSeen.push(document.body ? document.body.innerText : ''); })
        .observe(document, { subtree: true, childList: true, characterData: true });`;
    const stored = code ? `localStorage.setItem('language', ${JSON.stringify(code)});` : '';
    const languages = `Object.defineProperty(navigator, 'languages', { get: () => ${JSON.stringify(browserLanguages)} });`;
    const { context, page } = await openApp(browser, '/login', {
      initScript: `${stored}\n${languages}\n${watch}`,
      // The catalogs come late, as on a slow line: nothing may be drawn while they are on the way.
      beforeLoad: (page) =>
        void page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1_000));
          await route.continue();
        }),
    });
    await page.getByText(shown).first().waitFor();
    const seen = await page.evaluate(() => (window as unknown as { textsSeen: string[] }).textsSeen);
    expect(seen.filter((text) => text.includes(never))).toEqual([]);
    await context.close();
  });
});

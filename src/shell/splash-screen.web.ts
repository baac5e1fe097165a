// The page draws its splash screen itself, in HTML and CSS before any script has run
// (scripts/web-page.ts), over the root the app draws into. It stays until the first screen can
// draw, which by then lies beneath it: removing it moves nothing.

/** The splash's element in the page. */
export const SPLASH_ID = 'splash';

/** The page's splash stays until it is removed; there is nothing to hold. */
export function holdSplashScreen(): void {}

export function hideSplashScreen(): void {
  document.getElementById(SPLASH_ID)?.remove();
}

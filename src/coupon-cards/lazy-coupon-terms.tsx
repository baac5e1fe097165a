import { useEffect } from 'react';

import { lazyComponent } from '@/ui/lazy-component';

// Only an opened sheet shows the terms: on the web their renderer is fetched a while after a
// sheet exists, or when one opens, never with the first screen.
const terms = lazyComponent(() => import('./coupon-terms').then((module) => module.CouponTerms));

export const LazyCouponTerms = terms.Component;
export const preloadTerms = terms.preload;

// Late enough that the first screen and its answers have the line and the thread to themselves.
const PRELOAD_AFTER_MS = 2000;

/** Starts fetching the renderer a little after the screen shows, so it is there when a sheet opens. */
export function usePreloadedTerms(): void {
  useEffect(() => {
    const timer = setTimeout(() => preloadTerms().catch(() => undefined), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
}

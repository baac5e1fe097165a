import { lazy, Suspense, useEffect, type ComponentProps } from 'react';

import type { CouponTerms } from './coupon-terms';

// The HTML renderer is the largest piece of the app's code and only an opened sheet shows it:
// it is fetched once a sheet exists, after the first screen has drawn, never before it.
const loadTerms = () => import('./coupon-terms');
const Terms = lazy(() => loadTerms().then((module) => ({ default: module.CouponTerms })));

export function LazyCouponTerms(props: ComponentProps<typeof CouponTerms>) {
  return (
    <Suspense fallback={null}>
      <Terms {...props} />
    </Suspense>
  );
}

/** Starts fetching the renderer, so the terms are there by the time a sheet opens. */
export function usePreloadedTerms(): void {
  useEffect(() => {
    loadTerms().catch(() => undefined);
  }, []);
}

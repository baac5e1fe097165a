import { lazy, Suspense, useEffect, type ComponentProps } from 'react';

import type { CouponTerms } from './coupon-terms';

type Terms = typeof CouponTerms;

// The HTML renderer is the largest piece of the app's code and only an opened sheet shows it:
// it is fetched once a sheet exists, after the first screen has drawn, never before it.
let loaded: Terms | undefined;
let loading: Promise<Terms> | undefined;

/** Fetches the renderer once; later calls share the first fetch. */
export function preloadTerms(): Promise<Terms> {
  loading ??= import('./coupon-terms').then((module) => (loaded = module.CouponTerms));
  return loading;
}

const LazyTerms = lazy(async () => ({ default: await preloadTerms() }));

/** The terms, drawn at once when the renderer is there, and as soon as it arrives otherwise. */
export function LazyCouponTerms(props: ComponentProps<Terms>) {
  const Loaded = loaded;
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyTerms {...props} />
    </Suspense>
  );
}

/** Starts fetching the renderer, so the terms are there by the time a sheet opens. */
export function usePreloadedTerms(): void {
  useEffect(() => {
    preloadTerms().catch(() => {
      loading = undefined; // a failed fetch is tried again by the next sheet
    });
  }, []);
}

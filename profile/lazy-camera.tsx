import { useEffect } from 'react';

import { lazyComponent } from '@/ui/lazy-component';

// The camera's code is fetched while a form is open, not with the app's first screen.
const camera = lazyComponent(() => import('./camera').then((module) => module.Camera));

export const LazyCamera = camera.Component;
export const preloadCamera = camera.preload;

/** Starts fetching the camera as a form shows, so it is there when the photo control is tapped. */
export function usePreloadedCamera(): void {
  useEffect(() => {
    preloadCamera().catch(() => undefined);
  }, []);
}

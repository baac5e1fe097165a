import { useCallback, useEffect, useState } from 'react';

import { lazyComponent } from '@/ui/lazy-component';

// The camera's code is fetched while a form is open, not with the app's first screen.
const camera = lazyComponent(() => import('./camera').then((module) => module.Camera));

export const LazyCamera = camera.Component;
export const preloadCamera = camera.preload;

/**
 * A form's photo camera: fetched as the form shows, so it is there when the photo control is
 * tapped; a snapped picture's address goes to `setPhoto` and closes the camera.
 */
export function usePhotoCamera(setPhoto: (address: string) => void) {
  useEffect(() => {
    preloadCamera().catch(() => undefined);
  }, []);
  const [cameraOpen, setCameraOpen] = useState(false);
  const openCamera = useCallback(() => setCameraOpen(true), []);
  const onClose = useCallback(() => setCameraOpen(false), []);
  const onSnapPress = useCallback(
    (address: string) => {
      setPhoto(address);
      setCameraOpen(false);
    },
    [setPhoto],
  );
  return { cameraOpen, openCamera, onClose, onSnapPress };
}

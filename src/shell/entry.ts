// The app's entry, in place of expo-router's: the same start, with the app's own root component.
import '@expo/metro-runtime';

import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import * as RouterSplash from 'expo-router/build/utils/splash';

import { App } from './expo-app';

if (process.env.NODE_ENV !== 'production') {
  // The development error overlay, as expo-router's entry sets it up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/log-box/lib').setupLogBox();
}
// As expo-router does: later than the app's own hold on the splash screen, if it makes one.
setTimeout(() => RouterSplash._internal_preventAutoHideAsync?.());
startTransition(() => registerRootComponent(App));

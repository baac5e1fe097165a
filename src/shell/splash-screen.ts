import * as SplashScreen from 'expo-splash-screen';

/** Keeps the phone's splash screen up until `hideSplashScreen`; nothing waits for the request. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

import { useFonts } from 'expo-font';

import { fonts } from '@/ui/theme';

/**
 * Whether the root layout may draw: once the app's font has loaded. A font that cannot load
 * must not keep the customer behind the splash screen forever, so a failure counts as done.
 */
export function useAppFont(): boolean {
  const [loaded, error] = useFonts({ [fonts.mono]: require('../../assets/fonts/SpaceMono-Regular.ttf') });
  return loaded || error !== null;
}

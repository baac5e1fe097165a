import { useFonts } from 'expo-font';

import { fonts } from '@/ui/theme';

/**
 * The page's splash screen is not held for the font: no text is set in it before it arrives, so
 * the first screen draws at once while it loads.
 */
export function useAppFont(): boolean {
  useFonts({ [fonts.mono]: require('../../assets/fonts/SpaceMono-Regular.ttf') });
  return true;
}

import { useFonts } from 'expo-font';

import { fonts } from '@/ui/theme';

/**
 * A browser has no splash screen to hold the page behind, and no text is set in this font before
 * it arrives: the page draws at once while the font loads.
 */
export function useAppFont(): boolean {
  useFonts({ [fonts.mono]: require('../../assets/fonts/SpaceMono-Regular.ttf') });
  return true;
}

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The widest the screens are drawn; a wider window (a desktop browser) shows them in a centred column. */
export const COLUMN_MAX_WIDTH = 600;

/** How wide the column is in a window of this width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/**
 * Holds every screen, with its header and tab bar. A phone is narrower than the column, so
 * there it changes nothing.
 */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The window beside the column: a quiet surface, so the column reads as the app.
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.surface },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: colors.background },
});

import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day as the phone's clock shows it, "14:05". */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The quiet line over data that could not be refreshed: since when it is from. */
export function LastUpdated({ since }: { since: number | undefined }) {
  if (since === undefined) return null;
  return (
    <Text style={styles.line} role="status" testID="last-updated">
      {`Last updated ${clockTime(since)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.small, color: colors.mutedText, textAlign: 'center', paddingVertical: spacing.xs },
});

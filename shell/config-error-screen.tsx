import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing, textStyles } from '@/ui/theme';

/** Shown instead of the app when a build setting is missing or malformed. */
export function ConfigErrorScreen({ error }: { error: Error | undefined }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={textStyles.title}>The app is not configured</Text>
      <Text style={styles.message}>{error?.message}</Text>
      <Text style={styles.hint}>Fix the build setting and rebuild the app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  message: { fontSize: fontSizes.body, color: colors.red, textAlign: 'center' },
  hint: { fontSize: fontSizes.small, color: colors.mutedText },
});

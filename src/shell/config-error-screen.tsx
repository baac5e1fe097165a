import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, spacing, textStyles } from '@/ui/theme';

/** Shown instead of the app when a build setting is missing or malformed; the setting's own message names it. */
export function ConfigErrorScreen({ error }: { error: Error | undefined }) {
  const { t } = useTranslation();
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={textStyles.title}>{t('shell.configError.title')}</Text>
      <Text style={styles.message}>{error?.message}</Text>
      <Text style={styles.hint}>{t('shell.configError.hint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  message: { fontSize: fontSizes.body, color: colors.red, textAlign: 'center' },
  hint: { fontSize: fontSizes.small, color: colors.mutedText },
});

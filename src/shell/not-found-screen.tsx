import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { spacing, textStyles } from '@/ui/theme';

export function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <>
      <Stack.Screen options={{ title: t('shell.notFound.title') }} />
      <View style={styles.container} role="main">
        <Text style={textStyles.title}>{t('shell.notFound.message')}</Text>
        <Link href="/" style={styles.link}>
          <Text style={textStyles.link}>{t('shell.notFound.goHome')}</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  link: { marginTop: spacing.lg, paddingVertical: spacing.lg },
});

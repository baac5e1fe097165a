import { Stack } from 'expo-router';

import { useTranslation } from '@/i18n/use-translation';

import { headerBackOptions } from './header-back';

export function ProfileLayout() {
  const { t } = useTranslation();
  return (
    <Stack screenOptions={headerBackOptions}>
      <Stack.Screen name="index" options={{ title: t('shell.headers.account') }} />
      <Stack.Screen name="editProfile" options={{ title: t('shell.headers.editProfile') }} />
    </Stack>
  );
}

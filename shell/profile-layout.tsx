import { Stack } from 'expo-router';

import { headerBackOptions } from './header-back';

export function ProfileLayout() {
  return (
    <Stack initialRouteName="index" screenOptions={headerBackOptions}>
      <Stack.Screen name="index" options={{ title: 'Account' }} />
      <Stack.Screen name="editProfile" options={{ title: 'Edit profile' }} />
    </Stack>
  );
}

import { Stack } from 'expo-router';

export function ProfileLayout() {
  return (
    <Stack initialRouteName="index">
      <Stack.Screen name="index" options={{ title: 'Account' }} />
      <Stack.Screen name="editProfile" options={{ title: 'Edit profile' }} />
    </Stack>
  );
}

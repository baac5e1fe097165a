import { ApolloProvider } from '@apollo/client/react';
import { useFonts } from 'expo-font';
import * as Notifications from 'expo-notifications';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AuthProvider } from '@/auth/auth-store';
import { backendConfig, backendConfigError } from '@/backend/backend-config';
import { createGraphQLGateway } from '@/backend/graphql-gateway';
import { fonts } from '@/ui/theme';

import { ConfigErrorScreen } from './config-error-screen';
import { usePushAndLinks } from './push-and-links';

// Load-time steps, in this order: the foreground notification rule, the gateway, the splash hold.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const configError = backendConfigError();
const gateway = configError ? undefined : createGraphQLGateway(backendConfig().graphqlEndpoint);

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function RootLayout() {
  const [fontLoaded, fontError] = useFonts({
    [fonts.mono]: require('../assets/fonts/SpaceMono-Regular.ttf'),
  });
  // A font that cannot load must not keep the customer behind the splash screen forever.
  const ready = fontLoaded || fontError !== null;
  // Starts behind the splash screen, before the font and before any screen or auth store.
  usePushAndLinks();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  if (!gateway) return <ConfigErrorScreen error={configError} />;

  return (
    <ApolloProvider client={gateway}>
      <AuthProvider>
        <StatusBar style="dark" />
        <Stack initialRouteName="index">
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="signin" options={{ headerShown: false }} />
          <Stack.Screen name="login" options={{ headerShown: false }} />
          <Stack.Screen name="+not-found" />
        </Stack>
      </AuthProvider>
    </ApolloProvider>
  );
}

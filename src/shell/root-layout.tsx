import { ApolloProvider } from '@apollo/client/react';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { backendConfig, backendConfigError } from '@/backend/backend-config';
import { createGraphQLGateway } from '@/backend/graphql-gateway';
import { keepOnDevice } from '@/backend/kept-cache';
import { startLanguage } from '@/i18n/language-choice';
import { AuthProvider } from '@/session/auth-store';
import { FollowLoginElsewhere } from '@/session/login-follower';
import { ScreenColumn } from '@/ui/screen-column';

import { ConfigErrorScreen } from './config-error-screen';
import { presentNotificationsInFront } from './notification-presentation';
import { usePushAndLinks } from './push-and-links';
import { useServiceWorker } from './service-worker';
import { hideSplashScreen, holdSplashScreen } from './splash-screen';
import { useAppFont } from './use-app-font';

// Load-time steps, in this order: the foreground notification rule, the gateway, the splash hold.
presentNotificationsInFront();

const configError = backendConfigError();
const gateway = configError ? undefined : createGraphQLGateway(backendConfig().graphqlEndpoint);
// The last known answers come back while the first screen draws: the gateway asks nothing
// before they are in (the customer's code needs none of them).
if (gateway) void keepOnDevice(gateway);

// The texts' language (the customer's choice, else the phone's) is known before the first draw.
// English is built in, and a browser reads the choice at once: then nothing is waited for.
const languageStarted = startLanguage();
let languageBeforeFirstDraw = !languageStarted;
void languageStarted?.finally(() => (languageBeforeFirstDraw = true));

holdSplashScreen();

/** Whether a promise has settled; it never rejects here (a catalog that fails leaves English). */
function useSettled(promise: Promise<void> | undefined, already: boolean): boolean {
  const [settled, setSettled] = useState(already);
  useEffect(() => {
    if (settled || !promise) return;
    let shown = true;
    void promise.finally(() => shown && setSettled(true));
    return () => {
      shown = false;
    };
  }, [promise, settled]);
  return settled;
}

export function RootLayout() {
  const fontReady = useAppFont();
  const languageReady = useSettled(languageStarted, languageBeforeFirstDraw);
  const ready = fontReady && languageReady;
  // Starts behind the splash screen, before the font and before any screen or auth store.
  usePushAndLinks();

  useEffect(() => {
    if (ready) hideSplashScreen();
  }, [ready]);
  // After the first screen, never before it.
  useServiceWorker(ready);

  if (!ready) return null;
  if (!gateway) return <ConfigErrorScreen error={configError} />;

  return (
    <ApolloProvider client={gateway}>
      <AuthProvider>
        <FollowLoginElsewhere />
        <StatusBar style="dark" />
        <ScreenColumn>
          <Stack>
            <Stack.Screen name="index" options={{ headerShown: false }} />
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="signin" options={{ headerShown: false }} />
            <Stack.Screen name="login" options={{ headerShown: false }} />
            <Stack.Screen name="+not-found" />
          </Stack>
        </ScreenColumn>
      </AuthProvider>
    </ApolloProvider>
  );
}

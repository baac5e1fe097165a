import * as Linking from 'expo-linking';

import { debugLog } from '@/ui/debug-log';

// One line per entry: the label, a space, the value. Query parameters as JSON.
function logLink(label: string, url: string): void {
  debugLog(`${label} ${url}`);
  const { path, queryParams } = Linking.parse(url);
  debugLog(`Path: ${path}`);
  debugLog(`Query params: ${JSON.stringify(queryParams)}`);
}

/** Listener for links that reach the running app. Only logs: the router opens the route itself. */
export function handleDeepLink(event: { url: string }): void {
  logLink('Deep link received:', event.url);
}

/** Logs the link that opened the app, if one did. */
export async function logOpeningLink(): Promise<void> {
  let url: string | null;
  try {
    url = await Linking.getInitialURL();
  } catch {
    return; // no opening link to be had: nothing to log
  }
  if (url) logLink('App opened with deep link:', url);
}

/** Adds `handleDeepLink` as the listener for incoming links; gives the remover. */
export function listenForLinks(): () => void {
  const subscription = Linking.addEventListener('url', handleDeepLink);
  return () => subscription.remove();
}

import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
// Lets Fast Refresh treat the route files' extra exports as components, as expo-router's own entry does.
import 'expo-router/build/fast-refresh';

/**
 * The route tree, as expo-router's own entry draws it but without its document-head provider:
 * no screen sets the page's head, and the provider's library is 12 kB of the first download.
 */
export function App() {
  return <ExpoRoot context={ctx} />;
}

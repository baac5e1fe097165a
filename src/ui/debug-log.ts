// Diagnostics for developers only: production builds log nothing, so nothing the app
// sees (answers, tokens, links) reaches a device log.
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

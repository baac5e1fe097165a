// expo-secure-store has no web implementation. In the browser the keys go to the page's
// localStorage instead: private to this origin but NOT encrypted, and readable by any script
// running on the page. That is the usual standard for a web session token; the web build is
// meant for development and demos, the phone build keeps the keys in the encrypted store.
const PREFIX = 'norva.';

export async function readSecure(key: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
}

export async function writeSecure(key: string, value: string): Promise<void> {
  globalThis.localStorage?.setItem(PREFIX + key, value);
}

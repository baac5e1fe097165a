import * as SecureStore from 'expo-secure-store';

// The phone's encrypted, app-private key-value store.
export function readSecure(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecure(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

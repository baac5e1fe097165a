import { readSecure, writeSecure } from './secure-storage';

/** The values kept across restarts. No key is ever deleted: logout overwrites "auth". */
export const SecureKeys = {
  auth: 'auth',
  phone: 'phone',
  consent: 'consent',
  fcmToken: 'fcm_token',
  /** This install's random device key, sent with the one-time-code requests; kept through logout, like "phone". */
  deviceKey: 'device_key',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

export function readKey(key: SecureKey): Promise<string | null> {
  return readSecure(key);
}

export function writeKey(key: SecureKey, value: string): Promise<void> {
  return writeSecure(key, value);
}

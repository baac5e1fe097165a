// A customer's tokens as the screen tests set them up: the login saved on the phone (the user
// token and the phone number), and the push token held on the profile row of the local services.
import { SEED, type RunningServices } from '../server/src';

import { secureStoreData } from './mocks/expo-secure-store';

/** The login a confirmed code leaves on the phone. */
export function saveLogin(token: string, phone: string): void {
  secureStoreData.set('auth', token);
  secureStoreData.set('phone', phone);
}

export function saveDemoLogin(services: RunningServices): void {
  saveLogin(services.demoUserToken, services.demoPhone);
}

/** The push token on the demo customer's profile row. */
export function profileToken(services: RunningServices): string | null {
  const row = services.db.prepare('SELECT fcm_token FROM norva_user_profile WHERE id = ?').get(SEED.demo.profileId) as {
    fcm_token: string | null;
  };
  return row.fcm_token;
}

export function setProfileToken(services: RunningServices, token: string | null): void {
  services.db.prepare('UPDATE norva_user_profile SET fcm_token = ? WHERE id = ?').run(token, SEED.demo.profileId);
}

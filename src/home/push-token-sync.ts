import { firstProfile } from '@/backend/customer-profile';
import type { GetNorvaUserData } from '@/backend/documents';
import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { UpdateNorvaUserFcmToken } from '@/backend/profile-writes';
import { readKey, SecureKeys } from '@/session/secure-keys';

import { pushTokenWrite } from './home-data';

// The writes sent through each gateway, by profile, the value it held and the token written.
// The write's answer does not change the cached profile, so every data step until the next
// refetch sees the old value again; one change is written once, also when syncs overlap.
const sent = new WeakMap<GraphQLGateway, Set<string>>();

function firstTime(gateway: GraphQLGateway, change: string): boolean {
  const seen = sent.get(gateway) ?? new Set<string>();
  sent.set(gateway, seen);
  if (seen.has(change)) return false;
  seen.add(change);
  return true;
}

/**
 * Brings the profile's push token up to the one stored on this phone. Nobody waits for it;
 * a failed write is reported by the write itself and not made again for the same change.
 */
export async function fcm_tokens(profileData: GetNorvaUserData | undefined, gateway: GraphQLGateway): Promise<void> {
  let stored: string | null;
  try {
    stored = await readKey(SecureKeys.fcmToken);
  } catch {
    return; // unreadable storage ends the sync quietly
  }
  const write = pushTokenWrite(profileData, stored);
  if (!write) return;
  const change = JSON.stringify([write.id, firstProfile(profileData)?.fcm_token ?? null, write.fcm_token]);
  if (firstTime(gateway, change)) await UpdateNorvaUserFcmToken(write, gateway);
}

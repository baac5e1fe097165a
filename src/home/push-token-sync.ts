import { firstProfile } from '@/backend/customer-profile';
import type { GetNorvaUserData } from '@/backend/documents';
import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { UpdateNorvaUserFcmToken } from '@/backend/profile-writes';
import { readKey, SecureKeys } from '@/session/secure-keys';

import { pushTokenWrite } from './home-data';

// The writes made or under way through each gateway, by profile, the value it held and the
// token written. The write's answer does not change the cached profile, so every data step until
// the next refetch sees the old value again; one change is written once, also when syncs
// overlap. A write that fails is forgotten, so a later data step tries it again.
const sent = new WeakMap<GraphQLGateway, Set<string>>();

function changesOf(gateway: GraphQLGateway): Set<string> {
  const seen = sent.get(gateway) ?? new Set<string>();
  sent.set(gateway, seen);
  return seen;
}

/**
 * Brings the profile's push token up to the one stored on this phone. Nobody waits for it;
 * a failed write is reported by the write itself and made again at a later data step.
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
  const changes = changesOf(gateway);
  if (changes.has(change)) return;
  changes.add(change);
  if (!(await UpdateNorvaUserFcmToken(write, gateway))) changes.delete(change);
}

import { readKey, SecureKeys } from '@/auth/secure-keys';
import type { GetNorvaUserData } from '@/backend/documents';
import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { UpdateNorvaUserFcmToken } from '@/backend/profile-writes';

import { pushTokenWrite } from './home-data';

/**
 * Brings the profile's push token up to the one stored on this phone. Nobody waits for it;
 * a failed write is reported by the write itself.
 */
export async function fcm_tokens(profileData: GetNorvaUserData | undefined, gateway: GraphQLGateway): Promise<void> {
  let stored: string | null;
  try {
    stored = await readKey(SecureKeys.fcmToken);
  } catch {
    return; // unreadable storage ends the sync quietly
  }
  const write = pushTokenWrite(profileData, stored);
  if (write) await UpdateNorvaUserFcmToken(write, gateway);
}

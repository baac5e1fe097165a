import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';

import { backendConfig } from '@/backend/backend-config';
import { useAuth } from '@/session/auth-store';
import { logoutPress } from '@/session/log-out';
import { debugLog } from '@/ui/debug-log';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { confirmAccountDeletion } from './account-deletion';
import { AccountView } from './account-view';
import { appVersionText } from './app-version';
import { useProfileData } from './use-profile-data';

/** The Account tab: the stored profile, the way to edit it, and logout. */
export function Profile() {
  const { dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const { profile } = useProfileData();
  const { accountDeletionUrl, privacyPolicyUrl } = backendConfig();
  const loggingOut = useOneAtATime();

  return (
    <AccountView
      profile={profile}
      onEditPress={() => router.push('/profile/editProfile')}
      loggingOut={loggingOut.busy}
      onLogoutPress={() => {
        void loggingOut.run(() => logoutPress(dispatch, gateway, router).catch((error: unknown) => debugLog('logout stopped:', error)));
      }}
      onDeletePress={accountDeletionUrl ? () => confirmAccountDeletion(accountDeletionUrl) : undefined}
      privacyPolicyUrl={privacyPolicyUrl}
      versionText={appVersionText()}
    />
  );
}

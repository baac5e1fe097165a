import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';

import { backendConfig } from '@/backend/backend-config';
import { currentLanguage } from '@/i18n/i18n';
import { chooseLanguage } from '@/i18n/language-choice';
import type { LanguageCode } from '@/i18n/languages';
import { useTranslation } from '@/i18n/use-translation';
import { useAuth } from '@/session/auth-store';
import { useCouponReminderSwitch } from '@/session/coupon-reminders';
import { logoutPress } from '@/session/log-out';
import { debugLog } from '@/ui/debug-log';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { confirmAccountDeletion } from './account-deletion';
import { AccountView } from './account-view';
import { appVersionText } from './app-version';
import { useProfileData } from './use-profile-data';

/** Shows the language at once and keeps it on the device; false when its texts could not be fetched. */
async function showChosenLanguage(code: LanguageCode): Promise<boolean> {
  try {
    await chooseLanguage(code);
    return true;
  } catch (error) {
    debugLog('language not shown:', error);
    return false;
  }
}

/** The Account tab: the stored profile, the way to edit it, the language, the coupon reminders, and logout. */
export function Profile() {
  const { t } = useTranslation();
  const { dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const { profile, staleSince } = useProfileData();
  const { accountDeletionUrl, privacyPolicyUrl } = backendConfig();
  const loggingOut = useOneAtATime();
  const reminders = useCouponReminderSwitch();

  return (
    <AccountView
      profile={profile}
      staleSince={staleSince}
      onEditPress={() => router.push('/profile/editProfile')}
      loggingOut={loggingOut.busy}
      onLogoutPress={() => {
        void loggingOut.run(() => logoutPress(dispatch, gateway, router).catch((error: unknown) => debugLog('logout stopped:', error)));
      }}
      onDeletePress={accountDeletionUrl ? () => confirmAccountDeletion(accountDeletionUrl) : undefined}
      privacyPolicyUrl={privacyPolicyUrl}
      versionText={appVersionText(t)}
      language={currentLanguage()}
      onChooseLanguage={showChosenLanguage}
      reminders={
        reminders.shown && reminders.on !== undefined && reminders.permitted !== undefined
          ? { on: reminders.on, permitted: reminders.permitted, onChange: reminders.setOn }
          : undefined
      }
    />
  );
}

import { Linking } from 'react-native';

import { showAlert } from '@/ui/alert';
import { debugLog } from '@/ui/debug-log';

export const DELETE_ACCOUNT = 'Delete account';
export const DELETE_ACCOUNT_MESSAGE =
  'Your profile, wallet, coupons and photo will be deleted. The page that opens asks for your phone number and a one-time code.';

/** Asks first; only "Continue" opens the brand's deletion page in the browser. */
export function confirmAccountDeletion(address: string): void {
  showAlert(DELETE_ACCOUNT, DELETE_ACCOUNT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Continue',
      style: 'destructive',
      onPress: () => {
        Linking.openURL(address).catch((error: unknown) => debugLog('account deletion page did not open:', error));
      },
    },
  ]);
}

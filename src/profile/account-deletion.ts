import { Linking } from 'react-native';

import { currentLanguage, i18n } from '@/i18n/i18n';
import { showAlert } from '@/ui/alert';
import { debugLog } from '@/ui/debug-log';

/** What the alert says before the deletion page opens, in the language shown now. */
export function deleteAccountMessage(): string {
  return i18n.t('profile.deletion.message');
}

/** The deletion page's address, naming the language the app shows, so the page is in it too. */
export function deletionPageAddress(address: string): string {
  const url = new URL(address);
  url.searchParams.set('lang', currentLanguage());
  return url.toString();
}

/** Asks first; only "Continue" opens the brand's deletion page in the browser. */
export function confirmAccountDeletion(address: string): void {
  showAlert(i18n.t('profile.deletion.title'), deleteAccountMessage(), [
    { text: i18n.t('profile.actions.cancel'), style: 'cancel' },
    {
      text: i18n.t('profile.actions.continue'),
      style: 'destructive',
      onPress: () => {
        Linking.openURL(deletionPageAddress(address)).catch((error: unknown) => debugLog('account deletion page did not open:', error));
      },
    },
  ]);
}

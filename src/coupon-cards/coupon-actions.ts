// What the copy and link controls of the coupon card and the detail sheet do.
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { i18n } from '@/i18n/i18n';
import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';
import { useTimedFlag } from '@/ui/use-timed-flag';

export const COPIED_MS = 3000;

/** The copied flag of one card or one sheet: "Copied" stands in for the copy control while set. */
export function useCopiedFlag(): [boolean, () => void] {
  return useTimedFlag(COPIED_MS);
}

/**
 * Puts the code on the clipboard without waiting for the write (a failed write is not
 * reported), tells the customer, and raises the copied flag.
 */
export function copyToCode(code: string | null | undefined, markCopied: () => void): void {
  Clipboard.setStringAsync(code ?? '').catch(() => undefined);
  showToast(i18n.t('coupons.actions.copiedToast'));
  markCopied();
}

/** Opens the address if something can handle it, otherwise says so; a failing opener shows nothing. */
export async function openURI(address: string | null | undefined): Promise<void> {
  const url = address ?? '';
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    } else {
      showAlert(i18n.t('coupons.actions.cannotOpen', { url }));
    }
  } catch {
    // Nothing to tell the customer; the control stays as it was.
  }
}

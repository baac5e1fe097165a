// What the "Error" alert of a failed profile save says, in words a customer understands. The
// error itself goes to the debug log. Each text is made when the alert shows, in the language
// shown then.
import { i18n } from '@/i18n/i18n';

import { failureKind } from './request-failure';

export const writeMessages = {
  offline: () => i18n.t('common.saveFailed.offline'),
  timeout: () => i18n.t('common.saveFailed.timeout'),
  refused: () => i18n.t('common.saveFailed.refused'),
  other: () => i18n.t('common.saveFailed.other'),
};

/** The sentence for the failure of a write. */
export function writeFailureMessage(error: unknown): string {
  const { kind } = failureKind(error);
  if (kind === 'offline') return writeMessages.offline();
  if (kind === 'timeout') return writeMessages.timeout();
  if (kind === 'refused' || kind === 'too-many') return writeMessages.refused();
  return writeMessages.other();
}

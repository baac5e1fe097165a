// What the "Error" alert of a failed profile save says, in words a customer understands. The
// error itself goes to the debug log. One place for these texts, so they can be translated.
import { failureKind } from './request-failure';

export const writeMessages = {
  offline: 'No connection to the server. Check your internet connection and try again.',
  timeout: 'The server took too long to answer. Nothing was saved, please try again.',
  refused: 'The server could not save your details. Please try again later.',
  other: 'Nothing was saved. Please try again.',
} as const;

/** The sentence for the failure of a write. */
export function writeFailureMessage(error: unknown): string {
  const { kind } = failureKind(error);
  if (kind === 'offline') return writeMessages.offline;
  if (kind === 'timeout') return writeMessages.timeout;
  if (kind === 'refused' || kind === 'too-many') return writeMessages.refused;
  return writeMessages.other;
}

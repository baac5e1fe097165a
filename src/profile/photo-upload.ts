import { backendConfig } from '@/backend/backend-config';
import { ServiceAnswerError, withinTimeLimit } from '@/backend/request-failure';
import { debugLog } from '@/ui/debug-log';

import { appendPhoto } from './photo-part';

const PHOTO_TYPE = 'image/jpeg';

/** A whole number from 100 to 189, each equally likely; it tells apart two shots of one customer. */
export function photoSuffix(random: () => number = Math.random): number {
  return Math.floor(random() * 90 + 100);
}

/** "norva_user_", the phone number and the suffix, with no separator and no extension. */
export function photoFileName(phone: string | null | undefined, suffix: number): string {
  return `norva_user_${phone ?? ''}${suffix}`;
}

/**
 * Sends one picture to the upload service and gives the address it is stored at. No credential
 * goes with it; a reply that is not a success or carries no address is a failed upload, and so
 * is one that does not come within the time limit (the upload is aborted).
 */
export async function uploadPhoto(uri: string, fileName: string): Promise<string> {
  const form = new FormData();
  await appendPhoto(form, { field: 'file', uri, name: fileName, type: PHOTO_TYPE });
  debugLog(JSON.stringify({ file: { name: fileName, type: PHOTO_TYPE } }));
  return withinTimeLimit(async (signal) => {
    const response = await fetch(backendConfig().uploadEndpoint, { method: 'POST', body: form, signal });
    if (!response.ok) throw new ServiceAnswerError(`the upload service answered ${response.status}`, response.status);
    const reply: unknown = await response.json();
    const url = (reply as { url?: unknown } | null)?.url;
    if (typeof url !== 'string' || url === '') throw new ServiceAnswerError('the upload service gave no address', response.status);
    return url;
  });
}

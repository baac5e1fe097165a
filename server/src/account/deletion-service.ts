// Deleting a customer: their profile, wallet, wallet transactions, coupons and photo, found by
// phone number. The route that asks for it, after a one-time code, is in deletion-route.ts.
import { rmSync } from 'node:fs';
import type { Db } from '../data/db';
import type { UploadService } from '../upload/upload-service';

export interface Deleted {
  profiles: number;
  wallets: number;
  walletTransactions: number;
  userCoupons: number;
  photos: number;
}

/**
 * The file an uploaded photo's address names, when it is one of ours: this origin, the uploads
 * path and a stored name. Anything else (another host, a path with more in it) names no file.
 */
export function uploadedFileName(address: string | null | undefined, publicOrigin: string, uploads: Pick<UploadService, 'storedFile'>): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(publicOrigin).origin || url.search || url.hash) return undefined;
  const match = /^\/uploads\/([^/]+)$/.exec(url.pathname);
  return match && uploads.storedFile(match[1]) ? match[1] : undefined;
}

/** Deletes the customer with this phone; a phone without a profile deletes nothing. */
export function deleteCustomer(db: Db, phone: string, uploads: Pick<UploadService, 'storedFile'>, publicOrigin: string): Deleted {
  const deleted = db.transaction((): Deleted & { photo?: string } => {
    const profile = db.prepare('SELECT id, profile_pic FROM norva_user_profile WHERE phone_number = ?').get(phone) as
      | { id: number; profile_pic: string | null }
      | undefined;
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number } | undefined;
    const userCoupons = user ? db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(user.id).changes : 0;
    if (!profile) return { profiles: 0, wallets: 0, walletTransactions: 0, userCoupons, photos: 0 };

    // Coins are only ever added by the brand or redeemed at a station: every transaction naming
    // this wallet is this customer's.
    const mine = 'SELECT wallet_number FROM norva_wallet WHERE user_id = ?';
    const walletTransactions = db
      .prepare(`DELETE FROM norva_wallet_transactions WHERE sender_wallet_number IN (${mine}) OR receiver_wallet_number IN (${mine})`)
      .run(profile.id, profile.id).changes;
    const wallets = db.prepare('DELETE FROM norva_wallet WHERE user_id = ?').run(profile.id).changes;
    const profiles = db.prepare('DELETE FROM norva_user_profile WHERE id = ?').run(profile.id).changes;

    // Only a photo no other profile shows: the address is the customer's to write, so it may name
    // someone else's picture.
    const name = uploadedFileName(profile.profile_pic, publicOrigin, uploads);
    const shared =
      name !== undefined &&
      db.prepare("SELECT 1 FROM norva_user_profile WHERE profile_pic LIKE '%/' || ?").get(name) !== undefined;
    return { profiles, wallets, walletTransactions, userCoupons, photos: 0, photo: shared ? undefined : name };
  }).immediate();

  const { photo, ...counts } = deleted;
  // The store names the file: a name it never gives (a path, say) names none.
  const stored = photo ? uploads.storedFile(photo) : null;
  if (stored) {
    rmSync(stored.file, { force: true });
    counts.photos = 1;
  }
  return counts;
}

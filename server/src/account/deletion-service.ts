// Deleting a customer: the personal data of the customer with a phone number (the profile with
// its name, vehicle, photo and push token, the coin wallet, the coupons, the `users` row with the
// phone, the devices that logged in with it), never a transaction: the other side of each one
// is another customer's history or the brand's ledger. The route that asks for it, after a
// one-time code, is in deletion-route.ts.
import { rmSync } from 'node:fs';
import type { Db } from '../data/db';
import type { UploadService } from '../upload/upload-service';

export interface Deleted {
  profiles: number;
  wallets: number;
  userCoupons: number;
  users: number;
  devices: number;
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

/**
 * Deletes the customer with this phone; a phone without a profile or `users` row deletes
 * nothing. Their transactions stay as they are, naming a wallet number no wallet holds any
 * more (ids are never given again, so no new customer takes it); the code records stay, holding
 * no phone in clear, so the phone's budgets keep counting. `forgetDevices` removes the phone's
 * known devices (the one-time-code service's table).
 */
export function deleteCustomer(
  db: Db,
  phone: string,
  uploads: Pick<UploadService, 'storedFile'>,
  publicOrigin: string,
  forgetDevices: (phone: string) => number = () => 0,
): Deleted {
  const deleted = db.transaction((): Deleted & { photo?: string } => {
    const profile = db.prepare('SELECT id, profile_pic FROM norva_user_profile WHERE phone_number = ?').get(phone) as
      | { id: number; profile_pic: string | null }
      | undefined;
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number } | undefined;
    const userCoupons = user ? db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(user.id).changes : 0;
    // Its tokens name this row: they are refused from now on (auth/tokens.ts); its codes lose it.
    const users = user ? db.prepare('DELETE FROM users WHERE id = ?').run(user.id).changes : 0;
    const devices = forgetDevices(phone);
    if (!profile) return { profiles: 0, wallets: 0, userCoupons, users, devices, photos: 0 };

    const wallets = db.prepare('DELETE FROM norva_wallet WHERE user_id = ?').run(profile.id).changes;
    const profiles = db.prepare('DELETE FROM norva_user_profile WHERE id = ?').run(profile.id).changes;

    // Only a photo no other profile shows: the address is the customer's to write, so it may name
    // someone else's picture.
    const name = uploadedFileName(profile.profile_pic, publicOrigin, uploads);
    const shared =
      name !== undefined &&
      db.prepare("SELECT 1 FROM norva_user_profile WHERE profile_pic LIKE '%/' || ?").get(name) !== undefined;
    return { profiles, wallets, userCoupons, users, devices, photos: 0, photo: shared ? undefined : name };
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

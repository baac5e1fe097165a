// The benches' large stores: every table filled to about a given number of rows around the
// seeded customers, with ids and phones of their own.
import type { Db } from '../src/data/db';

/** Fills every table up to about `rows` rows around the seeded customers. */
export function fill(db: Db, rows: number): void {
  const count = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
  db.transaction(() => {
    const profile = db.prepare(
      `INSERT INTO norva_user_profile (id, phone_number, name, profile_pic, vehicle_number, vehicle_type, state)
       VALUES (?, ?, ?, '', ?, '4 wheeler', 'MS')`,
    );
    const user = db.prepare('INSERT INTO users (id, phone_number, name) VALUES (?, ?, ?)');
    const coupon = db.prepare(
      `INSERT INTO coupons (id, merchant_id, name, brand_name, offer_title, coupon_code, color, terms, expiry_date)
       VALUES (?, ?, 'FILL', 'Filler', 'Filler offer', 'FILL', '#123456', '<p>t</p>', '2099-01-01')`,
    );
    const held = db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, ?, 0)');
    const tx = db.prepare(
      `INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount,
         entered_amount, amount_filled, actual_amount, station_name, city, state)
       VALUES (?, ?, ?, ?, 10, 100, 100, 100, 'Filler', 'Pune', 'Maharashtra')`,
    );
    const extra = (t: string) => Math.max(0, rows - count(t));
    const profiles = extra('norva_user_profile');
    for (let i = 0; i < profiles; i++) profile.run(10_000 + i, String(8_000_000_000 + i), `Customer ${i}`, `MH01AA${i % 10000}`);
    const users = extra('users');
    for (let i = 0; i < users; i++) user.run(10_000 + i, String(8_000_000_000 + i), `Customer ${i}`);
    const coupons = extra('coupons');
    for (let i = 0; i < coupons; i++) coupon.run(10_000 + i, i % 2 ? '2192' : String(3000 + (i % 50)));
    const helds = extra('user_coupons');
    for (let i = 0; i < helds; i++) held.run(10_000 + i, 10_000 + (i % Math.max(users, 1)), 10_000 + ((i * 7) % Math.max(coupons, 1)), `F${i}`);
    const txs = extra('norva_wallet_transactions');
    for (let i = 0; i < txs; i++) {
      const a = 10_000 + (i % Math.max(profiles, 1));
      const b = 10_000 + ((i * 13) % Math.max(profiles, 1));
      tx.run(10_000 + i, i % 5 === 0 ? 1 : 2, `${a}-2`, `${b}-2`);
    }
  })();
  db.pragma('optimize');
}

// The services as `npm start` runs them (shipped limits, a fresh data folder), in a process of
// their own so that an attacker's sockets in the bench never share their event loop. Driven
// over IPC by abuse.ts: it says where they listen, hands on every one-time code, fills a
// customer's coupons on request and stops when told to (or when its parent goes away).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServices } from '../src/index';

export type ToServices = { fill: { phone: string; coupons: number; firstId: number }; id: number } | { stop: true };
export type FromServices =
  | { ready: { origin: string; otpServiceBase: string; uploadEndpoint: string; graphqlEndpoint: string; serviceToken: string } }
  | { otp: { phone: string; code: string } }
  | { filled: { id: number; token: string } };

const send = (message: FromServices) => process.send?.(message);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-abuse-'));
  const s = await startServices({ dataDir, log: () => {}, onOtp: (phone, code) => send({ otp: { phone, code } }) });
  const stop = async () => {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.on('message', (message: ToServices) => {
    if ('stop' in message) return void stop();
    const { phone, coupons, firstId } = message.fill;
    void s.mintUserToken(phone).then((token) => {
      const userId = (s.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id;
      const held = s.db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, ?, 0)');
      s.db.transaction(() => {
        for (let i = 0; i < coupons; i++) held.run(firstId + i, userId, 101 + (i % 8), `C${firstId + i}`);
      })();
      send({ filled: { id: message.id, token } });
    });
  });
  const { origin, otpServiceBase, uploadEndpoint, graphqlEndpoint, serviceToken } = s;
  send({ ready: { origin, otpServiceBase, uploadEndpoint, graphqlEndpoint, serviceToken } });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

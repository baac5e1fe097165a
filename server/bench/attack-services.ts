// The services as `npm start` runs them (shipped limits, a fresh data folder), in a process of
// their own for the attacks of identity-abuse.ts. Driven over IPC: says where they listen, hands
// on every one-time code, and on request moves its clock on (the services' clock only: a month
// of budgets in a minute), fills the store, mints a customer's token or deletes a customer
// straight through the service. `--src <folder>` runs the services of another checkout's
// server/src, so the same attacks can be run against it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { RunningServices, ServicesOptions } from '../src/index';
import { fill } from './fill';

export interface AttackTarget {
  origin: string;
  graphqlEndpoint: string;
  otpServiceBase: string;
  uploadEndpoint: string;
  accountDeletionUrl: string;
  serviceToken: string;
  dbFile: string;
}

export type AttackRequest =
  | { advance: number }
  | { fill: number }
  | { fillWallet: { wallet: string; transactions: number } }
  | { mint: string }
  | { deleteDirect: string }
  | { close: true };

export type FromAttackServices = { started: AttackTarget } | { otp: { phone: string; code: string } } | { id: number; value: unknown };

const send = (message: FromAttackServices) => process.send?.(message);

async function main(): Promise<void> {
  const at = process.argv.indexOf('--src');
  const src = at > 0 ? resolve(process.argv[at + 1]) : resolve(__dirname, '../src');
  const { startServices } = (await import(join(src, 'index.ts'))) as { startServices: (o: ServicesOptions) => Promise<RunningServices> };
  const { deleteCustomer } = (await import(join(src, 'account/deletion-service.ts'))) as {
    deleteCustomer: (db: RunningServices['db'], phone: string, uploads: { storedFile: () => null }, origin: string) => unknown;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-attack-'));
  let offset = 0;
  const s = await startServices({
    dataDir,
    log: () => {},
    now: () => Date.now() + offset,
    onOtp: (phone, code) => send({ otp: { phone, code } }),
  });
  const stop = async () => {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.on('message', async (msg: AttackRequest & { id: number }) => {
    const reply = (value: unknown) => send({ id: msg.id, value });
    if ('advance' in msg) {
      offset += msg.advance;
      reply(true);
    } else if ('fill' in msg) {
      fill(s.db, msg.fill);
      reply(true);
    } else if ('fillWallet' in msg) {
      const { wallet, transactions } = msg.fillWallet;
      const tx = s.db.prepare(
        `INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount,
           entered_amount, amount_filled, actual_amount, station_name, city, state)
         VALUES (?, 2, ?, ?, 10, 100, 100, 100, 'Filler', 'Pune', 'Maharashtra')`,
      );
      s.db.transaction(() => {
        for (let i = 0; i < transactions; i++) tx.run(5_000_000 + i, i % 2 ? wallet : '1-2', i % 2 ? '1-2' : wallet);
      })();
      reply(true);
    } else if ('mint' in msg) {
      reply(await s.mintUserToken(msg.mint));
    } else if ('deleteDirect' in msg) {
      reply(deleteCustomer(s.db, msg.deleteDirect, { storedFile: () => null }, s.origin));
    } else {
      reply(true);
      await stop();
    }
  });
  const { origin, graphqlEndpoint, otpServiceBase, uploadEndpoint, accountDeletionUrl, serviceToken } = s;
  send({ started: { origin, graphqlEndpoint, otpServiceBase, uploadEndpoint, accountDeletionUrl, serviceToken, dbFile: s.db.name } });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

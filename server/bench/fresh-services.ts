// A fresh instance of the services with the shipped defaults, in a process of its own, for the
// attack figures of graphql-abuse.ts: its memory and its main thread are then the services'
// alone. Driven over IPC; ends when its parent does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS, SEED, startServices } from '../src/index';

export type ToServices = { id: number } & ({ memory: true } | { fillWallet: { wallet: string; transactions: number } } | { profiles: number } | { close: true });

export interface Started {
  origin: string;
  graphqlEndpoint: string;
  serviceToken: string;
  demoUserToken: string;
  limits: { answerCacheBytes: number; documentCacheBytes: number; queueWaitMs: number; walletRows: number };
}

const gc = (globalThis as { gc?: () => void }).gc;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-abuse-'));
  // The cache attack sends from one address, as many at once as the per-address connection cap
  // allows; so that it measures the caches alone, it may be given that cap's room (the cap has
  // attacks of its own in abuse.ts).
  const roomy = process.argv.includes('--roomy-connections');
  const s = await startServices({
    dataDir,
    log: () => {},
    limits: roomy ? { http: { connectionsPerClient: DEFAULT_LIMITS.http.maxConnections } } : undefined,
  });
  const reply = (id: number, value: unknown) => process.send?.({ id, value });
  process.on('message', async (msg: ToServices) => {
    if ('memory' in msg) {
      gc?.();
      gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      reply(msg.id, { heapUsed, rss, caches: s.caches() });
    } else if ('fillWallet' in msg) {
      const { wallet, transactions } = msg.fillWallet;
      const tx = s.db.prepare(
        `INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount,
           entered_amount, amount_filled, actual_amount, station_name, city, state)
         VALUES (?, ?, ?, ?, 10, 100, 100, 100, 'Filler', 'Pune', 'Maharashtra')`,
      );
      s.db.transaction(() => {
        for (let i = 0; i < transactions; i++) tx.run(100_000 + i, i % 5 === 0 ? 1 : 2, i % 2 ? wallet : SEED.rewards.walletNumber, i % 2 ? SEED.rewards.walletNumber : wallet);
      })();
      reply(msg.id, true);
    } else if ('profiles' in msg) {
      const profile = s.db.prepare(`INSERT INTO norva_user_profile (id, phone_number, name, vehicle_number, vehicle_type, state) VALUES (?, ?, ?, 'MH01AA1', '4 wheeler', 'MS')`);
      s.db.transaction(() => {
        for (let i = 0; i < msg.profiles; i++) profile.run(300_000 + i, String(8_100_000_000 + i), `Customer ${i}`);
      })();
      reply(msg.id, true);
    } else {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
      reply(msg.id, true);
      process.exit(0);
    }
  });
  process.on('disconnect', () => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
  const g = s.limits.graphql;
  const started: Started = {
    origin: s.origin,
    graphqlEndpoint: s.graphqlEndpoint,
    serviceToken: s.serviceToken,
    demoUserToken: s.demoUserToken,
    limits: { answerCacheBytes: g.answerCacheBytes, documentCacheBytes: g.documentCacheBytes, queueWaitMs: g.queueWaitMs, walletRows: g.walletRows },
  };
  process.send?.({ started });
}

void main();

// `npm run seed`: empties the local database and fills it with the demo data.
// Options: --data-dir <folder> (default server/data), --demo-phone <10 digits>.
import { join, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { openDatabase } from './db';
import { DEFAULT_DATA_DIR } from '../index';
import { DEFAULT_DEMO_PHONE, resetAndSeed, SEED } from './seed';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const dataDir = resolve(option('--data-dir') ?? DEFAULT_DATA_DIR);
const demoPhone = option('--demo-phone') ?? DEFAULT_DEMO_PHONE;
// The folder holds the secrets: no one else may even list it.
mkdirSync(dataDir, { recursive: true, mode: 0o700 });
const db = openDatabase(join(dataDir, 'norva.db'));
resetAndSeed(db, { demoPhone, now: Date.now() });
db.close();
console.log(`Seeded ${join(dataDir, 'norva.db')}`);
console.log(`  demo customer: phone ${demoPhone}, profile ${SEED.demo.profileId}, wallet ${SEED.demo.walletNumber}`);
console.log(`  unregistered customer: phone ${SEED.second.phone}`);
console.log(`  other customer: phone ${SEED.third.phone}`);

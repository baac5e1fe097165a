import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';
import { TABLES, TABLE_NAMES } from './tables';

export type Db = Database.Database;

const NOW_SQL = `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

// Every statement is idempotent, so the schema is simply applied at each start.
const DDL = `
-- AUTOINCREMENT: an id is never given again, so a new profile never takes a deleted one's wallet
-- number ("<id>-2"), which the kept transactions still name.
CREATE TABLE IF NOT EXISTS norva_user_profile (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL CONSTRAINT norva_user_profile_phone_number_key UNIQUE,
  name TEXT,
  profile_pic TEXT,
  vehicle_number TEXT,
  vehicle_type TEXT,
  state TEXT,
  city TEXT,
  fcm_token TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);

-- Whether a profile shows a stored photo, by the photo's name (an address's last 36
-- characters: 32 hex digits and ".jpg" or ".png"): the upload store asks it of every photo
-- it would remove.
CREATE INDEX IF NOT EXISTS norva_user_profile_photo_name ON norva_user_profile (substr(profile_pic, -36));

CREATE TABLE IF NOT EXISTS norva_wallet (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES norva_user_profile (id),
  coin_type INTEGER NOT NULL,
  wallet_number TEXT NOT NULL CONSTRAINT norva_wallet_wallet_number_key UNIQUE,
  balance INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
CREATE INDEX IF NOT EXISTS norva_wallet_user_id ON norva_wallet (user_id);

-- A new customer gets an empty coin wallet straight away.
CREATE TRIGGER IF NOT EXISTS norva_user_profile_coin_wallet
AFTER INSERT ON norva_user_profile
BEGIN
  INSERT OR IGNORE INTO norva_wallet (user_id, coin_type, wallet_number, balance)
  VALUES (NEW.id, 2, NEW.id || '-2', 0);
END;

CREATE TABLE IF NOT EXISTS norva_wallet_transactions (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL},
  coin_type INTEGER NOT NULL,
  sender_wallet_number TEXT,
  receiver_wallet_number TEXT,
  amount INTEGER NOT NULL,
  entered_amount REAL,
  amount_filled REAL,
  actual_amount REAL,
  station_name TEXT,
  city TEXT,
  state TEXT
);
-- A wallet's history is asked for by sender or receiver wallet number and coin type.
CREATE INDEX IF NOT EXISTS norva_wallet_transactions_sender
  ON norva_wallet_transactions (sender_wallet_number, coin_type);
CREATE INDEX IF NOT EXISTS norva_wallet_transactions_receiver
  ON norva_wallet_transactions (receiver_wallet_number, coin_type);

-- AUTOINCREMENT: a user token names its row by id, so a deleted customer's tokens never come
-- to name a new one.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL CONSTRAINT users_phone_number_key UNIQUE,
  name TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  name TEXT,
  brand_name TEXT,
  brand_logo TEXT,
  industry TEXT,
  industry_name TEXT,
  offer_type TEXT,
  offer_title TEXT,
  offer_subtitle TEXT,
  status TEXT,
  mode TEXT,
  location TEXT,
  expiry_date TEXT,
  coupon_code TEXT,
  code_type TEXT,
  color TEXT,
  terms TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
CREATE INDEX IF NOT EXISTS coupons_merchant_id ON coupons (merchant_id);

CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  coupon_code TEXT,
  redeemed INTEGER NOT NULL DEFAULT 0 CHECK (redeemed IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
-- A customer's coupons, newest first: (user_id, id) serves both the filter and the order.
CREATE INDEX IF NOT EXISTS user_coupons_user_id ON user_coupons (user_id, id);
CREATE INDEX IF NOT EXISTS user_coupons_coupon_id ON user_coupons (coupon_id);

-- One-time codes, for the login or for an account's deletion. No phone number in clear: a keyed
-- hash of it (phone_key), of the code, and of who asked (asked_by: the device, or the address
-- of a client that sends no device key); known is 1 when that device had logged in with the
-- phone. The rows outlive a deletion, so the per-phone budgets keep counting.
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  phone_key TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'deletion')),
  code_hash TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  tries INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_ms INTEGER,
  asked_by TEXT NOT NULL,
  known INTEGER NOT NULL CHECK (known IN (0, 1))
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes (phone_key, created_ms);

-- The devices that have logged in with a phone, as keyed hashes of both: such a device has
-- budgets of its own for that phone.
CREATE TABLE IF NOT EXISTS otp_devices (
  phone_key TEXT NOT NULL,
  device_key TEXT NOT NULL,
  first_ms INTEGER NOT NULL,
  last_ms INTEGER NOT NULL,
  PRIMARY KEY (phone_key, device_key)
) WITHOUT ROWID;
`;

/** One more connection to a database openDatabase has set up (the GraphQL workers' own). */
export function openConnection(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  db.pragma('foreign_keys = ON');
  // The main thread and every worker write through connections of their own: wait for the
  // other's write rather than fail at once.
  db.pragma('busy_timeout = 5000');
  // Per connection, and said outright: an acknowledged write (a coin balance) survives a power cut.
  db.pragma('synchronous = FULL');
  return db;
}

// SQLite gives the -wal and -shm files the main file's mode, so a private main file is enough;
// files left by an older start are made private too.
function makePrivate(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(f, 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

export function openDatabase(file: string): Db {
  makePrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = FULL');
  // Off while an older schema is rebuilt, as SQLite asks (and outside the transaction).
  db.pragma('foreign_keys = OFF');
  migrate(db);
  db.pragma('foreign_keys = ON');
  db.exec(DDL);
  checkColumns(db);
  return db;
}

/** The CREATE TABLE statement of `table` in the schema above. */
function createStatement(table: string): string {
  const found = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\([^;]*\\);`).exec(DDL);
  if (!found) throw new Error(`no table ${table} in the schema`);
  return found[0];
}

/**
 * Brings a data folder made by an older start to this schema, before the schema is applied:
 * tables whose ids could be given again are rebuilt with AUTOINCREMENT, rows and ids kept;
 * code records that held phones in clear are dropped (a code lives minutes; only the day's
 * counts of the phones that asked are lost).
 */
function migrate(db: Db): void {
  const sqlOf = (table: string) =>
    (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) as string | undefined) ?? null;
  const columnsOf = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  db.transaction(() => {
    for (const table of ['norva_user_profile', 'users']) {
      const sql = sqlOf(table);
      if (sql === null || /AUTOINCREMENT/i.test(sql)) continue;
      const columns = columnsOf(table).join(', ');
      db.exec(createStatement(table).replace(`IF NOT EXISTS ${table} (`, `${table}_rebuilt (`));
      db.exec(`INSERT INTO ${table}_rebuilt (${columns}) SELECT ${columns} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
    }
    if (sqlOf('otp_codes') !== null && columnsOf('otp_codes').includes('phone_number')) db.exec('DROP TABLE otp_codes');
  })();
}

// The exposed column list and the stored tables must agree; a mismatch is a programming error.
function checkColumns(db: Db): void {
  for (const name of TABLE_NAMES) {
    const stored = (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[])
      .map((c) => c.name)
      .sort();
    const exposed = Object.keys(TABLES[name].columns).sort();
    if (stored.join(',') !== exposed.join(',')) {
      throw new Error(`table ${name} has columns ${stored.join(', ')}, expected ${exposed.join(', ')}`);
    }
  }
}

/** The id of the `users` row of this phone, made if missing. */
export function userIdFor(db: Db, phone: string): number {
  const find = () => db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone) as number | undefined;
  // Looked up first: an insert that finds the row there would still use up an id.
  const found = find();
  if (found !== undefined) return found;
  db.prepare('INSERT INTO users (phone_number) VALUES (?) ON CONFLICT (phone_number) DO NOTHING').run(phone);
  return find()!;
}

/** Every table, in an order that deletion can follow without breaking references. */
const DATA_TABLES = [
  'otp_devices',
  'otp_codes',
  'user_coupons',
  'coupons',
  'norva_wallet_transactions',
  'norva_wallet',
  'norva_user_profile',
  'users',
] as const;

export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

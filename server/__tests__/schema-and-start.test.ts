import Database from 'better-sqlite3';
import { buildSchema, parse, validate } from 'graphql';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildExecutableSchema } from '../src/graphql/schema/executable-schema';
import { SCHEMA_FILE, SEED, startServices } from '../src/index';
import { documents } from './documents';
import { gql } from './helpers';

describe('schema.graphql', () => {
  const sdl = readFileSync(SCHEMA_FILE, 'utf8');

  // The code generator reads the file as it is; the server adds the real scalars.
  test.each([
    ['as the code generator reads it', () => buildSchema(sdl)],
    ['as the server runs it', () => buildExecutableSchema(sdl)],
  ])('every document, defaults included, validates %s', (_label, schema) => {
    // Built inside the test, so a schema that can't be built fails its own case and not the
    // loading of the whole file.
    const s = schema();
    for (const [name, text] of Object.entries(documents)) {
      // The name is put next to the error list only so that a failed comparison says which
      // document is wrong.
      expect([name, validate(s, parse(text)).map((e) => e.message)]).toEqual([name, []]);
    }
  });

  test('a table type that drifts from the stored columns is caught at start', () => {
    // Drops one column from a type by matching the exact text around it, spaces and line breaks
    // included. A string that isn't found is returned unchanged, so the next line makes sure the
    // edit took place.
    const drifted = sdl.replace('  fcm_token: String\n  created_at: timestamptz!\n  """The customer', '  created_at: timestamptz!\n  """The customer');
    expect(drifted).not.toBe(sdl);
    expect(() => buildExecutableSchema(drifted)).toThrow(/norva_user_profile/);
  });
});

describe('starting over an existing data folder', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'norva-restart-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  test('keeps the secrets, the data and the tokens it issued', async () => {
    const first = await startServices({ dataDir, log: () => {} });
    await gql(first, documents.updateQuery, { id: SEED.demo.profileId, _set: { name: 'Renamed' } });
    const { otpServiceBase, pushProjectId, demoUserToken } = first;
    // The first services must be closed before the second open the same folder, so that what is
    // read back comes from disk.
    await first.close();

    // The mask removes the file-type bits; what remains must be read and write for the owner
    // alone.
    expect(statSync(join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    const second = await startServices({ dataDir, log: () => {} });
    try {
      // Only the path is compared, as the origin includes a port that may differ between runs. The
      // path contains the generated namespace, which clients keep using after a restart.
      expect(new URL(second.otpServiceBase).pathname).toBe(new URL(otpServiceBase).pathname);
      expect(second.otpServiceBase).toMatch(/\/api\/v1\/web\/fn-[0-9a-f-]{36}\/$/);
      expect(second.pushProjectId).toBe(pushProjectId);
      const read = await gql(second, documents.GetNorvaUser, { _eq: SEED.demo.defaultPhone });
      // Finding the new name also shows that the second start didn't write the seed data over
      // existing rows.
      expect((read.body.data as any).norva_user_profile[0].name).toBe('Renamed');
      const coupons = await gql(second, documents.GetCoupons, undefined, demoUserToken);
      expect(coupons.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  test('a chosen demo phone becomes the demo customer; no seed leaves the tables empty', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norva-demo-'));
    const other = await startServices({ dataDir: dir, demoPhone: '9811111111', log: () => {} });
    // This folder doesn't exist yet, so the start has to create it. Being inside the other one, it
    // goes away with the same rmSync below.
    const empty = await startServices({ dataDir: join(dir, 'unseeded'), seed: false, log: () => {} });
    try {
      const read = await gql(other, documents.GetNorvaUser, { _eq: '9811111111' });
      expect((read.body.data as any).norva_user_profile[0].id).toBe(SEED.demo.profileId);
      expect(empty.db.prepare('SELECT count(*) AS n FROM norva_user_profile').get()).toEqual({ n: 0 });
    } finally {
      await other.close();
      await empty.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each(['5123456789', '0123456789', '98765'])('refuses the demo phone %s, which the login could never take', async (demoPhone) => {
    const dir = mkdtempSync(join(tmpdir(), 'norva-demo-'));
    try {
      await expect(startServices({ dataDir: dir, demoPhone, log: () => {} })).rejects.toThrow(/demo phone must be a mobile number/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a data folder made before ids were never given again', () => {
  // The tables as an older start made them: ids that SQLite may give again, and code records
  // holding phones in clear.
  const OLDER = `
    CREATE TABLE norva_user_profile (id INTEGER PRIMARY KEY, phone_number TEXT NOT NULL UNIQUE, name TEXT, profile_pic TEXT,
      vehicle_number TEXT, vehicle_type TEXT, state TEXT, city TEXT, fcm_token TEXT, created_at TEXT NOT NULL DEFAULT 'x');
    CREATE TABLE users (id INTEGER PRIMARY KEY, phone_number TEXT NOT NULL UNIQUE, name TEXT, created_at TEXT NOT NULL DEFAULT 'x');
    CREATE TABLE otp_codes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id), phone_number TEXT NOT NULL,
      code_hash TEXT NOT NULL, created_ms INTEGER NOT NULL, expires_ms INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0,
      used_ms INTEGER, asked_by TEXT NOT NULL DEFAULT '');
    INSERT INTO norva_user_profile (id, phone_number, name) VALUES (1, '9000000001', 'Norva Rewards'), (70, '9000000070', 'Last One');
    INSERT INTO users (id, phone_number) VALUES (600, '9000000070');
    INSERT INTO otp_codes (user_id, phone_number, code_hash, created_ms, expires_ms) VALUES (600, '9000000070', 'h', 1, 2);`;

  test('is rebuilt at start with its rows and ids kept, and a deleted last id is not given again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norva-older-'));
    const older = new Database(join(dataDir, 'norva.db'));
    older.exec(OLDER);
    older.close();
    const s = await startServices({ dataDir, log: () => {} });
    try {
      const tableSql = (name: string) => s.db.prepare("SELECT sql FROM sqlite_master WHERE name = ?").pluck().get(name) as string;
      expect([tableSql('norva_user_profile'), tableSql('users')]).toEqual([expect.stringContaining('AUTOINCREMENT'), expect.stringContaining('AUTOINCREMENT')]);
      expect(s.db.prepare('SELECT id, name FROM norva_user_profile ORDER BY id').all()).toEqual([
        { id: 1, name: 'Norva Rewards' },
        { id: 70, name: 'Last One' },
      ]);
      // Its wallet number was "70-2": a new profile must not take it once the row is gone.
      s.db.prepare('DELETE FROM norva_user_profile WHERE id = 70').run();
      const made = await gql(s, documents.insertQuery, { object: { phone_number: '9000000071' } });
      expect((made.body.data as any).insert_norva_user_profile_one.id).toBe(71);
      // Nor a user token's id: the start made the demo customer's row, 601.
      s.db.prepare('DELETE FROM users').run();
      await s.mintUserToken('9000000071');
      expect(s.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get('9000000071')).toBe(602);
      // The code records that held phones in clear are gone; the new ones hold none.
      expect(s.db.prepare('SELECT count(*) FROM otp_codes').pluck().get()).toBe(0);
      expect(s.db.prepare("SELECT count(*) FROM pragma_table_info('otp_codes') WHERE name = 'phone_number'").pluck().get()).toBe(0);
    } finally {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

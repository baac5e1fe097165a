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
    const s = schema();
    for (const [name, text] of Object.entries(documents)) {
      expect([name, validate(s, parse(text)).map((e) => e.message)]).toEqual([name, []]);
    }
  });

  test('a table type that drifts from the stored columns is caught at start', () => {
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
    await first.close();

    expect(statSync(join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    const second = await startServices({ dataDir, log: () => {} });
    try {
      expect(new URL(second.otpServiceBase).pathname).toBe(new URL(otpServiceBase).pathname);
      expect(second.otpServiceBase).toMatch(/\/api\/v1\/web\/fn-[0-9a-f-]{36}\/$/);
      expect(second.pushProjectId).toBe(pushProjectId);
      const read = await gql(second, documents.GetNorvaUser, { _eq: SEED.demo.defaultPhone });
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

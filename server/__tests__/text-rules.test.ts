/*
 * Writes text through the GraphQL mutations and checks that control and direction characters are
 * refused while ordinary text in any script is kept unchanged. Every listed character is tried in
 * every listed column, and the table is compared before and after each attempt.
 */
import { SEED } from '../src/index';
import { insertQuery, updateQuery, updateWithPhQuery } from './documents';
import { gql, startTestServices, type TestServices } from './helpers';

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());
// The accepted names are really stored, so the seed data is put back after each test.
afterEach(() => t.s.resetAndSeed());

/**
 * Whole rows in a fixed order, so one comparison notices a changed column as well as an added row.
 */
const profiles = () => t.s.db.prepare('SELECT * FROM norva_user_profile ORDER BY id').all();

describe('text columns refuse control and text-direction characters', () => {
  // [what, the character]
  const characters: [string, string][] = [
    ['NUL', '\u0000'],
    ['a newline', '\n'],
    ['a carriage return', '\r'],
    ['a tab', '\t'],
    ['escape', '\u001b'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u0085'],
    ['a line separator', '\u2028'],
    ['right-to-left override', '\u202e'],
    ['left-to-right embedding', '\u202a'],
    ['a right-to-left isolate', '\u2067'],
    ['pop directional isolate', '\u2069'],
    ['a right-to-left mark', '\u200f'],
    ['the Arabic letter mark', '\u061c'],
  ];
  // The character sits in the middle, at the end or at the start of the value, depending on the
  // column. A check that trimmed the text first, or looked only at its inside, would miss some of
  // these.
  const writes: [string, (text: string) => [string, Record<string, unknown>]][] = [
    ['name, by id', (text) => [updateQuery, { id: SEED.demo.profileId, _set: { name: `Asha${text}Patil` } }]],
    ['vehicle number, by phone', (text) => [updateWithPhQuery, { _eq: SEED.demo.defaultPhone, _set: { vehicle_number: `MH12${text}` } }]],
    ['state, on insert', (text) => [insertQuery, { object: { phone_number: '9000000091', state: `${text}MH` } }]],
    ['photo address', (text) => [updateQuery, { id: SEED.demo.profileId, _set: { profile_pic: `http://x/${text}.jpg` } }]],
    ['push token', (text) => [updateQuery, { id: SEED.demo.profileId, _set: { fcm_token: `T${text}` } }]],
  ];
  // 14 characters times 5 writes give 70 cases.
  const cases = characters.flatMap(([what, ch]) => writes.map(([where, write]) => [`${what} in the ${where}`, ch, write] as const));

  test.each(cases)('%s is refused and nothing changes', async (_label, ch, write) => {
    const before = profiles();
    const reply = await gql(t.s, ...write(ch));
    expect(reply.body.errors?.[0].message).toMatch(/control or text-direction/);
    // A failed request may return data as null or leave it out; both count as nothing returned.
    expect(reply.body.data ?? null).toBeNull();
    expect(profiles()).toEqual(before);
  });

  // The two joiners are invisible format characters, like the direction marks refused above, but
  // these spellings need them. The refusal therefore has to name its characters and can't cover
  // that whole Unicode category.
  test.each([
    ['a Devanagari name with a zero-width non-joiner', 'क्\u200cष'],
    ['an emoji joined with a zero-width joiner', '👩\u200d🔧'],
    ['an Arabic name', 'سارا'],
    ['accents and an apostrophe', "Zoë O'Brien"],
  ])('%s is stored as it is', async (_label, name) => {
    const reply = await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { name } });
    expect(reply.body.errors).toBeUndefined();
    expect(t.s.db.prepare('SELECT name FROM norva_user_profile WHERE id = ?').get(SEED.demo.profileId)).toEqual({ name });
  });
});

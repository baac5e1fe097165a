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

describe('text columns refuse control, invisible and text-direction characters', () => {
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
    ['a zero-width space', '\u200b'],
    ['a word joiner', '\u2060'],
    ['a byte order mark', '\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['the Mongolian vowel separator', '\u180e'],
    ['an interlinear annotation anchor', '\ufff9'],
    ['an interlinear annotation terminator', '\ufffb'],
    ['a stray tag character', '\u{e0041}'],
    ['the cancel tag', '\u{e007f}'],
    ['the Hangul filler', '\u3164'],
    ['the Hangul choseong filler', '\u115f'],
    ['the combining grapheme joiner', '\u034f'],
    ['invisible times', '\u2062'],
    ['an inhibit symmetric swapping', '\u206a'],
    ['nominal digit shapes', '\u206f'],
    ['a noncharacter', '\uffff'],
    ['the replacement character', '\ufffd'],
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', '\udc00'],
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
    expect(reply.body.errors?.[0].message).toMatch(/control, invisible or text-direction/);
    expect(reply.body.data ?? null).toBeNull();
    expect(profiles()).toEqual(before);
  });

  test.each([
    ['a Devanagari name with a zero-width non-joiner', 'क्\u200cष'],
    ['an emoji joined with a zero-width joiner', '👩\u200d🔧'],
    ['an Arabic name', 'سارا'],
    ['accents and an apostrophe', "Zoë O'Brien"],
    ['an emoji with its variation selector', '❤\ufe0f Asha'],
    ["a flag made of tags (Scotland's)", 'Asha \u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'],
    ['a no-break space between two words', 'Asha\u00a0Patil'],
  ])('%s is stored as it is', async (_label, name) => {
    const reply = await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { name } });
    expect(reply.body.errors).toBeUndefined();
    expect(t.s.db.prepare('SELECT name FROM norva_user_profile WHERE id = ?').get(SEED.demo.profileId)).toEqual({ name });
  });
});

describe('texts that show nothing and phones that are no mobile number', () => {
  test.each([
    ['a space', ' '],
    ['no-break spaces', '\u00a0\u00a0\u00a0'],
    ['a narrow no-break space and an ideographic space', '\u202f\u3000'],
    ['a figure space', '\u2007'],
    ['the blank Braille pattern', '\u2800'],
  ])('a name of only %s is refused', async (_label, name) => {
    const before = profiles();
    const reply = await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { name } });
    expect(reply.body.errors?.[0].message).toMatch(/name must not be blank/);
    expect(profiles()).toEqual(before);
  });

  test('an empty text is no blank one: the login makes a profile of empty texts', async () => {
    const reply = await gql(t.s, insertQuery, { object: { phone_number: '9000000092', name: '', profile_pic: '', vehicle_number: '', vehicle_type: '', state: '' } });
    expect(reply.body.errors).toBeUndefined();
  });

  test.each([['0000000000'], ['1234567890'], ['5999999999'], ['98765 4321']])('a profile for %j is refused, as get-otp refuses it', async (phone) => {
    const before = profiles();
    const reply = await gql(t.s, insertQuery, { object: { phone_number: phone } });
    expect(reply.body.errors?.[0].message).toMatch(/phone_number must be 10 digits, the first of them 6 to 9/);
    expect(profiles()).toEqual(before);
  });
});

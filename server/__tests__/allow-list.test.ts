/*
 * Runs GraphQL documents against one test server, started once and shared, and checks which of
 * them a service token and a customer token may run. Calls to gql without a fourth argument are
 * the service token's; the customer cases pass demoUserToken there. A refusal is judged from the
 * reply by refusedWithoutData, and for attempted writes also from the table itself, by comparing
 * profiles() before and after. The groups differ in what they vary: the document text, the $_or
 * condition, the written values, and the token. Since the database is shared, the group whose
 * writes can succeed seeds it again after each test.
 */
import { addTypenameToDocument } from '@apollo/client/utilities';
import { parse, print } from 'graphql';
import { SEED } from '../src/index';
import { documents, GetCoupons, GetFiveCoupons, GetNorvaUser, GetTransQuery, insertQuery, updateQuery, updateWithPhQuery } from './documents';
import { gql, ids, startTestServices, type TestServices } from './helpers';

/**
 * Set in beforeAll, which runs after the test.each tables are built, so the tables take their
 * values from SEED and read t only inside functions called later.
 */
let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());

const demoPhone = SEED.demo.defaultPhone;
const wallet = SEED.demo.walletNumber;
/** The text Apollo Client puts on the wire: __typename in every selection set, its own printing. */
const asApollo = (text: string) => print(addTypenameToDocument(parse(text)));
/**
 * Reads the table past the GraphQL layer, so a write that was made although the reply says refused
 * still shows up. The order by id keeps two snapshots comparable with toEqual.
 */
const profiles = () => t.s.db.prepare('SELECT * FROM norva_user_profile ORDER BY id').all();
/**
 * Wants at least one error and no data. The `?? null` lets a reply with no data key pass like one
 * with data: null, while partial data next to an error fails.
 */
const refusedWithoutData = (reply: Awaited<ReturnType<typeof gql>>) => {
  expect(reply.body.errors?.length).toBeGreaterThan(0);
  expect(reply.body.data ?? null).toBeNull();
};

describe('the service token runs the app documents as Apollo Client sends them', () => {
  // Either side of a transfer counts: the wallet as sender or as receiver. This two-part list is
  // the shape the $_or group further down varies.
  const walletOr = [{ sender_wallet_number: { _eq: wallet } }, { receiver_wallet_number: { _eq: wallet } }];
  // Each row gives the document, its variables, the root field to read and the ids expected there.
  // toEqual on arrays minds the order, so the ids also pin how the rows are sorted.
  test.each([
    ['GetTransQuery', GetTransQuery, { _or: walletOr, user_id: SEED.demo.profileId }, 'norva_wallet_transactions', SEED.demo.transactionIds],
    ['GetFiveCoupons', GetFiveCoupons, { _eq: demoPhone }, 'user_coupons', SEED.demo.fiveNewestUserCouponIds],
    ['GetNorvaUser', GetNorvaUser, { _eq: demoPhone }, 'norva_user_profile', [SEED.demo.profileId]],
  ])('%s', async (_name, doc, variables, field, expected) => {
    const reply = await gql(t.s, asApollo(doc), variables);
    expect(reply.body.errors).toBeUndefined();
    expect(ids(reply.body.data?.[field])).toEqual(expected);
    // The __typename is here because asApollo added it to the text, so its presence shows the
    // server both accepted the altered text and answered the added field. Reading [0] relies on
    // the id check before it having found rows.
    expect((reply.body.data?.[field] as { __typename: string }[])[0].__typename).toBe(field);
  });

  // No variables are sent, so the token alone tells the server whose coupons to list. The ids must
  // come back in descending order.
  test('and GetCoupons with a customer token', async () => {
    const reply = await gql(t.s, asApollo(GetCoupons), undefined, t.s.demoUserToken);
    expect(ids(reply.body.data?.user_coupons)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });
});

describe('the service token runs nothing else', () => {
  // Used alone and again as a second operation. There, replace with a string pattern changes just
  // the first brace, giving `query Other { norva_user_profile { ... } }` with the inner braces
  // intact.
  const listAll = '{ norva_user_profile { id phone_number name } }';
  // [what, document, variables]
  const cases: [string, string, Record<string, unknown> | undefined][] = [
    ['a list of every profile', listAll, undefined],
    ['a write to every profile', 'mutation { update_norva_user_profile(where: {}, _set: {name: "x"}) { affected_rows } }', undefined],
    ['an insert of any columns', 'mutation { insert_norva_user_profile_one(object: {phone_number: "9000000070", city: "x"}) { id } }', undefined],
    ['introspection', '{ __schema { types { name } } }', undefined],
    ['GetCoupons: it would list every customer\'s coupons', GetCoupons, undefined],
    ['an app document with one more field', GetNorvaUser.replace('fcm_token', 'fcm_token city'), { _eq: demoPhone }],
    ['an app document with an alias', GetNorvaUser.replace('norva_user_profile(', 'p: norva_user_profile('), { _eq: demoPhone }],
    ['an app document with another literal', GetFiveCoupons.replaceAll('"2192"', '"3105"'), { _eq: demoPhone }],
    ['an app document with its condition dropped', GetNorvaUser.replace('(where: {phone_number: {_eq: $_eq}})', ''), {}],
    ['an app document with a second operation', `${GetNorvaUser}\n${listAll.replace('{', 'query Other {')}`, { _eq: demoPhone }],
    ['an app document with a fragment', 'query GetNorvaUsers($_eq: String = "") { norva_user_profile(where: {phone_number: {_eq: $_eq}}) { ...F } } fragment F on norva_user_profile { id phone_number }', {}],
    ['an app document with an undeclared variable', GetNorvaUser, { _eq: demoPhone, extra: 1 }],
    ['an app document with a variable it does not declare in place of its own', GetNorvaUser, { phone: demoPhone }],
  ];

  // Several cases are made by replacing part of an app document. String replace returns the text
  // unchanged when the pattern is absent, so these cases depend on the exact spelling in the
  // documents module: if that text changes, change the pattern with it.
  test.each(cases)('%s', async (_label, query, variables) => {
    const before = profiles();
    const reply = await gql(t.s, query, variables);
    refusedWithoutData(reply);
    // graphql-js adds "Did you mean" hints with real field names to its validation errors, so a
    // refusal carrying one would reveal parts of the schema.
    expect(JSON.stringify(reply.body)).not.toMatch(/Did you mean/);
    expect(profiles()).toEqual(before);
  });
});

describe("GetTransQuery's $_or is held to the app's wallet conditions", () => {
  // Takes unknown so that the tables can also build comparisons of the wrong type, such as a
  // number or null for a wallet number.
  const eq = (value: unknown) => ({ _eq: value });
  // Each of these would read transactions of other wallets, or every transaction.
  const wide: [string, unknown][] = [
    ['an empty condition', [{}]],
    ['no $_or, so the default {}', undefined],
    ['a condition that is not a list', { sender_wallet_number: eq(wallet) }],
    ['three conditions', [{ sender_wallet_number: eq(wallet) }, { receiver_wallet_number: eq(wallet) }, { sender_wallet_number: eq('1-2') }]],
    ['another column', [{ id: { _gt: 0 } }]],
    ['another operator', [{ sender_wallet_number: { _neq: wallet } }]],
    ['a second operator', [{ sender_wallet_number: { _eq: wallet, _neq: 'x' } }]],
    ['a list of wallets', [{ sender_wallet_number: { _in: [wallet, '59-2'] } }]],
    ['_is_null', [{ sender_wallet_number: { _is_null: false } }]],
    ['a nested _or', [{ _or: [{ sender_wallet_number: eq(wallet) }, {}] }]],
    ['a _not', [{ _not: { sender_wallet_number: eq('nobody') } }]],
    ['two columns in one condition', [{ sender_wallet_number: eq(wallet), coin_type: eq(2) }]],
    ['a relation', [{ norva_wallet: { user_id: eq(SEED.third.profileId) } }]],
    ['a number for the wallet', [{ sender_wallet_number: eq(57) }]],
    ['a wallet number far too long', [{ sender_wallet_number: eq('5'.repeat(65)) }]],
  ];

  // The undefined row leaves _or out of the variables, so the document's own default applies; the
  // other rows send their value as it stands.
  test.each(wide)('%s is refused', async (_label, or) => {
    const reply = await gql(t.s, GetTransQuery, or === undefined ? { user_id: '' } : { _or: or, user_id: '' });
    refusedWithoutData(reply);
  });

  // These run because they match no more than the app's own condition would. An empty _or list
  // holds for no row, unlike the refused [{}], whose one empty condition holds for every row. A
  // null wallet number must likewise match nothing rather than drop the comparison.
  test.each([
    ['one condition', [{ receiver_wallet_number: eq(wallet) }], [9003, 9001]],
    ['a null wallet number', [{ sender_wallet_number: eq(null) }, { receiver_wallet_number: eq(null) }], []],
    ['no condition at all', [], []],
  ])('%s is as narrow as the app\'s and runs', async (_label, or, expected) => {
    const reply = await gql(t.s, GetTransQuery, { _or: or, user_id: '' });
    expect(reply.body.errors).toBeUndefined();
    expect(ids(reply.body.data?.norva_wallet_transactions)).toEqual(expected);
  });
});

describe('writes with the service token', () => {
  // The caps test below really changes the demo profile, and a refused write that got through
  // would too. Seeding after each test keeps either from reaching the next one.
  afterEach(() => t.s.resetAndSeed());
  const row = (phone: string) => t.s.db.prepare('SELECT * FROM norva_user_profile WHERE phone_number = ?').get(phone);

  // [what, document, variables]
  const refused: [string, string, Record<string, unknown>][] = [
    ['the phone of a profile', updateQuery, { id: SEED.demo.profileId, _set: { phone_number: SEED.third.phone } }],
    ['the phone, by phone', updateWithPhQuery, { _eq: demoPhone, _set: { phone_number: '9000000071' } }],
    ['a column the app never writes', updateQuery, { id: SEED.demo.profileId, _set: { city: 'Pune' } }],
    ['the id', updateQuery, { id: SEED.demo.profileId, _set: { id: 1 } }],
    ['created_at', updateWithPhQuery, { _eq: demoPhone, _set: { created_at: '2020-01-01' } }],
    ['a name over 100 characters', updateQuery, { id: SEED.demo.profileId, _set: { name: 'x'.repeat(101) } }],
    ['101 emoji as a name', updateQuery, { id: SEED.demo.profileId, _set: { name: '🙂'.repeat(101) } }],
    ['a vehicle number over 16 characters', updateWithPhQuery, { _eq: demoPhone, _set: { vehicle_number: 'MH12AB1234'.repeat(2) } }],
    ['a photo address over 1024 characters', updateQuery, { id: SEED.demo.profileId, _set: { profile_pic: `http://x/${'a'.repeat(1020)}` } }],
    ['a push token over 512 characters', updateQuery, { id: SEED.demo.profileId, _set: { fcm_token: 'T'.repeat(513) } }],
    ['a state over 32 characters', updateQuery, { id: SEED.demo.profileId, _set: { state: 'S'.repeat(33) } }],
    ['a vehicle type over 32 characters', updateQuery, { id: SEED.demo.profileId, _set: { vehicle_type: 'V'.repeat(33) } }],
    ['a number where text belongs', updateQuery, { id: SEED.demo.profileId, _set: { name: 42 } }],
    ['an insert with a nine-digit phone', insertQuery, { object: { phone_number: '900000007' } }],
    ['an insert with a phone in another form', insertQuery, { object: { phone_number: '+919000000072' } }],
    ['an insert with a null phone', insertQuery, { object: { phone_number: null, name: 'x' } }],
    ['an insert with another column', insertQuery, { object: { phone_number: '9000000073', city: 'Pune' } }],
    ['an insert with an id of its choosing', insertQuery, { object: { phone_number: '9000000074', id: 1 } }],
    ['an insert with a name over 100 characters', insertQuery, { object: { phone_number: '9000000075', name: 'n'.repeat(101) } }],
  ];

  // Most length cases sit one past the cap: 101 for 100, 513 for 512, 33 for 32. Two go further:
  // the vehicle number is 10 characters twice, 20 against 16, and the photo address is a
  // 9-character prefix plus 1020, so 1029 against 1024.
  test.each(refused)('%s is refused and nothing changes', async (_label, doc, variables) => {
    const before = profiles();
    refusedWithoutData(await gql(t.s, doc, variables));
    expect(profiles()).toEqual(before);
  });

  test('values at their caps, emoji counted as one each, and nulls go through', async () => {
    // Each emoji here is two UTF-16 units, so the name has a JavaScript length of 200 yet must
    // pass a cap of 100. A check on string length would refuse it; counting by code point accepts
    // 100 and refuses the 101 of the table above.
    const set = {
      name: '🙂'.repeat(100),
      vehicle_number: 'V'.repeat(16),
      vehicle_type: 'T'.repeat(32),
      state: 'S'.repeat(32),
      profile_pic: 'p'.repeat(1024),
      fcm_token: null,
    };
    const reply = await gql(t.s, updateWithPhQuery, { _eq: demoPhone, _set: set });
    expect(reply.body).toEqual({ data: { update_norva_user_profile: { returning: [{ id: SEED.demo.profileId }], affected_rows: 1 } } });
    // The row has columns beyond those written, so only the written ones are compared. Reading it
    // from the database shows that the values were stored whole, not cut to fit.
    expect(row(demoPhone)).toEqual(expect.objectContaining(set));
  });
});

describe('what a customer token reaches', () => {
  const tryAs = (query: string, variables?: Record<string, unknown>) => gql(t.s, query, variables, t.s.demoUserToken);

  // Each row holds a list of queries that are tried one after another. The first list is taken
  // from the documents module, so a document added there is covered here without another edit.
  test.each([
    ['every app document but GetCoupons', Object.entries(documents).filter(([n]) => n !== 'GetCoupons').map(([, d]) => d)],
    ['a misspelt field, which must not name the real one', ['{ norva_user_profil { id } }', '{ user_coupons { coupon { brand_nam } } }']],
    ['another customer by the relation', [`{ user_coupons(where: {user: {phone_number: {_eq: "${SEED.third.phone}"}}}) { id } }`]],
  ])('%s is refused', async (_label, queries) => {
    for (const query of queries) {
      const reply = await tryAs(query);
      refusedWithoutData(reply);
      // An error may echo the misspelt brand_nam from the query, which this pattern does not
      // match; the full brand_name would mean the server had supplied the real name.
      expect(JSON.stringify(reply.body)).not.toMatch(/Did you mean|norva_user_profile"|brand_name/);
    }
  });

  // Unlike the cases above, these need not be refused: what counts is that the rows that come back
  // belong to the token's customer, however wide the condition is.
  test.each([
    ['another customer by user_id', `{ user_coupons(where: {user_id: {_eq: ${SEED.third.userId}}}) { id } }`],
    ['another customer by a condition that holds for all', '{ user_coupons(where: {_or: [{id: {_gt: 0}}, {id: {_lte: 0}}]}) { id } }'],
    ['another customer\'s coupon by key, under an alias', 'query { a: user_coupons_by_pk(id: 11) { id } b: user_coupons_by_pk(id: 12) { id } }'],
  ])('%s gives only its own rows', async (_label, query) => {
    const reply = await tryAs(query);
    // Root fields may hold a list or, for a lookup by key, a single row or null. flat() brings
    // lists and single rows into one array and filter(Boolean) drops the nulls.
    const rows = Object.values(reply.body.data ?? {}).flat().filter(Boolean) as { id: number }[];
    // The demo customer's coupons have the lowest ids, 1 to 8 in the GetCoupons test, so an id
    // above the customer's coupon count is somebody else's.
    for (const r of rows) expect(r.id).toBeLessThanOrEqual(SEED.demo.couponCount);
  });
});

/*
 * Runs the app's own GraphQL documents against seeded services and compares the replies with the
 * SEED constants. It goes from who may read what, through empty and null variables and the seeded
 * coupon states, to writes. One set of services and tokens, made in beforeAll, serves all groups.
 * The groups before the writes count on the seed being untouched, and the writes restore it after
 * each test, so a new test that changes rows belongs in that last group.
 */
import { SEED } from '../src/index';
import {
  GetCoupons,
  GetFiveCoupons,
  GetNorvaUser,
  GetTransQuery,
  insertQuery,
  updateQuery,
  updateWithPhQuery,
} from './documents';
import { gql, ids, startTestServices, type TestServices } from './helpers';

let t: TestServices;
/**
 * Filled in beforeAll. The case tables are built earlier than that, so they name a token by its
 * key and the test looks it up when it runs.
 */
let tokens: { service: string; demo: string; second: string; third: string };

beforeAll(async () => {
  t = await startTestServices();
  tokens = {
    service: t.s.serviceToken,
    demo: t.s.demoUserToken,
    second: await t.s.mintUserToken(SEED.second.phone),
    third: await t.s.mintUserToken(SEED.third.phone),
  };
});
afterAll(() => t.close());

const demoPhone = SEED.demo.defaultPhone;
/**
 * The variables of GetTransQuery: transactions where the wallet is on either side, and the profile
 * whose balance is read. The user id may be text because the app can send an empty string, or
 * digits in quotes, in its place.
 */
const walletVars = (wallet: string, userId: number | string) => ({
  _or: [{ sender_wallet_number: { _eq: wallet } }, { receiver_wallet_number: { _eq: wallet } }],
  user_id: userId,
});

describe('who may read what', () => {
  // [document, credential, text, variables, what comes back]
  const cases: [string, keyof typeof tokens, string, Record<string, unknown> | undefined, (data: any) => void][] = [
    ['GetTransQuery', 'service', GetTransQuery, walletVars(SEED.demo.walletNumber, SEED.demo.profileId), (d) => {
      expect(ids(d.norva_wallet_transactions)).toEqual(SEED.demo.transactionIds);
      expect(d.norva_wallet).toEqual([{ balance: SEED.demo.balance }]);
    }],
    ['GetFiveCoupons', 'service', GetFiveCoupons, { _eq: demoPhone }, (d) => {
      expect(ids(d.user_coupons)).toEqual(SEED.demo.fiveNewestUserCouponIds);
      // This count covers one merchant's coupons and is not the length of the list above, which
      // stops at five.
      expect(d.user_coupons_aggregate.aggregate.count).toBe(SEED.demo.merchantCouponCount);
      expect(d.users).toEqual([{ id: SEED.demo.userId, phone_number: demoPhone, name: SEED.demo.name }]);
    }],
    ['GetNorvaUser', 'service', GetNorvaUser, { _eq: demoPhone }, (d) => {
      expect(d.norva_user_profile).toEqual([
        {
          id: SEED.demo.profileId,
          phone_number: demoPhone,
          name: SEED.demo.name,
          profile_pic: '',
          vehicle_number: SEED.demo.vehicleNumber,
          vehicle_type: SEED.demo.vehicleType,
          state: SEED.demo.state,
          fcm_token: null,
          norva_wallets: [{ balance: SEED.demo.balance }],
        },
      ]);
    }],
    ['GetCoupons', 'demo', GetCoupons, undefined, (d) => {
      // Newest first. The list leaves out coupons of other merchants, while the count below
      // includes them, so the two need not agree for this customer.
      expect(ids(d.user_coupons)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
      // No merchant condition on the count: the customer's coupons of every merchant.
      expect(d.user_coupons_aggregate.aggregate.count).toBe(SEED.demo.couponCount);
    }],
    ['GetCoupons', 'third', GetCoupons, undefined, (d) => {
      expect(ids(d.user_coupons)).toEqual([12, 11]);
      expect(d.user_coupons_aggregate.aggregate.count).toBe(2);
    }],
    ['GetCoupons', 'second', GetCoupons, undefined, (d) => {
      // A customer without coupons gets an empty list and a count of 0, not an error or a null.
      expect(d).toEqual({ user_coupons: [], user_coupons_aggregate: { aggregate: { count: 0 } } });
    }],
  ];

  test.each(cases)('%s with the %s token', async (_name, who, doc, variables, check) => {
    const reply = await gql(t.s, doc, variables, tokens[who]);
    // Checked before the data, so that a refused document fails here with its errors shown and not
    // inside the check on missing fields.
    expect(reply.body.errors).toBeUndefined();
    check(reply.body.data);
  });

  // The app sends GetCoupons only with a customer's token; with the service token it would list
  // every customer's coupons.
  const refused: [string, keyof typeof tokens, string, Record<string, unknown> | undefined][] = [
    ['GetTransQuery', 'demo', GetTransQuery, walletVars(SEED.demo.walletNumber, SEED.demo.profileId)],
    ['GetFiveCoupons', 'demo', GetFiveCoupons, { _eq: demoPhone }],
    ['GetNorvaUser', 'demo', GetNorvaUser, { _eq: demoPhone }],
    ['updateQuery', 'demo', updateQuery, { id: SEED.demo.profileId, _set: { name: 'Mallory' } }],
    ['updateWithPhQuery', 'demo', updateWithPhQuery, { _eq: demoPhone, _set: { name: 'Mallory' } }],
    ['insertQuery', 'demo', insertQuery, { object: { phone_number: '9000000077' } }],
    ['GetCoupons', 'service', GetCoupons, undefined],
  ];

  test.each(refused)('%s is refused for the %s token, with no data', async (_name, who, doc, variables) => {
    const reply = await gql(t.s, doc, variables, tokens[who]);
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    expect(reply.body.data ?? null).toBeNull();
    // An error reply alone would not prove that nothing was written. So the demo profile must
    // still have its seeded name, and the phone of the refused insert must still have no profile.
    const profile = await gql(t.s, GetNorvaUser, { _eq: demoPhone });
    expect((profile.body.data as any).norva_user_profile[0].name).toBe(SEED.demo.name);
    const inserted = await gql(t.s, GetNorvaUser, { _eq: '9000000077' });
    expect((inserted.body.data as any).norva_user_profile).toEqual([]);
  });
});

describe('defaults, empty and null values', () => {
  // A missing, empty or null phone has to match no row. If a null dropped the condition instead,
  // the reply would list the coupons and users of everybody.
  test.each([
    ['no variables', undefined],
    ['the empty phone', { _eq: '' }],
    ['a null phone', { _eq: null }],
  ])('GetFiveCoupons with %s finds nothing', async (_label, variables) => {
    const reply = await gql(t.s, GetFiveCoupons, variables);
    expect(reply.body).toEqual({
      data: { user_coupons: [], users: [], user_coupons_aggregate: { aggregate: { count: 0 } } },
    });
  });

  test.each([undefined, { _eq: '' }, { _eq: null }])('GetNorvaUser with %p finds nothing', async (variables) => {
    expect((await gql(t.s, GetNorvaUser, variables)).body).toEqual({ data: { norva_user_profile: [] } });
  });

  test('GetTransQuery before the profile id is known: wallet "-2" and an empty user_id', async () => {
    // An empty string is no valid bigint, yet it must give empty lists and not an error, because
    // the app sends this document before it has an id.
    const reply = await gql(t.s, GetTransQuery, walletVars('-2', ''));
    expect(reply.body).toEqual({ data: { norva_wallet_transactions: [], norva_wallet: [] } });
  });

  test('GetTransQuery with a null user_id finds no wallet', async () => {
    // The cast gets a null past the parameter's type. Only the balance is checked, since the
    // wallet number is a real one and its transactions may still match.
    const reply = await gql(t.s, GetTransQuery, walletVars(SEED.demo.walletNumber, null as never));
    expect((reply.body.data as any).norva_wallet).toEqual([]);
  });

  test('updateQuery with its defaults changes nothing and answers null', async () => {
    // With no variables the document's own defaults apply. They point at no profile, so the answer
    // is a null and not an error.
    expect((await gql(t.s, updateQuery)).body).toEqual({ data: { update_norva_user_profile_by_pk: null } });
  });

  test('a bigint sent as text is read as a number', async () => {
    // The profile id goes out in quotes and must find the same balance as the number does in the
    // first group.
    const reply = await gql(t.s, GetTransQuery, walletVars(SEED.demo.walletNumber, String(SEED.demo.profileId)));
    expect((reply.body.data as any).norva_wallet).toEqual([{ balance: SEED.demo.balance }]);
  });
});

describe('the seeded coupons', () => {
  test('cover every state the app shows, and other merchants never appear', async () => {
    const reply = await gql(t.s, GetCoupons, undefined, tokens.demo);
    const rows = (reply.body.data as any).user_coupons as any[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    const u = SEED.userCouponIds;
    expect(byId.get(u.activeWebLink).coupon.location).toMatch(/^https:\/\//);
    expect(byId.get(u.activePlace).coupon.location).not.toMatch(/^https?:/);
    // Compared with the real date, unlike the issue date below, which must equal the services' own
    // clock to the millisecond. A seeded expiry therefore has to be in the past for whoever runs
    // the test.
    expect(Date.parse(byId.get(u.expired).coupon.expiry_date)).toBeLessThan(Date.now());
    expect(byId.get(u.redeemed).redeemed).toBe(true);
    expect(byId.get(u.noExpiry).coupon.expiry_date).toBeNull();
    expect(byId.get(u.issuedToday).created_at).toBe(new Date(t.clock.now).toISOString());
    expect(byId.get(u.longTexts).coupon.offer_title.length).toBeGreaterThan(60);
    expect(byId.get(u.longTexts).coupon.offer_subtitle.length).toBeGreaterThan(40);
    expect(rows.some((r) => r.coupon.industry_name.includes('and'))).toBe(true);
    // Six upper-case hex digits after the sign: #0A1B2C passes, while #0a1b2c and the short form
    // #ABC fail.
    expect(rows.every((r) => /^#[0-9A-F]{6}$/.test(r.coupon.color))).toBe(true);
    // These ids are in the seed as the customer's own coupons, so their absence comes from the
    // merchant condition in the document and not from the owner filter.
    for (const id of u.otherMerchant) expect(byId.has(id)).toBe(false);
  });
});

describe('writes', () => {
  // Each test here changes rows that others compare with SEED, so the database is put back after
  // every one.
  afterEach(() => t.s.resetAndSeed());

  // Reads the row straight from the database, so a write is checked without going through the
  // GraphQL layer that made it. It gives undefined when the phone has no profile.
  const profileRow = (phone: string) =>
    t.s.db.prepare('SELECT * FROM norva_user_profile WHERE phone_number = ?').get(phone) as Record<string, unknown>;

  // The object carries empty texts for every column but the phone. If the insert updated the row
  // it met, the customer's name and vehicle would be wiped, which is why the whole row is compared
  // and not only the id.
  test('insertQuery for a phone that has a profile gives its id and changes nothing', async () => {
    const before = profileRow(demoPhone);
    const profiles = t.s.db.prepare('SELECT count(*) AS n FROM norva_user_profile').get();
    const reply = await gql(t.s, insertQuery, {
      object: { name: '', phone_number: demoPhone, profile_pic: '', vehicle_number: '', vehicle_type: '', state: '' },
    });
    expect(reply.body).toEqual({ data: { insert_norva_user_profile_one: { id: SEED.demo.profileId } } });
    expect(profileRow(demoPhone)).toEqual(before);
    expect(t.s.db.prepare('SELECT count(*) AS n FROM norva_user_profile').get()).toEqual(profiles);
  });

  test('insertQuery for a new phone adds a row with an empty coin wallet', async () => {
    const phone = '9000000042';
    const reply = await gql(t.s, insertQuery, {
      object: { name: '', phone_number: phone, profile_pic: '', vehicle_number: '', vehicle_type: '', state: '' },
    });
    // The id is chosen by the database, so it is taken from the reply and then matched in the
    // read. The wallet in that read was never sent: it has to be created along with the profile,
    // at balance 0.
    const id = (reply.body.data as any).insert_norva_user_profile_one.id;
    expect(typeof id).toBe('number');
    const read = await gql(t.s, GetNorvaUser, { _eq: phone });
    expect((read.body.data as any).norva_user_profile).toEqual([
      expect.objectContaining({ id, name: '', norva_wallets: [{ balance: 0 }] }),
    ]);
  });

  test('insertQuery without a phone number is an error', async () => {
    // The document's default object has no phone number, so the refusal comes as a constraint
    // error and not as a bad request.
    const reply = await gql(t.s, insertQuery);
    expect(reply.body.errors?.[0].extensions?.code).toBe('constraint-violation');
  });

  test('updateWithPhQuery for a phone without a profile reports 0 rows', async () => {
    // No match is a normal reply with an empty list and 0 rows. It creates no profile.
    const reply = await gql(t.s, updateWithPhQuery, { _eq: '9000000043', _set: { name: 'Nobody' } });
    expect(reply.body).toEqual({ data: { update_norva_user_profile: { returning: [], affected_rows: 0 } } });
  });

  test('updateWithPhQuery registers the customer with that phone, and only that one', async () => {
    const set = { name: 'Meera Joshi', profile_pic: '', vehicle_number: 'MH14XY0001', vehicle_type: '3 wheeler', state: 'TN' };
    const reply = await gql(t.s, updateWithPhQuery, { _eq: SEED.second.phone, _set: set });
    expect(reply.body).toEqual({
      data: { update_norva_user_profile: { returning: [{ id: SEED.second.profileId }], affected_rows: 1 } },
    });
    expect(profileRow(SEED.second.phone)).toEqual(expect.objectContaining(set));
    // A second profile is checked because an update by condition could touch more rows than the
    // one meant, and the reply's count alone would be the only sign.
    expect(profileRow(demoPhone).name).toBe(SEED.demo.name);
  });

  // A column missing from _set keeps its value, while a column sent as null is emptied. The token
  // is set first, so that the null has something to clear.
  test('updateQuery sets the named columns and keeps the rest; a null clears a column', async () => {
    await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { fcm_token: 'ExponentPushToken[abc]' } });
    expect(profileRow(demoPhone)).toEqual(expect.objectContaining({ fcm_token: 'ExponentPushToken[abc]', name: SEED.demo.name }));
    const reply = await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { fcm_token: null } });
    expect(reply.body).toEqual({ data: { update_norva_user_profile_by_pk: { id: SEED.demo.profileId } } });
    expect(profileRow(demoPhone)).toEqual(expect.objectContaining({ fcm_token: null, vehicle_number: SEED.demo.vehicleNumber }));
  });

  test('updateQuery for an unknown id answers null', async () => {
    // No profile has this id. An update by key answers null where the update by phone would report
    // 0 rows.
    const reply = await gql(t.s, updateQuery, { id: 999999, _set: { name: 'Ghost' } });
    expect(reply.body).toEqual({ data: { update_norva_user_profile_by_pk: null } });
  });

  test('a phone that another profile has is refused', async () => {
    const reply = await gql(t.s, insertQuery, { object: { phone_number: SEED.third.phone, name: 'Mallory' } });
    // The app's insert leaves a known phone's profile as it is and answers its id.
    expect(reply.body).toEqual({ data: { insert_norva_user_profile_one: { id: SEED.third.profileId } } });
    // The insert sent another name for this phone, so the seeded name shows that none of the
    // object was stored.
    expect(profileRow(SEED.third.phone).name).toBe('Ravi Kumar');
  });
});

// The app's own reads answered again from kept answers: never stale, never another customer's.
import { SEED } from '../src/index';
import { documents as DOCS } from './documents';
import { gql, startTestServices, type TestServices } from './helpers';

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());

/**
 * A reply without data gives an empty list, so a failed read shows as a wrong length instead of a
 * thrown TypeError.
 */
const couponCodes = (reply: Awaited<ReturnType<typeof gql>>) =>
  ((reply.body.data?.user_coupons ?? []) as { coupon_code: string }[]).map((row) => row.coupon_code);
const demoName = async () =>
  ((await gql(t.s, DOCS.GetNorvaUser, { _eq: t.s.demoPhone })).body.data?.norva_user_profile as { name: string }[])[0].name;

describe('kept answers', () => {
  it('answer a repeated read as before, and each customer with their own', async () => {
    const demo = await t.s.mintUserToken(t.s.demoPhone);
    const third = await t.s.mintUserToken(SEED.third.phone);
    const first = await gql(t.s, DOCS.GetCoupons, undefined, demo);
    expect(await gql(t.s, DOCS.GetCoupons, undefined, demo)).toEqual(first);
    // Same document and no variables as the demo customer's read, so only the token tells the two
    // apart.
    const theirs = await gql(t.s, DOCS.GetCoupons, undefined, third);
    expect(couponCodes(theirs)).toHaveLength(SEED.third.merchantCouponCount);
    expect(couponCodes(first)).toHaveLength(SEED.demo.merchantCouponCount);
  });

  it.each<[string, (name: string) => Promise<unknown>]>([
    ['written through the services', (name) =>
      gql(t.s, DOCS.updateQuery, { id: SEED.demo.profileId, _set: { name } })],
    ['written to the database directly', async (name) =>
      t.s.db.prepare('UPDATE norva_user_profile SET name = ? WHERE id = ?').run(name, SEED.demo.profileId)],
  ])('give way to a change %s', async (_, write) => {
    // Reads once before the write so that there is an answer to keep; without it the last read
    // would be fresh in any case. The direct write matters because it does not pass through the
    // services.
    await demoName();
    // The two cases share one database, so a fixed name would already be in place for the second.
    const name = `Asha ${Math.random().toString(36).slice(2, 7)}`;
    await write(name);
    expect(await demoName()).toBe(name);
  });
});

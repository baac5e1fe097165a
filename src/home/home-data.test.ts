import type { ProfileRow } from '@/backend/customer-profile';
import type { GetFiveCouponsData, GetNorvaUserData } from '@/backend/documents';

import { homeDataStep, pushTokenWrite, walletControl, welcomeName } from './home-data';

const profileRow = (fields: Partial<ProfileRow> = {}): ProfileRow => ({
  id: 57,
  phone_number: '9876543210',
  name: 'Asha Patil',
  fcm_token: null,
  norva_wallets: [{ balance: 120 }],
  ...fields,
});
const profiles = (...rows: ProfileRow[]): GetNorvaUserData => ({ norva_user_profile: rows });
const couponsWithUsers = (...phones: string[]): GetFiveCouponsData => ({
  user_coupons: [],
  users: phones.map((phone_number, i) => ({ id: 500 + i, phone_number, name: null })),
  user_coupons_aggregate: { aggregate: { count: 0 } },
});

describe('homeDataStep: the userDetails record', () => {
  const HELD = '9876543210';
  it.each([
    ['users row and profile', couponsWithUsers(HELD), profiles(profileRow()), { name: 'Asha Patil', phone: HELD, id: 57 }],
    ['users row, profile query without data', couponsWithUsers(HELD), undefined, { phone: HELD }],
    ['users row, no profile row', couponsWithUsers(HELD), profiles(), { phone: HELD }],
    ['users row, profile without a name', couponsWithUsers(HELD), profiles(profileRow({ id: 58, name: '' })), { name: '', phone: HELD, id: 58 }],
    // The answer never changes whose data is shown: the confirmed login's phone stays.
    ['users rows naming other numbers', couponsWithUsers('1111111111', '2222222222'), profiles(profileRow()), { name: 'Asha Patil', phone: HELD, id: 57 }],
    ['a profile naming another number', couponsWithUsers(HELD), profiles(profileRow({ phone_number: '9988776655' })), { name: 'Asha Patil', phone: HELD, id: 57 }],
    ['no users row', couponsWithUsers(), profiles(profileRow()), undefined],
    ['coupon query without data', undefined, profiles(profileRow()), undefined],
  ])('%s', (_, coupons, profile, expected) => {
    const step = homeDataStep(coupons, profile, HELD);
    expect(step.userDetails).toStrictEqual(expected);
  });
});

describe('homeDataStep: the wallet balance', () => {
  it.each([
    ['a balance', [{ balance: 120 }], 120],
    ['zero: skipped', [{ balance: 0 }], undefined],
    ['negative: put in', [{ balance: -15 }], -15],
    ['absent: skipped', [{ balance: null as unknown as number }], undefined],
    ['no wallet', [], undefined],
    ['first wallet only', [{ balance: 7 }, { balance: 9 }], 7],
  ])('%s', (_, norva_wallets, expected) => {
    expect(homeDataStep(undefined, profiles(profileRow({ norva_wallets })), '9876543210').walletBalance).toBe(expected);
  });

  it('puts nothing in without a profile', () => {
    expect(homeDataStep(couponsWithUsers('9876543210'), profiles(), '9876543210').walletBalance).toBeUndefined();
    expect(homeDataStep(couponsWithUsers('9876543210'), undefined, '9876543210').walletBalance).toBeUndefined();
  });
});

describe('walletControl and welcomeName', () => {
  it.each([
    ['a balance', [{ balance: 120 }], { balance: 120 }],
    ['zero shows 0', [{ balance: 0 }], { balance: 0 }],
    ['absent shows no number', [{ balance: null as unknown as number }], { balance: null }],
    ['negative: hidden', [{ balance: -1 }], undefined],
    ['no wallet: hidden', [], undefined],
  ])('wallet control with %s', (_, norva_wallets, expected) => {
    expect(walletControl(profiles(profileRow({ norva_wallets })))).toEqual(expected);
  });

  it('has neither control nor name without a profile', () => {
    expect(walletControl(profiles())).toBeUndefined();
    expect(walletControl(undefined)).toBeUndefined();
    expect(welcomeName(profiles())).toBe('');
    expect(welcomeName(undefined)).toBe('');
    expect(welcomeName(profiles(profileRow({ name: null })))).toBe('');
    expect(welcomeName(profiles(profileRow()))).toBe('Asha Patil');
  });
});

describe('pushTokenWrite', () => {
  it.each([
    ['nothing stored, profile holds a token: kept', 'tok-A', null, undefined],
    ['an empty stored text, profile holds a token: kept', 'tok-A', '', undefined],
    ['same token on both sides: no write', 'tok-A', 'tok-A', undefined],
    ['another token stored: written', 'tok-A', 'tok-B', { id: 57, fcm_token: 'tok-B' }],
    ['profile without a token, one stored: written', null, 'tok-B', { id: 57, fcm_token: 'tok-B' }],
    ['no token on either side: no write', null, null, undefined],
    ['absent on the profile, nothing stored: no write', undefined, null, undefined],
  ])('%s', (_, held, stored, expected) => {
    expect(pushTokenWrite(profiles(profileRow({ fcm_token: held })), stored)).toEqual(expected);
  });

  it('writes nothing without a profile or its id', () => {
    expect(pushTokenWrite(undefined, 'tok-B')).toBeUndefined();
    expect(pushTokenWrite(profiles(), 'tok-B')).toBeUndefined();
    expect(pushTokenWrite(profiles(profileRow({ id: null as unknown as number })), 'tok-B')).toBeUndefined();
  });
});

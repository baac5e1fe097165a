// Demo data: a registered demo customer with coupons in every state the app shows, a wallet
// with history, a customer who has not registered yet, and a third customer whose data the
// demo customer must never see. Fixed ids, so tests can name rows; only the coupon
// "issued today" depends on the clock.
import { clearAll, type Db } from './db';

export const DEFAULT_DEMO_PHONE = '9876543210';
export const MERCHANT_ID = '2192';
export const OTHER_MERCHANT_ID = '3105';

export const SEED = {
  merchantId: MERCHANT_ID,
  otherMerchantId: OTHER_MERCHANT_ID,
  /** The brand's own rewards account: the other side of every seeded transaction. */
  rewards: { phone: '9000000001', profileId: 1, walletNumber: '1-2' },
  demo: {
    /** Phone of the demo customer when no demoPhone option is given. */
    defaultPhone: DEFAULT_DEMO_PHONE,
    profileId: 57,
    userId: 501,
    walletNumber: '57-2',
    balance: 120,
    name: 'Asha Patil',
    vehicleNumber: 'MH12AB1234',
    vehicleType: '4 wheeler',
    state: 'MS',
    /** user_coupons of merchant 2192 held by the demo customer. */
    merchantCouponCount: 8,
    /** All user_coupons held by the demo customer, of any merchant. */
    couponCount: 10,
    /** GetFiveCoupons' ids for the demo customer, newest first. */
    fiveNewestUserCouponIds: [8, 7, 6, 5, 4],
    /** Coin-type-2 transactions of the demo wallet, highest id first. */
    transactionIds: [9003, 9002, 9001],
    redemptionIds: [9002],
  },
  /** Has logged in once but not registered: the profile has no name. */
  second: { phone: '9123456789', profileId: 58, userId: 502, walletNumber: '58-2' },
  third: { phone: '9988776655', profileId: 59, userId: 503, walletNumber: '59-2', merchantCouponCount: 2 },
  /** user_coupon ids of the demo customer by what the app shows for them. */
  userCouponIds: {
    activeWebLink: 1,
    activePlace: 2,
    expired: 3,
    redeemed: 4,
    noExpiry: 5,
    longTexts: 6,
    active: 7,
    issuedToday: 8,
    otherMerchant: [9, 10],
  },
  totals: { userCoupons: 12, merchantUserCoupons: 10, transactions: 5 },
} as const;

const TERMS = (line: string) =>
  `<p>${line}</p><ul><li>One coupon per visit.</li><li>Cannot be combined with other offers.</li>` +
  `<li>Show the coupon QR code at the counter.</li></ul>`;

interface CouponRow {
  id: number;
  merchant_id: string;
  name: string;
  brand_name: string;
  brand_logo: string | null;
  industry: string;
  industry_name: string;
  offer_type: string;
  offer_title: string;
  offer_subtitle: string | null;
  status: string;
  mode: string;
  location: string | null;
  expiry_date: string | null;
  coupon_code: string;
  code_type: string;
  color: string;
  terms: string;
  created_at: string;
}

const brand = {
  merchant_id: MERCHANT_ID,
  brand_name: 'Norva Fuels',
  brand_logo: '',
  status: 'active',
  code_type: 'alphanumeric',
  created_at: '2024-12-01T06:30:00.000Z',
};

const COUPONS: CouponRow[] = [
  {
    ...brand,
    id: 101,
    name: 'FUEL100',
    industry: 'fuel',
    industry_name: 'Fuel and Energy',
    offer_type: 'flat',
    offer_title: 'Flat ₹100 off on fuel',
    offer_subtitle: 'On fills above ₹2,000',
    mode: 'online',
    location: 'https://norva.example/redeem/fuel100',
    expiry_date: '2099-12-31T18:29:59.000Z',
    coupon_code: 'NVF100',
    color: '#1E88E5',
    terms: TERMS('Valid on petrol and diesel fills above ₹2,000.'),
  },
  {
    ...brand,
    id: 102,
    name: 'WASH',
    industry: 'car_care',
    industry_name: 'Car Care',
    offer_type: 'free',
    offer_title: 'Free car wash',
    offer_subtitle: 'With any fill of 20 litres or more',
    mode: 'offline',
    location: 'Norva Fuels, Baner Road, Pune',
    expiry_date: '2099-06-30',
    coupon_code: 'NVWASH',
    color: '#43A047',
    terms: TERMS('Valid at the Baner Road station only.'),
  },
  {
    ...brand,
    id: 103,
    name: 'OIL10',
    industry: 'lubricants',
    industry_name: 'Lubricants',
    offer_type: 'percentage',
    offer_title: '10% off engine oil',
    offer_subtitle: 'Any brand, any grade',
    mode: 'offline',
    location: 'Norva Lube Shop, FC Road, Pune',
    expiry_date: '2024-03-31T18:29:59.000Z',
    coupon_code: 'NVOIL10',
    color: '#E53935',
    terms: TERMS('Valid on engine oil sold at Norva Lube Shops.'),
  },
  {
    ...brand,
    id: 104,
    name: 'LUBE50',
    industry: 'lubricants',
    industry_name: 'Lubricants',
    offer_type: 'cashback',
    offer_title: '₹50 cashback on lubricants',
    offer_subtitle: 'Credited as coins within a day',
    mode: 'online',
    location: 'https://norva.example/redeem/lube50',
    expiry_date: '2099-12-31',
    coupon_code: 'NVLUBE50',
    color: '#8E24AA',
    terms: TERMS('Cashback is credited to the Norva coin wallet.'),
  },
  {
    ...brand,
    id: 105,
    name: 'DOUBLE',
    industry: 'fuel',
    industry_name: 'Fuel',
    offer_type: 'coins',
    offer_title: 'Double coins weekend',
    offer_subtitle: null,
    mode: 'offline',
    location: null,
    expiry_date: null,
    coupon_code: 'NVDOUBLE',
    color: '#FB8C00',
    terms: TERMS('Double coins on every fill on Saturdays and Sundays.'),
  },
  {
    ...brand,
    id: 106,
    name: 'PREMIUM75',
    industry: 'fuel',
    industry_name: 'Fuel',
    offer_type: 'flat',
    offer_title: '₹75 off on premium petrol',
    offer_subtitle: 'On fills of 10 litres or more',
    mode: 'offline',
    location: 'Any Norva Fuels station',
    expiry_date: '2099-03-31T18:29:59.000Z',
    coupon_code: 'NVPREM75',
    color: '#00897B',
    terms: TERMS('Valid on Norva Premium petrol only.'),
  },
  {
    ...brand,
    id: 107,
    name: 'EXTRA5',
    industry: 'fuel',
    industry_name: 'Fuel and Lubricants',
    offer_type: 'coins',
    offer_title: 'Get 5% extra coins on every premium diesel fill at participating stations',
    offer_subtitle: 'Valid on fills of 30 litres and above on weekdays only',
    mode: 'offline',
    location: 'Participating Norva Fuels stations in Maharashtra',
    expiry_date: '2099-08-31T18:29:59.000Z',
    coupon_code: 'NVEXTRA5',
    color: '#3949AB',
    terms: TERMS('Extra coins are credited after the fill is billed.'),
  },
  {
    ...brand,
    id: 108,
    name: 'TYRE',
    industry: 'car_care',
    industry_name: 'Car Care',
    offer_type: 'free',
    offer_title: 'Free nitrogen top-up',
    offer_subtitle: 'And a tyre pressure check',
    mode: 'online',
    location: 'https://norva.example/redeem/tyre',
    expiry_date: '2099-09-30',
    coupon_code: 'NVTYRE',
    color: '#F4511E',
    terms: TERMS('Valid for up to four tyres.'),
  },
  {
    id: 201,
    merchant_id: OTHER_MERCHANT_ID,
    name: 'MART20',
    brand_name: 'Other Mart',
    brand_logo: null,
    industry: 'retail',
    industry_name: 'Retail',
    offer_type: 'percentage',
    offer_title: '20% off groceries',
    offer_subtitle: 'Not a Norva offer',
    status: 'active',
    mode: 'offline',
    location: 'Other Mart, Aundh',
    expiry_date: '2099-12-31',
    coupon_code: 'OM20',
    code_type: 'alphanumeric',
    color: '#000000',
    terms: TERMS('Another merchant.'),
    created_at: '2024-12-01T06:30:00.000Z',
  },
  {
    id: 202,
    merchant_id: OTHER_MERCHANT_ID,
    name: 'MART50',
    brand_name: 'Other Mart',
    brand_logo: null,
    industry: 'retail',
    industry_name: 'Retail',
    offer_type: 'flat',
    offer_title: '₹50 off snacks',
    offer_subtitle: null,
    status: 'active',
    mode: 'online',
    location: 'https://other.example/mart50',
    expiry_date: '2099-12-31',
    coupon_code: 'OM50',
    code_type: 'alphanumeric',
    color: '#000000',
    terms: TERMS('Another merchant.'),
    created_at: '2024-12-01T06:30:00.000Z',
  },
];

export interface SeedOptions {
  demoPhone: string;
  /** Current time in ms: the coupon "issued today" is issued at this instant. */
  now: number;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT count(*) FROM norva_user_profile) + (SELECT count(*) FROM users) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}

export function checkDemoPhone(phone: string): void {
  // The app's phone field takes a mobile number only: any other could never log in.
  if (!/^[6-9]\d{9}$/.test(phone)) throw new Error(`demo phone must be a mobile number (10 digits, the first 6 to 9), not "${phone}"`);
  const taken = [SEED.rewards.phone, SEED.second.phone, SEED.third.phone];
  if (taken.includes(phone as never)) throw new Error(`demo phone ${phone} is a seeded customer's phone`);
}

export function seed(db: Db, opts: SeedOptions): void {
  checkDemoPhone(opts.demoPhone);
  const today = new Date(opts.now).toISOString();
  db.transaction(() => {
    const profile = db.prepare(
      `INSERT INTO norva_user_profile (id, phone_number, name, profile_pic, vehicle_number, vehicle_type, state, city, fcm_token, created_at)
       VALUES (@id, @phone_number, @name, @profile_pic, @vehicle_number, @vehicle_type, @state, NULL, NULL, @created_at)`,
    );
    profile.run({
      id: SEED.rewards.profileId,
      phone_number: SEED.rewards.phone,
      name: 'Norva Rewards',
      profile_pic: '',
      vehicle_number: '',
      vehicle_type: '',
      state: 'MS',
      created_at: '2024-11-01T00:00:00.000Z',
    });
    profile.run({
      id: SEED.demo.profileId,
      phone_number: opts.demoPhone,
      name: SEED.demo.name,
      profile_pic: '',
      vehicle_number: SEED.demo.vehicleNumber,
      vehicle_type: SEED.demo.vehicleType,
      state: SEED.demo.state,
      created_at: '2025-01-05T08:00:00.000Z',
    });
    // The registration path: the row exists (created at the first login) with empty fields.
    profile.run({
      id: SEED.second.profileId,
      phone_number: SEED.second.phone,
      name: '',
      profile_pic: '',
      vehicle_number: '',
      vehicle_type: '',
      state: '',
      created_at: '2025-06-01T12:00:00.000Z',
    });
    profile.run({
      id: SEED.third.profileId,
      phone_number: SEED.third.phone,
      name: 'Ravi Kumar',
      profile_pic: '',
      vehicle_number: 'KA01CD5678',
      vehicle_type: '3 wheeler',
      state: 'KKA',
      created_at: '2025-02-10T08:00:00.000Z',
    });
    // The insert trigger gave every profile an empty coin wallet.
    const balance = db.prepare('UPDATE norva_wallet SET balance = ? WHERE wallet_number = ?');
    balance.run(1_000_000, SEED.rewards.walletNumber);
    balance.run(SEED.demo.balance, SEED.demo.walletNumber);
    balance.run(40, SEED.third.walletNumber);

    const user = db.prepare('INSERT INTO users (id, phone_number, name, created_at) VALUES (?, ?, ?, ?)');
    user.run(SEED.demo.userId, opts.demoPhone, SEED.demo.name, '2025-01-05T08:00:00.000Z');
    user.run(SEED.second.userId, SEED.second.phone, null, '2025-06-01T12:00:00.000Z');
    user.run(SEED.third.userId, SEED.third.phone, 'Ravi Kumar', '2025-02-10T08:00:00.000Z');

    const coupon = db.prepare(
      `INSERT INTO coupons (id, merchant_id, name, brand_name, brand_logo, industry, industry_name, offer_type, offer_title,
         offer_subtitle, status, mode, location, expiry_date, coupon_code, code_type, color, terms, created_at)
       VALUES (@id, @merchant_id, @name, @brand_name, @brand_logo, @industry, @industry_name, @offer_type, @offer_title,
         @offer_subtitle, @status, @mode, @location, @expiry_date, @coupon_code, @code_type, @color, @terms, @created_at)`,
    );
    for (const c of COUPONS) coupon.run(c);

    const held = db.prepare(
      'INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const demo = SEED.demo.userId;
    const ids = SEED.userCouponIds;
    held.run(ids.activeWebLink, demo, 101, 'UC-0001', 0, '2025-01-10T05:30:00.000Z');
    held.run(ids.activePlace, demo, 102, 'UC-0002', 0, '2025-02-14T10:00:00.000Z');
    held.run(ids.expired, demo, 103, 'UC-0003', 0, '2024-01-05T09:00:00.000Z');
    held.run(ids.redeemed, demo, 104, 'UC-0004', 1, '2025-03-01T11:15:00.000Z');
    held.run(ids.noExpiry, demo, 105, 'UC-0005', 0, '2025-04-12T07:45:00.000Z');
    held.run(ids.longTexts, demo, 107, 'UC-0006', 0, '2025-05-20T16:20:00.000Z');
    held.run(ids.active, demo, 108, 'UC-0007', 0, '2025-06-02T18:40:00.000Z');
    held.run(ids.issuedToday, demo, 106, 'UC-0008', 0, today);
    held.run(ids.otherMerchant[0], demo, 201, 'UC-0009', 0, '2025-06-05T10:00:00.000Z');
    held.run(ids.otherMerchant[1], demo, 202, 'UC-0010', 0, today);
    held.run(11, SEED.third.userId, 101, 'UC-0011', 0, '2025-03-03T10:00:00.000Z');
    held.run(12, SEED.third.userId, 102, 'UC-0012', 1, '2025-04-04T10:00:00.000Z');

    const tx = db.prepare(
      `INSERT INTO norva_wallet_transactions (id, created_at, coin_type, sender_wallet_number, receiver_wallet_number,
         amount, entered_amount, amount_filled, actual_amount, station_name, city, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const rewards = SEED.rewards.walletNumber;
    const wallet = SEED.demo.walletNumber;
    tx.run(9001, '2025-05-02T09:15:00.000Z', 2, rewards, wallet, 100, 2000, 2000, 2000, 'Norva Fuels Baner', 'Pune', 'Maharashtra');
    tx.run(9002, '2025-05-20T17:40:00.000Z', 2, wallet, rewards, 30, 1500, 1530, 1500, 'Norva Fuels Kothrud', 'Pune', 'Maharashtra');
    // 19:00 UTC: already the next calendar day in India.
    tx.run(9003, '2025-06-03T19:00:00.000Z', 2, rewards, wallet, 50, 1000, 1000, 1000, 'Norva Fuels Hinjewadi', 'Pune', 'Maharashtra');
    // Another coin type: never part of the coin wallet's history.
    tx.run(9004, '2025-06-04T08:00:00.000Z', 1, rewards, wallet, 500, 500, 500, 500, 'Norva Fuels Baner', 'Pune', 'Maharashtra');
    tx.run(9005, '2025-06-04T09:00:00.000Z', 2, rewards, SEED.third.walletNumber, 40, 800, 800, 800, 'Norva Fuels Whitefield', 'Bengaluru', 'Karnataka');
  })();
}

/** Empties every table and seeds again. */
export function resetAndSeed(db: Db, opts: SeedOptions): void {
  checkDemoPhone(opts.demoPhone);
  db.transaction(() => {
    clearAll(db);
    seed(db, opts);
  })();
}

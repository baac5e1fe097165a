import type { UserCoupon } from '@/backend/documents';
import { readTimeValue } from '@/backend/server-time';
import { makeCoupon, PAST_EXPIRY } from '@test/coupon-fixtures';

import {
  cardIndustryLabel,
  cardStatus,
  clipText,
  COUPON_CHOICES,
  CouponDisplayCode,
  couponGroup,
  couponHeaderColor,
  couponsByChoice,
  couponState,
  isCouponActive,
  isCouponValid,
  isNewCoupon,
  lastValidDay,
  usableCount,
  validTillDate,
  validURL,
  type CouponChoice,
  type CouponFacts,
  type CouponGroup,
} from './coupon-rules';

// Expectations are built from local wall times, so the tables hold in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
const pad = (n: number) => String(n).padStart(2, '0');
/** A zone-less text naming that local wall time. */
const localText = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}`;
/** The same instant as a UTC text, as the server sends timestamps. */
const utcText = (date: Date) => date.toISOString();

const coupon = (fields: {
  expiry_date?: string | null;
  created_at?: string | null;
  redeemed?: boolean | null;
  color?: string | null;
}): CouponFacts => ({
  created_at: fields.created_at,
  redeemed: fields.redeemed,
  coupon: { expiry_date: fields.expiry_date, color: fields.color ?? '#FF5733' },
});

const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// ICU may report a zone by an older alias (Asia/Calcutta for Asia/Kolkata).
const inZone = (...names: string[]) => (names.includes(timeZone) ? describe : describe.skip);

describe('isCouponValid and isCouponActive', () => {
  const now = local(2024, 6, 15, 12, 0);
  const ms = now.getTime();

  it.each([
    ['expiry at the same millisecond', utcText(now), false],
    ['expiry one millisecond later', utcText(new Date(ms + 1)), true],
    ['expiry one millisecond earlier', utcText(new Date(ms - 1)), false],
    ['local expiry a minute later', localText(2024, 6, 15, 12, 1), true],
    ['bare date of today (its midnight has passed)', '2024-06-15', false],
    ['bare date of tomorrow', '2024-06-16', true],
    ['no expiry', null, false],
    ['empty expiry', '', false],
    ['unreadable expiry', '30/06/2024', false],
  ])('%s: valid %p', (_, expiry_date, valid) => {
    expect(isCouponValid(coupon({ expiry_date }), now)).toBe(valid);
    expect(isCouponValid(coupon({ expiry_date }), ms)).toBe(valid);
  });

  it.each([
    ['the last millisecond before it', local(2024, 6, 15, 23, 59, 59, 999), true],
    ['its local midnight', local(2024, 6, 16), false],
  ])('a bare-date expiry "2024-06-16" at %s: valid %p', (_, at, valid) => {
    expect(isCouponValid(coupon({ expiry_date: '2024-06-16' }), at)).toBe(valid);
  });

  it('treats the sheet\'s empty record as not valid', () => {
    expect(isCouponValid({}, now)).toBe(false);
  });

  it.each([
    ['valid, not redeemed', '2024-06-16', false, true],
    ['valid, redeemed flag absent', '2024-06-16', null, true],
    ['valid, redeemed', '2024-06-16', true, false],
    ['expired, not redeemed', '2024-06-15', false, false],
    ['no expiry, not redeemed', null, false, false],
  ])('%s: active %p', (_, expiry_date, redeemed, active) => {
    expect(isCouponActive(coupon({ expiry_date, redeemed }), now)).toBe(active);
  });
});

describe('isNewCoupon', () => {
  const justAfterMidnight = local(2024, 6, 15, 0, 1);
  const lateToday = local(2024, 6, 15, 23, 59, 59, 999);

  it.each([
    ['given yesterday 23:59, at 00:01 today', utcText(local(2024, 6, 14, 23, 59)), false, justAfterMidnight, false],
    ['given today 00:00, at 00:01', utcText(local(2024, 6, 15)), false, justAfterMidnight, true],
    ['given today 00:01, at the end of today', localText(2024, 6, 15, 0, 1), false, lateToday, true],
    ['given today as a bare date', '2024-06-15', false, lateToday, true],
    ['given today, redeemed', localText(2024, 6, 15, 0, 1), true, lateToday, false],
    ['given today, redeemed flag absent', localText(2024, 6, 15, 0, 1), null, lateToday, true],
    ['given tomorrow', '2024-06-16', false, lateToday, false],
    ['no created_at', null, false, lateToday, false],
    ['unreadable created_at', 'today', false, lateToday, false],
  ])('%s: new %p', (_, created_at, redeemed, now, isNew) => {
    expect(isNewCoupon(coupon({ created_at, redeemed }), now)).toBe(isNew);
  });

  it.each([
    ['expired', '2024-06-01'],
    ['without expiry', null],
  ])('a coupon given today is new even when %s', (_, expiry_date) => {
    const item = coupon({ created_at: localText(2024, 6, 15, 9, 0), expiry_date, redeemed: false });
    expect(isNewCoupon(item, lateToday)).toBe(true);
  });
});

describe('couponHeaderColor and cardStatus', () => {
  const now = local(2024, 6, 15, 12, 0);

  it.each([
    ['active', { expiry_date: '2024-06-16', redeemed: false }, '#FF5733', 'Valid'],
    ['active, redeemed flag absent', { expiry_date: '2024-06-16' }, '#FF5733', 'Valid'],
    ['redeemed, expiry still ahead', { expiry_date: '2024-06-16', redeemed: true }, 'grey', 'Redeemed'],
    ['redeemed and expired', { expiry_date: '2024-06-01', redeemed: true }, 'grey', 'Redeemed'],
    ['expired', { expiry_date: '2024-06-01', redeemed: false }, 'grey', 'Expired'],
    ['no expiry', { expiry_date: null, redeemed: false }, 'grey', 'Expired'],
    ['no expiry, redeemed', { expiry_date: null, redeemed: true }, 'grey', 'Redeemed'],
  ] as const)('%s: header %p, status %p', (_, fields, color, status) => {
    expect(couponHeaderColor(coupon(fields), now)).toBe(color);
    expect(cardStatus(coupon(fields), now)).toBe(status);
  });

  it('gives an active coupon without a colour the grey header', () => {
    const item: CouponFacts = { redeemed: false, coupon: { expiry_date: '2024-06-16', color: null } };
    expect(couponHeaderColor(item, now)).toBe('grey');
  });
});

describe('header text and terms rule colours', () => {
  const now = local(2024, 6, 15, 12, 0);
  const active = { expiry_date: '2024-06-16', redeemed: false };
  const expired = { expiry_date: '2024-06-01', redeemed: false };

  it.each([
    // The server's colour, as stored, while the coupon can be used; text in black or white.
    ['a light colour', active, '#43A047', '#43A047', '#000000', '#43A047'],
    ['a dark colour', active, '#3949AB', '#3949AB', '#FFFFFF', '#3949AB'],
    ['a CSS name', active, 'navy', 'navy', '#FFFFFF', 'navy'],
    ['a dark colour seen through, over the white card', active, 'rgba(57, 73, 171, 0.2)', 'rgba(57, 73, 171, 0.2)', '#000000', 'rgba(57, 73, 171, 0.2)'],
    // Grey while not usable; the rule keeps the coupon's colour.
    ['expired, dark colour', expired, '#3949AB', 'grey', '#000000', '#3949AB'],
    // A colour the toolkit cannot read either: the grey header and a grey rule.
    ['an unreadable colour', active, 'sunset', 'grey', '#000000', 'grey'],
    ['a broken hex', active, '#12', 'grey', '#000000', 'grey'],
    ['the empty text', active, '', 'grey', '#000000', 'grey'],
    ['no colour', active, null, 'grey', '#000000', 'grey'],
  ] as const)('%s', (_, fields, color, header, text, rule) => {
    const item: CouponFacts = { redeemed: fields.redeemed, coupon: { expiry_date: fields.expiry_date, color } };
    expect(couponState(item, now)).toMatchObject({ headerColor: header, headerTextColor: text, ruleColor: rule });
  });
});

describe('clipText', () => {
  it.each([
    ['title of 60', 'a'.repeat(60), 60, 'a'.repeat(60)],
    ['title of 61', 'b'.repeat(61), 60, `${'b'.repeat(60)}...`],
    ['subtitle of 40', 'c'.repeat(40), 40, 'c'.repeat(40)],
    ['subtitle of 41', 'd'.repeat(41), 40, `${'d'.repeat(40)}...`],
    ['30 emoji (60 UTF-16 units)', '😀'.repeat(30), 60, '😀'.repeat(30)],
    ['emoji past the limit', `${'e'.repeat(59)}😀`, 60, `${'e'.repeat(59)}\uD83D...`],
    ['empty text', '', 60, ''],
    ['absent text', undefined, 60, undefined],
    ['null text', null, 40, null],
  ])('%s', (_, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });

  it('makes a clipped 61-character title 63 characters long', () => {
    expect(clipText('x'.repeat(61), 60)).toHaveLength(63);
  });
});

describe('cardIndustryLabel', () => {
  it.each([
    ['Food and Beverages', 'Food & Beverages'],
    ['Sand and Stone', 'S& and Stone'],
    ['Oil and Gas and Power', 'Oil & Gas and Power'],
    ['Candy', 'C&y'],
    ['Oil And Gas', 'Oil And Gas'],
    ['FUEL AND LUBRICANTS', 'FUEL AND LUBRICANTS'],
    ['Fuel', 'Fuel'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%p becomes %p', (name, label) => {
    expect(cardIndustryLabel(name)).toBe(label);
  });
});

describe('validTillDate', () => {
  it.each([
    ['2024-03-01', '29 Feb 2024'],
    ['2023-03-01', '28 Feb 2023'],
    ['2000-03-01', '29 Feb 2000'],
    ['2100-03-01', '28 Feb 2100'],
    ['2024-07-01', '30 Jun 2024'],
    ['2024-01-01', '31 Dec 2023'],
    ['2024-09-10', '09 Sep 2024'],
    ['2024-10-02T15:30', '01 Oct 2024'],
    ['2024-03-01T00:00:00.000', '29 Feb 2024'],
    [utcText(local(2024, 3, 1, 0, 30)), '29 Feb 2024'],
    [utcText(local(2024, 3, 1, 23, 59)), '29 Feb 2024'],
    [null, ''],
    ['', ''],
    ['next week', ''],
  ])('expiry %p is valid till %p', (expiry, expected) => {
    expect(validTillDate(expiry)).toBe(expected);
  });

  it.each(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m, i) => [i, m]))(
    'month %p prints as %p',
    (monthIndex, abbreviation) => {
      const expiry = localText(2025, Number(monthIndex) + 1, 2, 8, 0);
      expect(validTillDate(expiry)).toBe(`01 ${abbreviation} 2025`);
    },
  );
});

describe('validTillDate in another language', () => {
  it.each([
    ['2024-03-01', 'hi-IN', '29 फ़र॰ 2024'],
    ['2024-03-01', 'bn-IN', '২৯ ফেব, ২০২৪'],
    ['2100-01-01', 'ta-IN', '31 டிச., 2099'],
    [null, 'hi-IN', ''],
  ])('expiry %p in %p is valid till %p', (expiry, locale, expected) => {
    expect(validTillDate(expiry, locale)).toBe(expected);
  });
});

describe('validURL', () => {
  it.each([
    ['https://norva.example/redeem?c=1', true],
    ['http://norva.example', true],
    ['HTTPS://NORVA.EXAMPLE/REDEEM', true],
    ['Http://norva.example', true],
    ['mailto:offers@norva.example', false],
    ['tel:+919876543210', false],
    ['ftp://norva.example/file', false],
    ['javascript:alert(1)', false],
    ['Shop 4, MG Road, Bengaluru 560001', false],
    ['www.norva.example', false],
    ['/redeem', false],
    ['https://', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p: link %p', (location, expected) => {
    expect(validURL(location)).toBe(expected);
  });
});

describe('CouponDisplayCode', () => {
  it.each([
    [255, 1, '#0000FF'],
    [51, 5, '#0000FF'],
    [1, 1, '#000001'],
    [0, 7, '#000000'],
    [16 ** 5 - 1, 1, '#0FFFFF'],
    [16 ** 6 - 1, 1, '#FFFFFF'],
    [16 ** 6, 1, '#1000000'],
    [4096, 4096, '#1000000'],
    [Number.MAX_SAFE_INTEGER, 3, '#5FFFFFFFFFFFFD'],
    [null, 5, ''],
    [undefined, 5, ''],
  ])('id %p × %p gives %p', (id, multiplier, expected) => {
    expect(CouponDisplayCode(id, multiplier)).toBe(expected);
  });
});

inZone('Asia/Kolkata', 'Asia/Calcutta')('in Asia/Kolkata (UTC+05:30)', () => {
  it.each([
    ['2024-03-01', Date.UTC(2024, 1, 29, 18, 30)],
    ['2024-03-01T05:30', Date.UTC(2024, 2, 1)],
  ])('reads %p as local time', (text, expected) => {
    expect(readTimeValue(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-03-01T00:00:00Z', '29 Feb 2024'],
    ['2024-02-29T20:00:00Z', '29 Feb 2024'],
    ['2024-02-29T18:00:00Z', '28 Feb 2024'],
  ])('expiry %p is valid till %p', (expiry, expected) => {
    expect(validTillDate(expiry)).toBe(expected);
  });

  it('counts a coupon given at 19:00 UTC as given on the next local day', () => {
    const item = coupon({ created_at: '2024-06-14T19:00:00Z', redeemed: false });
    expect(isNewCoupon(item, Date.UTC(2024, 5, 15, 0, 30))).toBe(true);
    expect(isNewCoupon(item, Date.UTC(2024, 5, 14, 18, 0))).toBe(false);
  });
});

inZone('America/New_York')('in America/New_York (UTC-05:00, DST -04:00)', () => {
  it.each([
    ['2024-03-01', Date.UTC(2024, 2, 1, 5)],
    ['2024-03-10', Date.UTC(2024, 2, 10, 5)],
    ['2024-03-11', Date.UTC(2024, 2, 11, 4)],
    ['2024-11-03', Date.UTC(2024, 10, 3, 4)],
  ])('reads %p as local midnight', (text, expected) => {
    expect(readTimeValue(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-03-01T03:00:00Z', '28 Feb 2024'],
    ['2024-03-01T05:00:00Z', '29 Feb 2024'],
    ['2024-03-11', '10 Mar 2024'],
    ['2024-11-04', '03 Nov 2024'],
  ])('expiry %p is valid till %p', (expiry, expected) => {
    expect(validTillDate(expiry)).toBe(expected);
  });

  it('counts a coupon given at 03:30 UTC as given on the previous local day', () => {
    const item = coupon({ created_at: '2024-06-15T03:30:00Z', redeemed: false });
    expect(isNewCoupon(item, Date.UTC(2024, 5, 15, 12))).toBe(false);
    expect(isNewCoupon(item, Date.UTC(2024, 5, 15, 3, 59))).toBe(true);
  });
});

describe('the Coupons tab\'s groups and counts', () => {
  const now = local(2024, 6, 15, 12, 0);
  const ms = now.getTime();
  // The widget fixtures, one per state, named by what they show at `now`.
  const fixtures: [string, CouponGroup, UserCoupon][] = [
    ['active, far ahead', 'usable', makeCoupon({ id: 1 })],
    ['expiring one millisecond after now', 'usable', makeCoupon({ id: 2 }, { expiry_date: utcText(new Date(ms + 1)) })],
    ['expiring at the same millisecond', 'expired', makeCoupon({ id: 3 }, { expiry_date: utcText(now) })],
    ['expired one millisecond ago', 'expired', makeCoupon({ id: 4 }, { expiry_date: utcText(new Date(ms - 1)) })],
    ['a bare date of tomorrow', 'usable', makeCoupon({ id: 5 }, { expiry_date: '2024-06-16' })],
    ['a bare date of today (its midnight has passed)', 'expired', makeCoupon({ id: 6 }, { expiry_date: '2024-06-15' })],
    ['no expiry', 'expired', makeCoupon({ id: 7 }, { expiry_date: null })],
    ['an unreadable expiry', 'expired', makeCoupon({ id: 8 }, { expiry_date: 'soon' })],
    ['redeemed, still valid', 'used', makeCoupon({ id: 9, redeemed: true })],
    ['redeemed and expired', 'used', makeCoupon({ id: 10, redeemed: true }, { expiry_date: PAST_EXPIRY })],
    ['redeemed, no expiry', 'used', makeCoupon({ id: 11, redeemed: true }, { expiry_date: null })],
    ['redeemed flag absent', 'usable', { ...makeCoupon({ id: 12 }), redeemed: null as unknown as boolean }],
  ];

  it.each(fixtures)('%s: %s', (_, group, item) => {
    expect(couponGroup(item, now)).toBe(group);
    expect(couponGroup(item, ms)).toBe(group);
    // The same test as the card's status line.
    expect(cardStatus(item, now)).toBe({ usable: 'Valid', used: 'Redeemed', expired: 'Expired' }[group]);
  });

  it('splits a list into the groups, each in the order given, every coupon in exactly one', () => {
    const items = fixtures.map(([, , item]) => item);
    const groups = couponsByChoice(items, now);
    expect(groups.all).toBe(items);
    const ids = (choice: CouponChoice) => groups[choice].map((item) => item.id);
    expect(ids('usable')).toEqual([1, 2, 5, 12]);
    expect(ids('used')).toEqual([9, 10, 11]);
    expect(ids('expired')).toEqual([3, 4, 6, 7, 8]);
    expect(usableCount(items, now)).toBe(4);
    expect(COUPON_CHOICES).toEqual(['all', 'usable', 'used', 'expired']);
  });

  it.each([
    ['a millisecond before the expiry', ms - 1, 1],
    ['at the expiry', ms, 0],
  ])('moves a coupon from usable to expired as the clock passes its expiry: %s', (_, at, usable) => {
    const items = [makeCoupon({ id: 1 }, { expiry_date: utcText(now) })];
    expect(usableCount(items, at)).toBe(usable);
    expect(couponsByChoice(items, at).expired).toHaveLength(1 - usable);
  });

  it('counts nothing in an empty list', () => {
    expect(couponsByChoice([], now)).toEqual({ all: [], usable: [], used: [], expired: [] });
    expect(usableCount([], now)).toBe(0);
  });
});

describe('lastValidDay', () => {
  it.each<[string | null, [number, number, number] | undefined]>([
    ['2024-03-01', [2024, 2, 29]],
    ['2024-07-01', [2024, 6, 30]],
    ['2024-10-02T15:30', [2024, 10, 1]],
    [utcText(local(2024, 3, 1, 0, 30)), [2024, 2, 29]],
    [null, undefined],
    ['next week', undefined],
  ])('expiry %p: the local midnight of %p, the day "Valid till:" prints', (expiry, day) => {
    expect(lastValidDay(expiry)).toEqual(day && local(...day));
    if (day) expect(validTillDate(expiry)).toMatch(new RegExp(`^${pad(day[2])} \\w{3} ${day[0]}$`));
  });
});

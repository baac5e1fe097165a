import { makeCoupon } from '@test/coupon-fixtures';

import { MOST_REMINDERS, reminderFor, reminderPlan } from './coupon-reminder-plan';

// Expectations are local wall times, so the tables hold in any time zone; the blocks at the end
// pin the instants in two zones.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const pad = (n: number) => String(n).padStart(2, '0');
const localText = (y: number, mo: number, d: number, h = 0, mi = 0) => `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}`;

const expiring = (expiry_date: string | null, fields: { id?: number; redeemed?: boolean } = {}) =>
  makeCoupon({ id: fields.id ?? 1, redeemed: fields.redeemed ?? false }, { expiry_date });

const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inZone = (...names: string[]) => (names.includes(timeZone) ? describe : describe.skip);

describe('reminderFor', () => {
  // A bare-date expiry of 10 July: valid till 9 July, so the reminder is at 10:00 on 7 July.
  const tenthOfJuly = '2025-07-10';

  it.each<[string, string | null, { redeemed?: boolean }, Date, Date | undefined]>([
    ['weeks ahead: two days before the last day, at 10:00', tenthOfJuly, {}, local(2025, 6, 1, 9), local(2025, 7, 7, 10)],
    ['a minute before that moment', tenthOfJuly, {}, local(2025, 7, 7, 9, 59), local(2025, 7, 7, 10)],
    ['at that moment: the next 10:00 stands in', tenthOfJuly, {}, local(2025, 7, 7, 10), local(2025, 7, 8, 10)],
    ['the day before the last day, in the morning', tenthOfJuly, {}, local(2025, 7, 8, 8), local(2025, 7, 8, 10)],
    ['ending tomorrow, in the afternoon: the last day at 10:00', tenthOfJuly, {}, local(2025, 7, 8, 15), local(2025, 7, 9, 10)],
    ['ending today, in the morning: today at 10:00', tenthOfJuly, {}, local(2025, 7, 9, 9, 30), local(2025, 7, 9, 10)],
    ['ending today, after 10:00: none', tenthOfJuly, {}, local(2025, 7, 9, 10, 0, 0, 1), undefined],
    ['a timed expiry keeps its day before as the last day', localText(2025, 7, 10, 18, 30), {}, local(2025, 6, 1), local(2025, 7, 7, 10)],
    ['a timed expiry just after midnight', localText(2025, 7, 10, 0, 5), {}, local(2025, 6, 1), local(2025, 7, 7, 10)],
    ['no expiry: none', null, {}, local(2025, 6, 1), undefined],
    ['an unreadable expiry: none', 'next month', {}, local(2025, 6, 1), undefined],
    ['expired: none', '2025-05-01', {}, local(2025, 6, 1), undefined],
    ['used since: none', tenthOfJuly, { redeemed: true }, local(2025, 6, 1), undefined],
    ['a last day on the first of the month', '2025-03-02', {}, local(2025, 2, 1), local(2025, 2, 27, 10)],
    ['across a year end', '2026-01-02', {}, local(2025, 12, 1), local(2025, 12, 30, 10)],
  ])('%s', (_, expiry, fields, now, at) => {
    const reminder = reminderFor(expiring(expiry, fields), now);
    expect(reminder?.at).toEqual(at);
    expect(reminderFor(expiring(expiry, fields), now.getTime())?.at).toEqual(at);
  });

  it('names the last valid day as its local midnight', () => {
    expect(reminderFor(expiring('2025-07-10'), local(2025, 6, 1))?.lastDay).toEqual(local(2025, 7, 9));
  });
});

describe('reminderPlan', () => {
  const now = local(2025, 6, 1, 12);

  it('keeps the nearest 20 of the usable ones, soonest first, a tie by coupon id', () => {
    // 25 usable coupons ending on days 3 to 27 of July, given out of order; two end on the same day.
    const usable = Array.from({ length: 25 }, (_, i) => expiring(`2025-07-${pad(i + 3)}`, { id: 100 + ((i * 7) % 25) }));
    const sameDay = expiring('2025-07-03', { id: 50 });
    const others = [expiring(null, { id: 1 }), expiring('2025-07-04', { id: 2, redeemed: true }), expiring('2025-05-01', { id: 3 })];
    const plan = reminderPlan([...others, ...usable, sameDay], now);

    expect(plan).toHaveLength(MOST_REMINDERS);
    expect(plan.map((entry) => entry.at)).toEqual(
      [local(2025, 6, 30, 10), ...Array.from({ length: MOST_REMINDERS - 1 }, (_, i) => local(2025, 6, 30 + i, 10))],
    );
    // 3 July and the coupon given later in the list but with the lower id first.
    expect(plan.slice(0, 2).map((entry) => entry.coupon.id)).toEqual([50, 100]);
    expect(plan.map((entry) => entry.coupon.id)).not.toEqual(expect.arrayContaining([1, 2, 3]));
  });

  it('plans nothing for a list without a usable coupon, nor for an empty one', () => {
    expect(reminderPlan([expiring(null), expiring('2025-07-10', { redeemed: true })], now)).toEqual([]);
    expect(reminderPlan([], now)).toEqual([]);
  });
});

inZone('Asia/Kolkata', 'Asia/Calcutta')('in Asia/Kolkata (UTC+05:30)', () => {
  it.each([
    // The seed's form: the last second of a day in India, sent in UTC.
    ['2025-07-10T18:29:59.000Z', '2025-07-07T04:30:00.000Z'],
    // 20:00 UTC is already 11 July in India.
    ['2025-07-10T20:00:00Z', '2025-07-08T04:30:00.000Z'],
    ['2025-07-10', '2025-07-07T04:30:00.000Z'],
  ])('expiry %p: the reminder at %p (10:00 in India)', (expiry, at) => {
    expect(reminderFor(expiring(expiry), Date.UTC(2025, 5, 1))?.at.toISOString()).toBe(at);
  });
});

inZone('America/New_York')('in America/New_York (UTC-05:00, DST -04:00)', () => {
  it.each([
    ['2025-07-10T18:29:59.000Z', '2025-07-07T14:00:00.000Z'],
    // 03:00 UTC on 11 July is still 10 July in New York.
    ['2025-07-11T03:00:00Z', '2025-07-07T14:00:00.000Z'],
    // The clocks go forward on 9 March 2025: 10:00 that day is already daylight time.
    ['2025-03-12', '2025-03-09T14:00:00.000Z'],
    ['2025-03-11', '2025-03-08T15:00:00.000Z'],
    // And back on 2 November.
    ['2025-11-05', '2025-11-02T15:00:00.000Z'],
  ])('expiry %p: the reminder at %p (10:00 in New York)', (expiry, at) => {
    expect(reminderFor(expiring(expiry), Date.UTC(2025, 1, 1))?.at.toISOString()).toBe(at);
  });
});

/**
 * Presentation rules shared by the coupon card and the detail sheet.
 * Plain functions of a coupon and the current time; every calendar date is
 * taken in the phone's local time zone.
 */
import type { CouponRecord, UserCoupon } from '@/backend/documents';

/** The current time as the caller sees it: a Date or epoch milliseconds. */
export type Now = Date | number;

/**
 * The fields the rules read. `UserCoupon` fits it; so does the sheet's empty
 * record before the first card tap, which has no `coupon` yet.
 */
export type CouponFacts = {
  // Any of these may come back absent or null, whatever the schema says.
  created_at?: UserCoupon['created_at'] | null;
  redeemed?: UserCoupon['redeemed'] | null;
  coupon?: Pick<CouponRecord, 'expiry_date' | 'color'> | null;
};

export type CardStatus = 'Valid' | 'Redeemed' | 'Expired';

export const OFFER_TITLE_LIMIT = 60;
export const OFFER_SUBTITLE_LIMIT = 40;

const INACTIVE_HEADER_COLOR = 'grey';

// Fixed English texts: Intl's en-GB gives "Sept", and the card must print "Sep".
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const TIME_VALUE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a server time text into an instant.
 * With "Z" or an offset: the instant it names. A date and time without a zone:
 * that wall time here. A bare date: local midnight, not UTC midnight as
 * `new Date('YYYY-MM-DD')` would give. Anything else, including impossible
 * dates such as 2023-02-30, gives undefined. Fractions finer than a
 * millisecond are dropped.
 */
export function readTimeValue(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = TIME_VALUE.exec(text);
  if (!m) return undefined;

  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor reads years below 100 as 19xx.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }

  const offsetMinutes = readOffset(zone);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function readOffset(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids zone quirks.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function toMillis(now: Now): number {
  return typeof now === 'number' ? now : now.getTime();
}

// A missing flag counts as not redeemed, the same way in every rule.
function isRedeemed(item: CouponFacts): boolean {
  return item.redeemed === true;
}

/** True while the expiry instant is strictly later than now; no or unreadable expiry: false. */
export function isCouponValid(item: CouponFacts, now: Now): boolean {
  const expiry = readTimeValue(item.coupon?.expiry_date);
  return expiry !== undefined && expiry.getTime() > toMillis(now);
}

/** Valid and not yet redeemed: the coupon can still be used. */
export function isCouponActive(item: CouponFacts, now: Now): boolean {
  return isCouponValid(item, now) && !isRedeemed(item);
}

/** Issued on today's local calendar date and not redeemed; validity plays no part. */
export function isNewCoupon(item: CouponFacts, now: Now): boolean {
  const created = readTimeValue(item.created_at);
  return created !== undefined && !isRedeemed(item) && isSameLocalDay(created, new Date(toMillis(now)));
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
}

/**
 * The coupon's own colour while it can be used, "grey" otherwise. An active
 * coupon without a colour also gets "grey", so the header is never blank.
 */
export function couponHeaderColor(item: CouponFacts, now: Now): string {
  const color = item.coupon?.color;
  return isCouponActive(item, now) && color ? color : INACTIVE_HEADER_COLOR;
}

/** Cuts text longer than `limit` UTF-16 units to `limit` units and "...". */
export function clipText(text: string, limit: number): string;
export function clipText(text: string | null | undefined, limit: number): string | null | undefined;
export function clipText(text: string | null | undefined, limit: number): string | null | undefined {
  if (!text || text.length <= limit) return text;
  return `${text.slice(0, limit)}...`;
}

/** Shortens the first lower-case "and", even inside a word, to "&". */
export function cardIndustryLabel(industryName: string): string;
export function cardIndustryLabel(industryName: string | null | undefined): string | null | undefined;
export function cardIndustryLabel(industryName: string | null | undefined): string | null | undefined {
  if (industryName == null) return industryName;
  // A string pattern replaces only its first occurrence.
  return industryName.replace('and', '&');
}

/**
 * The last day of validity, e.g. "29 Feb 2024": one local calendar day before
 * the expiry instant. No readable expiry gives the empty text.
 */
export function validTillDate(expiryDate: string | null | undefined): string {
  const expiry = readTimeValue(expiryDate);
  if (!expiry) return '';
  const dayBefore = new Date(expiry.getTime());
  dayBefore.setDate(dayBefore.getDate() - 1);
  const day = String(dayBefore.getDate()).padStart(2, '0');
  const year = String(dayBefore.getFullYear()).padStart(4, '0');
  return `${day} ${MONTHS[dayBefore.getMonth()]} ${year}`;
}

/** Which status line the card shows. */
export function cardStatus(item: CouponFacts, now: Now): CardStatus {
  if (isCouponActive(item, now)) return 'Valid';
  return isRedeemed(item) ? 'Redeemed' : 'Expired';
}

/** True when the location is an absolute http(s) address rather than a place description. */
export function validURL(location: string | null | undefined): boolean {
  if (!location) return false;
  try {
    const { protocol } = new URL(location);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The code drawn as the coupon's QR code: "#" and id × multiplier in upper-case
 * hex, at least six digits. An absent or fractional id or multiplier gives the
 * empty text.
 */
export function CouponDisplayCode(id: number | null | undefined, multiplier: number): string {
  if (id == null || !Number.isInteger(id) || !Number.isInteger(multiplier)) return '';
  // BigInt keeps products beyond 2^53 exact.
  const product = BigInt(id) * BigInt(multiplier);
  return `#${product.toString(16).toUpperCase().padStart(6, '0')}`;
}

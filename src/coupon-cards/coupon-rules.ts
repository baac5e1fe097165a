/**
 * Presentation rules shared by the coupon card and the detail sheet.
 * Plain functions of a coupon and the current time; every calendar date is
 * taken in the phone's local time zone.
 */
import type { CouponRecord, UserCoupon } from '@/backend/documents';
import { readTimeValue } from '@/backend/server-time';
import { opaqueRgb, textColorOn, WHITE_RGB } from '@/ui/contrast';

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

/** The locale of the English dates: written from the fixed table below rather than by Intl. */
export const ENGLISH_DATE_LOCALE = 'en-GB';

// Fixed English texts: Intl's en-GB gives "Sept", and the card must print "Sep".
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function toMillis(now: Now): number {
  return typeof now === 'number' ? now : now.getTime();
}

// A missing flag counts as not redeemed, the same way in every rule.
function isRedeemed(item: CouponFacts): boolean {
  return item.redeemed === true;
}

/** What a card or the sheet shows of a coupon's state at one moment, read from its fields once. */
export type CouponState = {
  /** The expiry instant is strictly later than now; no or unreadable expiry: not valid. */
  valid: boolean;
  /** Valid and not yet redeemed: the coupon can still be used. */
  active: boolean;
  /** Issued on today's local calendar date and not redeemed; validity plays no part. */
  isNew: boolean;
  /** The coupon's own colour while it can be used, "grey" otherwise (also without a readable colour). */
  headerColor: string;
  /** Black or white, whichever reads better on the header. */
  headerTextColor: string;
  /** The coupon's own colour in every state, "grey" without a readable one. */
  ruleColor: string;
  status: CardStatus;
  /** The date after "Valid till:"; the empty text without a readable expiry. */
  validTill: string;
};

// The one test of validity and use every rule, list and reminder goes by.
function usability(item: CouponFacts, at: number) {
  const expiry = readTimeValue(item.coupon?.expiry_date);
  const redeemed = isRedeemed(item);
  const valid = expiry !== undefined && expiry.getTime() > at;
  return { expiry, redeemed, valid, active: valid && !redeemed };
}

/** `locale` writes the "Valid till:" date: English's own form, or another language's Intl form. */
export function couponState(item: CouponFacts, now: Now, locale: string = ENGLISH_DATE_LOCALE): CouponState {
  const at = toMillis(now);
  const { expiry, redeemed, valid, active } = usability(item, at);
  const created = readTimeValue(item.created_at);
  // The server's colour goes to the toolkit as stored, once the toolkit's own parser can read it.
  const color = opaqueRgb(item.coupon?.color) ? item.coupon?.color : undefined;
  const headerColor = active && color ? color : INACTIVE_HEADER_COLOR;
  return {
    valid,
    active,
    isNew: created !== undefined && !redeemed && isSameLocalDay(created, new Date(at)),
    headerColor,
    // Laid over the card's white: a see-through colour shows lighter than it reads.
    headerTextColor: textColorOn(opaqueRgb(headerColor) ?? WHITE_RGB),
    ruleColor: color ?? INACTIVE_HEADER_COLOR,
    status: active ? 'Valid' : redeemed ? 'Redeemed' : 'Expired',
    validTill: dayBeforeText(expiry, locale),
  };
}

export const isCouponValid = (item: CouponFacts, now: Now): boolean => couponState(item, now).valid;
export const isCouponActive = (item: CouponFacts, now: Now): boolean => couponState(item, now).active;
export const isNewCoupon = (item: CouponFacts, now: Now): boolean => couponState(item, now).isNew;
export const couponHeaderColor = (item: CouponFacts, now: Now): string => couponState(item, now).headerColor;
/** Which status line the card shows. */
export const cardStatus = (item: CouponFacts, now: Now): CardStatus => couponState(item, now).status;

/** Which of the Coupons tab's groups a coupon is in: as its card's status, Valid, Redeemed or Expired. */
export type CouponGroup = 'usable' | 'used' | 'expired';
/** The Coupons tab's choices, in the order shown: every coupon, then each group. */
export type CouponChoice = 'all' | CouponGroup;
export const COUPON_CHOICES: readonly CouponChoice[] = ['all', 'usable', 'used', 'expired'];

/** Usable while active; used once redeemed, whatever its expiry; expired otherwise (no expiry too). */
export function couponGroup(item: CouponFacts, now: Now): CouponGroup {
  const { redeemed, active } = usability(item, toMillis(now));
  return active ? 'usable' : redeemed ? 'used' : 'expired';
}

/** The coupons of each choice, each in the order given; one pass, so thousands cost little. */
export function couponsByChoice<T extends CouponFacts>(items: readonly T[], now: Now): Record<CouponChoice, readonly T[]> {
  const at = toMillis(now);
  const groups: Record<CouponGroup, T[]> = { usable: [], used: [], expired: [] };
  for (const item of items) groups[couponGroup(item, at)].push(item);
  return { all: items, ...groups };
}

/** How many coupons can still be used. */
export function usableCount(items: readonly CouponFacts[], now: Now): number {
  const at = toMillis(now);
  return items.reduce((count, item) => (usability(item, at).active ? count + 1 : count), 0);
}

/**
 * The last day of validity as a local calendar date (its midnight): the day printed after
 * "Valid till:". No readable expiry: none.
 */
export function lastValidDay(expiryDate: string | null | undefined): Date | undefined {
  const day = dayBeforeExpiry(readTimeValue(expiryDate));
  day?.setHours(0, 0, 0, 0);
  return day;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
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
 * the expiry instant. No readable expiry gives the empty text. Another locale than
 * English's writes the same day, month and year as that language does.
 */
export function validTillDate(expiryDate: string | null | undefined, locale: string = ENGLISH_DATE_LOCALE): string {
  return dayBeforeText(readTimeValue(expiryDate), locale);
}

// One local calendar day back, keeping the time of day.
function dayBeforeExpiry(expiry: Date | undefined): Date | undefined {
  if (!expiry) return undefined;
  const dayBefore = new Date(expiry.getTime());
  dayBefore.setDate(dayBefore.getDate() - 1);
  return dayBefore;
}

function dayBeforeText(expiry: Date | undefined, locale: string): string {
  const dayBefore = dayBeforeExpiry(expiry);
  if (!dayBefore) return '';
  if (locale !== ENGLISH_DATE_LOCALE) {
    return new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', year: 'numeric' }).format(dayBefore);
  }
  const day = String(dayBefore.getDate()).padStart(2, '0');
  const year = String(dayBefore.getFullYear()).padStart(4, '0');
  return `${day} ${MONTHS[dayBefore.getMonth()]} ${year}`;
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

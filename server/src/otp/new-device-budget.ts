// The tries a phone's codes may take when asked for by devices that have never logged in with
// it: every guess at the phone's codes is one of these, so they bound the chance of guessing
// into a chosen phone, whatever the number of addresses or device keys. A live code holds all
// the tries it was given; once used or ended it holds only those it took.
import type { Limits } from '../limits';

const DAY = 24 * 3600_000;
const MONTH = 30 * DAY;

export interface CodeSpend {
  created_ms: number;
  expires_ms: number;
  used_ms: number | null;
  tries: number;
  wrong_tries: number;
}

type Budget = Pick<
  Limits['otp'],
  'wrongTriesPerCode' | 'newDeviceTriesPerPhonePerDay' | 'newDeviceTriesPerPhonePerMonth' | 'newDeviceTryEveryMsOnceSpent'
>;

const isLive = (c: CodeSpend, t: number) => c.used_ms === null && c.expires_ms > t && c.wrong_tries < c.tries;

/** The tries a code holds of the budget at `t`. */
export const held = (c: CodeSpend, t: number): number => (isLive(c, t) ? c.tries : c.wrong_tries);

/** When enough of `codes` (those in the window) have left it for `room` to reach 1. */
function freeAt(codes: CodeSpend[], room: number, windowMs: number, t: number): number {
  let shed = 0;
  for (const c of [...codes].sort((a, b) => a.created_ms - b.created_ms)) {
    shed += held(c, t);
    if (room + shed >= 1) return c.created_ms + windowMs;
  }
  return t + windowMs;
}

/**
 * How many tries a new device's code for the phone may take now, given the phone's codes from
 * new devices of the last 30 days; or how long until one may be asked for. Up to a day's and a
 * month's budget; once the month's is spent, one code with a single try a day: the wait grows
 * to a day at most, and never locks the phone out.
 */
export function newDeviceTries(codes: CodeSpend[], t: number, budget: Budget): { tries: number } | { waitMs: number } {
  const inDay = codes.filter((c) => c.created_ms > t - DAY);
  const inMonth = codes.filter((c) => c.created_ms > t - MONTH);
  const sum = (list: CodeSpend[]) => list.reduce((n, c) => n + held(c, t), 0);
  const dayRoom = budget.newDeviceTriesPerPhonePerDay - sum(inDay);
  const monthRoom = budget.newDeviceTriesPerPhonePerMonth - sum(inMonth);
  if (dayRoom >= 1 && monthRoom >= 1) return { tries: Math.min(budget.wrongTriesPerCode, dayRoom, monthRoom) };

  const last = inMonth.reduce<number | undefined>((at, c) => (at === undefined || c.created_ms > at ? c.created_ms : at), undefined);
  const slowAt = last === undefined ? t : last + budget.newDeviceTryEveryMsOnceSpent;
  if (monthRoom < 1 && dayRoom >= 1 && slowAt <= t) return { tries: 1 };

  const dayFree = dayRoom >= 1 ? t : freeAt(inDay, dayRoom, DAY, t);
  const monthFree = monthRoom >= 1 ? t : freeAt(inMonth, monthRoom, MONTH, t);
  let at = Math.max(dayFree, monthFree);
  if (monthRoom < 1) at = Math.min(at, Math.max(dayFree, slowAt));
  // A live code gives back the tries it did not take when it ends.
  for (const c of inMonth) if (isLive(c, t) && c.tries > c.wrong_tries) at = Math.min(at, c.expires_ms);
  return { waitMs: Math.max(1, at - t) };
}

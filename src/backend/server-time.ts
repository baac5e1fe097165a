// The server's time values: timestamps with a zone, and dates or date-times without one.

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

import { newDeviceTries, type CodeSpend } from '../src/otp/new-device-budget';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const T = 100 * DAY;
const BUDGET = { wrongTriesPerCode: 5, newDeviceTriesPerPhonePerDay: 15, newDeviceTriesPerPhonePerMonth: 50, newDeviceTryEveryMsOnceSpent: DAY };

/** A code asked for `ago` ms before T, with its tries. */
const code = (ago: number, c: Partial<CodeSpend> = {}): CodeSpend => ({
  created_ms: T - ago,
  expires_ms: T - ago + 5 * MINUTE,
  used_ms: null,
  tries: 5,
  wrong_tries: 5,
  ...c,
});
const live = (ago: number, c: Partial<CodeSpend> = {}) => code(ago, { wrong_tries: 0, ...c });
const times = (n: number, make: (i: number) => CodeSpend) => Array.from({ length: n }, (_, i) => make(i));

describe('the tries of a new device\'s code', () => {
  test.each<[string, CodeSpend[], ReturnType<typeof newDeviceTries>]>([
    ['nothing asked yet: a whole code', [], { tries: 5 }],
    ['a live code holds all its tries; two more fit the day', [live(MINUTE), live(2 * MINUTE)], { tries: 5 }],
    ['three live codes hold the day: until the first of them ends', [live(MINUTE), live(2 * MINUTE), live(4 * MINUTE)], { waitMs: MINUTE }],
    ['a code used at its first try holds nothing', times(3, (i) => live(HOUR + i, { used_ms: T - HOUR })), { tries: 5 }],
    ['an ended code holds the tries it took', [code(2 * HOUR, { wrong_tries: 2 }), code(HOUR, { wrong_tries: 1, expires_ms: T - 1 })], { tries: 5 }],
    ['fourteen of the day taken: a code of one try', [...times(2, (i) => code(HOUR + i)), code(HOUR, { wrong_tries: 4 })], { tries: 1 }],
    ['the day spent: until the oldest that frees a try leaves it', times(3, (i) => code(10 * HOUR - i * HOUR)), { waitMs: 14 * HOUR }],
    ['yesterday\'s tries are yesterday\'s', times(3, (i) => code(DAY + i)), { tries: 5 }],
    [
      'the 30 days spent, the last code a day ago: one code of one try',
      times(10, (i) => code(2 * DAY + i * HOUR)),
      { tries: 1 },
    ],
    [
      'the 30 days spent, a code two hours ago: until a day after it',
      [...times(10, (i) => code(3 * DAY + i * HOUR)), code(2 * HOUR, { tries: 1, wrong_tries: 1 })],
      { waitMs: 22 * HOUR },
    ],
    [
      'the 30 days spent long ago: the oldest leaves the window before a day has passed',
      [...times(10, (i) => code(30 * DAY - HOUR - i)), code(20 * HOUR, { tries: 1, wrong_tries: 1 })],
      { waitMs: HOUR },
    ],
  ])('%s', (_label, codes, expected) => {
    expect(newDeviceTries(codes, T, BUDGET)).toEqual(expected);
  });

  test('never more than the month\'s budget and one a day in any 30 days, asked as fast as it allows', () => {
    const codes: CodeSpend[] = [];
    let t = T;
    let tries = 0;
    // Bounded in steps too: a rule that only ever says "wait a moment" must fail, not spin.
    for (let steps = 0; t < T + 90 * DAY; steps++) {
      expect(steps).toBeLessThan(10_000);
      const room = newDeviceTries(codes, t, BUDGET);
      if ('waitMs' in room) {
        expect(room.waitMs).toBeLessThanOrEqual(DAY);
        t += room.waitMs;
        continue;
      }
      codes.push({ created_ms: t, expires_ms: t + 5 * MINUTE, used_ms: null, tries: room.tries, wrong_tries: room.tries });
      tries += room.tries;
    }
    for (let from = T; from < T + 60 * DAY; from += HOUR) {
      const inWindow = codes.filter((c) => c.created_ms >= from && c.created_ms < from + 30 * DAY).reduce((n, c) => n + c.wrong_tries, 0);
      expect(inWindow).toBeLessThanOrEqual(80);
    }
    expect(tries).toBeGreaterThan(0);
  });
});

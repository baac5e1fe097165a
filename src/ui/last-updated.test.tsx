import { act, render, screen } from '@testing-library/react-native';

import { showLanguage } from '@/i18n/i18n';
import type { LanguageCode } from '@/i18n/languages';

import { LastUpdated, lastUpdatedText } from './last-updated';

// Local wall times, so the expectations hold in any zone.
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('lastUpdatedText', () => {
  it.each<[string, number, number, string]>([
    ['earlier today: the time alone', at(2025, 3, 10, 8, 5), at(2025, 3, 10, 9, 30), 'Last updated 08:05'],
    ['yesterday', at(2025, 3, 9, 14, 18), at(2025, 3, 10, 9, 30), 'Last updated yesterday, 14:18'],
    ['yesterday, a minute before midnight', at(2025, 3, 9, 23, 59), at(2025, 3, 10, 0, 0), 'Last updated yesterday, 23:59'],
    ['yesterday across a month', at(2025, 2, 28, 23, 50), at(2025, 3, 1, 9, 0), 'Last updated yesterday, 23:50'],
    ['yesterday across a year', at(2024, 12, 31, 23, 50), at(2025, 1, 1, 0, 10), 'Last updated yesterday, 23:50'],
    ['three days ago: the day', at(2025, 3, 7, 14, 18), at(2025, 3, 10, 9, 30), 'Last updated 7 Mar, 14:18'],
    ['September, as the card writes it', at(2025, 9, 2, 7, 0), at(2025, 9, 10, 9, 30), 'Last updated 2 Sep, 07:00'],
    ['another year: the day and the year', at(2024, 1, 2, 14, 18), at(2025, 3, 10, 9, 30), 'Last updated 2 Jan 2024, 14:18'],
    // A phone whose clock went back: not "tomorrow", just the time.
    ['after now', at(2025, 3, 10, 9, 45), at(2025, 3, 10, 9, 30), 'Last updated 09:45'],
  ])('%s', (_, since, now, text) => {
    expect(lastUpdatedText(since, now)).toBe(text);
  });

  it.each<[LanguageCode, number, string]>([
    ['mr', at(2025, 3, 9, 14, 18), 'शेवटचे अपडेट काल, २:१८ PM'],
    ['hi', at(2025, 3, 7, 14, 18), 'पिछला अपडेट 7 मार्च, 2:18 pm'],
    ['ta', at(2024, 1, 2, 14, 18), 'கடைசியாகப் புதுப்பிக்கப்பட்டது: 2 ஜன., 2024, 2:18 PM'],
  ])('%s: the day as the language writes it', async (code, since, text) => {
    await showLanguage(code);
    expect(lastUpdatedText(since, at(2025, 3, 10, 9, 30))).toBe(text);
  });
});

describe('LastUpdated', () => {
  it('says "yesterday" once midnight has passed, without being drawn again by anyone', async () => {
    jest.useFakeTimers({ now: at(2025, 3, 10, 23, 59) });
    await render(<LastUpdated since={at(2025, 3, 10, 14, 18)} />);
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated 14:18');
    await act(async () => void jest.advanceTimersByTime(2 * 60_000));
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated yesterday, 14:18');
    jest.useRealTimers();
  });
});

import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatLocale } from '@/i18n/format';
import { currentLanguage, i18n } from '@/i18n/i18n';
import { useTranslation } from '@/i18n/use-translation';

import { colors, fontSizes, spacing } from './theme';

const pad = (n: number) => String(n).padStart(2, '0');

// English's fixed month names: Intl's en-GB writes September "Sept".
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time of day as the phone's clock shows it: "14:05" in English, else as the language writes times. */
export function clockTime(at: number): string {
  const date = new Date(at);
  if (currentLanguage() === 'en') return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return new Intl.DateTimeFormat(formatLocale('en'), { hour: 'numeric', minute: '2-digit' }).format(date);
}

/** The local calendar day of an instant, as a number that grows by one each day. */
function localDay(at: number): number {
  const date = new Date(at);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** "2 Jan" (with the year when it is not this year's), as the language writes a day. */
function dayText(at: number, now: number): string {
  const date = new Date(at);
  const otherYear = date.getFullYear() !== new Date(now).getFullYear();
  if (currentLanguage() === 'en') return `${date.getDate()} ${MONTHS[date.getMonth()]}${otherYear ? ` ${date.getFullYear()}` : ''}`;
  return new Intl.DateTimeFormat(formatLocale('en'), { day: 'numeric', month: 'short', ...(otherYear ? { year: 'numeric' } : {}) }).format(date);
}

/**
 * Since when the data shown is from, in the language shown now: the time alone today,
 * "yesterday, 14:18" the day after, and the day itself before that ("2 Jan, 14:18"), so data
 * kept for days never reads as this morning's.
 */
export function lastUpdatedText(at: number, now: number): string {
  const time = clockTime(at);
  const daysAgo = localDay(now) - localDay(at);
  if (daysAgo <= 0) return i18n.t('common.lastUpdated', { time });
  if (daysAgo === 1) return i18n.t('common.lastUpdatedYesterday', { time });
  return i18n.t('common.lastUpdatedOn', { date: dayText(at, now), time });
}

/** Now, drawn again at each local midnight: "today" and "yesterday" move on with the clock. */
function useToday(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const midnight = new Date(now);
    midnight.setHours(24, 0, 0, 0);
    const timer = setTimeout(() => setNow(Date.now()), midnight.getTime() - now);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** The quiet line over data that could not be refreshed: since when it is from. */
export function LastUpdated({ since }: { since: number | undefined }) {
  // Drawn again when the language changes, so the line is said in the new one.
  useTranslation();
  const now = useToday();
  if (since === undefined) return null;
  return (
    <Text style={styles.line} role="status" testID="last-updated">
      {lastUpdatedText(since, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.small, color: colors.mutedText, textAlign: 'center', paddingVertical: spacing.xs },
});

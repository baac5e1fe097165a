import { StyleSheet, Text } from 'react-native';

import { formatLocale } from '@/i18n/format';
import { currentLanguage } from '@/i18n/i18n';
import { useTranslation } from '@/i18n/use-translation';

import { colors, fontSizes, spacing } from './theme';

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day as the phone's clock shows it: "14:05" in English, else as the language writes times. */
export function clockTime(at: number): string {
  const date = new Date(at);
  if (currentLanguage() === 'en') return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return new Intl.DateTimeFormat(formatLocale('en'), { hour: 'numeric', minute: '2-digit' }).format(date);
}

/** The quiet line over data that could not be refreshed: since when it is from. */
export function LastUpdated({ since }: { since: number | undefined }) {
  const { t } = useTranslation();
  if (since === undefined) return null;
  return (
    <Text style={styles.line} role="status" testID="last-updated">
      {t('common.lastUpdated', { time: clockTime(since) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.small, color: colors.mutedText, textAlign: 'center', paddingVertical: spacing.xs },
});

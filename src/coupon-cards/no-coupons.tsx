import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, sizes, spacing } from '@/ui/theme';

/** Where the cards would be, when the answer holds none; `text` says none of which, if not all. */
export function NoCoupons({ text }: { text?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="no-coupons">
      <FontAwesome name="ticket" size={sizes.icon} color={colors.mutedText} aria-hidden />
      <Text style={styles.text}>{text ?? t('coupons.list.noCoupons')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  text: { flexShrink: 1, fontSize: fontSizes.label, color: colors.mutedText },
});

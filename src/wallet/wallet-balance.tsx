import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '@/i18n/format-numbers';
import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';

/** The Wallet screen's balance panel. */
export function WalletBalance({ balance }: { balance: number }) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel}>
      <Text style={styles.caption}>{t('wallet.balance.caption')}</Text>
      <View style={styles.amount}>
        <FontAwesome5 name="coins" size={sizes.icon} color={colors.accent} />
        <Text style={styles.balance}>{formatNumber(balance)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  caption: { fontSize: fontSizes.label, color: colors.mutedText },
  amount: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  balance: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
});

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '@/i18n/format-numbers';
import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, radii, sizes, spacing, textStyles } from '@/ui/theme';

type Props = {
  /** All of the customer's coupons of the merchant; absent without an answer. */
  couponCount: number | undefined;
  /** How many of them can still be used; absent until the whole list is known. */
  usableCount?: number;
  /** The wallet control, when the profile has a wallet to show; a null balance shows no number. */
  wallet: { balance: number | null } | undefined;
  onWalletPress: () => void;
};

/** Home's "Accounts" panel: the coupon count and the way to the wallet. */
export function AccountPanel({ couponCount, usableCount, wallet, onWalletPress }: Props) {
  const { t } = useTranslation();
  const balance = formatNumber(wallet?.balance);
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{t('home.accountPanel.title')}</Text>
      <View style={styles.row}>
        <View style={styles.item}>
          <Text style={styles.caption}>{t('home.accountPanel.totalCoupons')}</Text>
          <View style={styles.value}>
            <FontAwesome5 name="ticket-alt" size={sizes.icon} color={colors.brand} />
            <Text style={styles.number}>{formatNumber(couponCount)}</Text>
          </View>
          {usableCount !== undefined ? (
            <Text style={styles.usable} testID="usable-coupons">
              {t('home.accountPanel.usableCoupons', { number: formatNumber(usableCount) })}
            </Text>
          ) : null}
        </View>
        {wallet ? (
          <Pressable
            role="button"
            aria-label={t('home.accountPanel.walletBalanceLabel', { balance }).trim()}
            style={styles.item}
            onPress={onWalletPress}
            testID="wallet-control"
          >
            <Text style={styles.caption}>{t('home.accountPanel.walletBalance')}</Text>
            <View style={styles.value}>
              <FontAwesome5 name="coins" size={sizes.icon} color={colors.accent} />
              <Text style={styles.number}>{balance}</Text>
              <FontAwesome5 name="chevron-right" size={fontSizes.label} color={colors.mutedText} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: spacing.lg, borderRadius: radii.md, backgroundColor: colors.surface },
  title: { ...textStyles.title, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.lg },
  item: { flex: 1 },
  caption: { fontSize: fontSizes.body, color: colors.mutedText },
  value: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  number: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  usable: { fontSize: fontSizes.body, color: colors.mutedText, marginTop: spacing.xs },
});

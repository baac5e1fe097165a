import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, Text, View } from 'react-native';

import { Divider } from '@/ui/divider';
import { colors, fontSizes, sizes, spacing } from '@/ui/theme';

import type { TransactionRowModel } from './wallet-rows';

/** One wallet transaction: date and what happened on the left, coins moved on the right. */
export function TransactionRow({ row }: { row: TransactionRowModel }) {
  return (
    <View testID={`transaction-${row.key}`}>
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.date}>{row.date}</Text>
          {row.station ? <Text style={styles.station}>{row.station}</Text> : null}
          <Text style={styles.caption}>{row.caption}</Text>
        </View>
        <View style={styles.right}>
          {/* One thing to a screen reader: which way the coins went, and how many. */}
          <View style={styles.amount} accessible role="img" aria-label={row.amountLabel} testID="coins-moved">
            {row.redemption ? (
              <Feather name="arrow-up-right" size={sizes.icon} color={colors.red} testID="arrow-redeemed" />
            ) : (
              <Feather name="arrow-down-left" size={sizes.icon} color={colors.green} testID="arrow-added" />
            )}
            <FontAwesome5 name="coins" size={fontSizes.label} color={colors.accent} />
            <Text style={styles.coins}>{row.signedAmount}</Text>
          </View>
          {row.details.map((line) => (
            <Text key={line} style={styles.detail}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: spacing.md, gap: spacing.md },
  left: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  date: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  station: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
  caption: { fontSize: fontSizes.small, color: colors.mutedText, marginTop: spacing.xs },
  amount: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  coins: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  detail: { fontSize: fontSizes.small, color: colors.mutedText },
});

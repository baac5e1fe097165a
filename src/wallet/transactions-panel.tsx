import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { Loader } from '@/ui/loader';
import { colors, spacing, textStyles } from '@/ui/theme';

import { TransactionRow } from './transaction-row';
import type { TransactionRowModel } from './wallet-rows';

type Props = { rows: TransactionRowModel[]; loading: boolean };

/** "Recent Transactions" and its rows, a spinner while they load, or the empty-list text. */
export function TransactionsPanel({ rows, loading }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{t('wallet.transactions.title')}</Text>
      {loading ? (
        <View style={styles.loading}>
          <Loader />
        </View>
      ) : (
        rows.map((row) => <TransactionRow key={row.key} row={row} />)
      )}
      {rows.length === 0 ? (
        <Text style={styles.empty} testID="no-transactions">
          {t('wallet.transactions.empty')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: spacing.md },
  title: textStyles.title,
  loading: { paddingVertical: spacing.xl },
  empty: { ...textStyles.caption, color: colors.red, marginTop: spacing.md },
});

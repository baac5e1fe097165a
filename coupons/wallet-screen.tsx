import { useEffect, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/auth/auth-store';
import { ServiceCredential } from '@/backend/credentials';
import { GetTransQuery } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';
import { Divider } from '@/ui/divider';
import { colors, spacing } from '@/ui/theme';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

import { CustomerQrValue, WalletNumber } from './customer-qr';
import { CustomerQrCode } from './customer-qr-code';
import { TransactionsPanel } from './transactions-panel';
import { useProfileDetails } from './use-profile-details';
import { WalletBalance } from './wallet-balance';
import { transactionRows, walletBalance, walletVariables } from './wallet-rows';

const QR_SIZE = 250;

/** The Wallet tab: balance, the customer QR code and the coin wallet's transactions. */
export function QR() {
  const { state } = useAuth();
  // The profile id, when Home has not filled it in yet.
  useProfileDetails();
  const details = state.UserDetails;
  const walletNumber = WalletNumber(details);
  const id = details?.id;
  // Same id, same variables object: the watch restarts only when the wallet changes.
  const variables = useMemo(() => walletVariables(id), [id]);
  const transactions = useWatch(GetTransQuery, variables, ServiceCredential());
  const { data, loading, refetch } = transactions;

  // Ask again after every change of the data; an unchanged answer keeps the same data
  // object, so this stops once the server has nothing new.
  useEffect(() => {
    refetch();
  }, [data]); // eslint-disable-line react-hooks/exhaustive-deps

  const { refreshing, onRefresh } = usePullToRefresh(refetch);
  const rows = useMemo(() => transactionRows(data?.norva_wallet_transactions, walletNumber), [data, walletNumber]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WalletBalance balance={walletBalance(data)} />
      <Divider />
      <CustomerQrCode value={CustomerQrValue(details)} name={details?.name} size={QR_SIZE} />
      <Divider />
      {data ? <TransactionsPanel rows={rows} loading={loading} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
});

/*
 * One hook, `useWalletData`, supplies what the screen shows and its pull-to-refresh, so no state
 * is kept here. The screen adds only the tab's focus, which goes to the QR code alone. The
 * transactions panel is mounted once `answered` is set; its `loading` flag has no effect before
 * that.
 */
import { useIsFocused } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Divider } from '@/ui/divider';
import { LastUpdated } from '@/ui/last-updated';
import { colors, spacing } from '@/ui/theme';

import { CustomerQrValue } from './customer-qr';
import { CustomerQrCode } from './customer-qr-code';
import { TransactionsPanel } from './transactions-panel';
import { useWalletData } from './use-wallet-data';
import { WalletBalance } from './wallet-balance';

const QR_SIZE = 250;

/** The Wallet tab: balance, the customer QR code and the coin wallet's transactions. */
export function QR() {
  const focused = useIsFocused();
  // `details` can be undefined, hence the optional `name` below; `CustomerQrValue` is handed it as
  // it is.
  const { details, answered, balance, rows, loading, staleSince, refreshing, onRefresh } = useWalletData();

  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <LastUpdated since={staleSince} />
      <WalletBalance balance={balance} />
      <Divider />
      <CustomerQrCode value={CustomerQrValue(details)} name={details?.name} size={QR_SIZE} onScreen={focused} />
      <Divider />
      {answered ? <TransactionsPanel rows={rows} loading={loading} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
});

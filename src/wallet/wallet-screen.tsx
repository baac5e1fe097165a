import { useIsFocused } from 'expo-router';
import { StyleSheet } from 'react-native';

import { CustomerQrValue } from '@/session/customer-qr';
import { CustomerQrCode } from '@/session/customer-qr-code';
import { Divider } from '@/ui/divider';
import { RefreshFrame } from '@/ui/refresh-frame';
import { spacing } from '@/ui/theme';

import { TransactionsPanel } from './transactions-panel';
import { useWalletData } from './use-wallet-data';
import { WalletBalance } from './wallet-balance';

const QR_SIZE = 250;

/** The Wallet tab: balance, the customer QR code and the coin wallet's transactions. */
export function QR() {
  const focused = useIsFocused();
  const { details, answered, balance, rows, loading, staleSince, refreshing, onRefresh } = useWalletData();

  return (
    <RefreshFrame staleSince={staleSince} refreshing={refreshing} onRefresh={onRefresh} contentStyle={styles.content}>
      <WalletBalance balance={balance} />
      <Divider />
      <CustomerQrCode value={CustomerQrValue(details)} name={details?.name} size={QR_SIZE} onScreen={focused} />
      <Divider />
      {answered ? <TransactionsPanel rows={rows} loading={loading} /> : null}
    </RefreshFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
});

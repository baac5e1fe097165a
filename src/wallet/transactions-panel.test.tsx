import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { TransactionsPanel } from './transactions-panel';
import type { TransactionRowModel } from './wallet-rows';

const row: TransactionRowModel = {
  key: '1',
  date: '2 May 2025',
  redemption: false,
  caption: 'Coins added to your wallet',
  station: undefined,
  amount: '100',
  signedAmount: '+100',
  amountLabel: '100 coins added',
  details: [],
};

describe('TransactionsPanel', () => {
  it('shows the spinner in place of the rows while the query loads', async () => {
    await render(<TransactionsPanel rows={[row]} loading />);
    expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(screen.queryByText('Coins added to your wallet')).toBeNull();
  });

  it('says "No Transactions found" in red under the heading for an empty list', async () => {
    await render(<TransactionsPanel rows={[]} loading={false} />);
    expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('No Transactions found').props.style).color).toBe(colors.red);
  });
});

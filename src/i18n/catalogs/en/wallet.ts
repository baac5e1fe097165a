export const wallet = {
  balance: {
    caption: 'Available Wallet Balance',
  },
  transactions: {
    title: 'Recent Transactions',
    empty: 'No Transactions found',
    redeemedIn: 'Redeemed in: {{city}}, {{state}}',
    coinsAdded: 'Coins added to your wallet',
    amount: 'Amount: {{amount}}',
    extraAmount: 'Extra amount: {{amount}}',
    amountFilled: 'Amount filled: {{amount}}',
  },
} as const;

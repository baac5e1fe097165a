export const wallet = {
  balance: {
    caption: 'Available Wallet Balance',
  },
  transactions: {
    title: 'Recent Transactions',
    empty: 'No Transactions found',
    redeemedIn: 'Redeemed in: {{city}}, {{state}}',
    coinsAdded: 'Coins added to your wallet',
    // What a screen reader says for the coins of a row: the arrow and colour alone say nothing to it.
    redeemedCoins: 'Redeemed {{amount}} coins',
    addedCoins: '{{amount}} coins added',
    amount: 'Amount: {{amount}}',
    extraAmount: 'Extra amount: {{amount}}',
    amountFilled: 'Amount filled: {{amount}}',
  },
} as const;

export const home = {
  screen: {
    welcome: 'Welcome, {{name}}',
    recentCoupons: 'Recent Coupons',
    viewAll: 'View All',
  },
  accountPanel: {
    title: 'Accounts',
    totalCoupons: 'Total Coupons',
    usableCoupons: '{{number}} usable',
    walletBalance: 'Wallet Balance',
    walletBalanceLabel: 'Wallet Balance {{balance}}',
  },
} as const;

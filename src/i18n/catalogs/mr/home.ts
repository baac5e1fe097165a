import type { Section } from '../catalog';

export const home: Section<'home'> = {
  screen: {
    welcome: 'नमस्कार, {{name}}',
    recentCoupons: 'अलीकडील कूपन',
    viewAll: 'सर्व पहा',
  },
  accountPanel: {
    title: 'खाते',
    totalCoupons: 'एकूण कूपन',
    usableCoupons: '{{number}} वापरता येणारे',
    walletBalance: 'वॉलेट बॅलन्स',
    walletBalanceLabel: 'वॉलेट बॅलन्स {{balance}}',
  },
};

import type { Section } from '../catalog';

export const home: Section<'home'> = {
  screen: {
    welcome: 'नमस्ते, {{name}}',
    recentCoupons: 'हाल के कूपन',
    viewAll: 'सभी देखें',
  },
  accountPanel: {
    title: 'अकाउंट',
    totalCoupons: 'कुल कूपन',
    usableCoupons: '{{number}} इस्तेमाल योग्य',
    walletBalance: 'वॉलेट बैलेंस',
    walletBalanceLabel: 'वॉलेट बैलेंस {{balance}}',
  },
};

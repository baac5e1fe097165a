import type { Section } from '../catalog';

export const home: Section<'home'> = {
  screen: {
    welcome: 'నమస్కారం, {{name}}',
    recentCoupons: 'ఇటీవలి కూపన్‌లు',
    viewAll: 'అన్నీ చూడండి',
  },
  accountPanel: {
    title: 'ఖాతా',
    totalCoupons: 'మొత్తం కూపన్‌లు',
    usableCoupons: '{{number}} వాడవచ్చు',
    walletBalance: 'వాలెట్ బ్యాలెన్స్',
    walletBalanceLabel: 'వాలెట్ బ్యాలెన్స్ {{balance}}',
  },
};

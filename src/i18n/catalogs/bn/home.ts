import type { Section } from '../catalog';

export const home: Section<'home'> = {
  screen: {
    welcome: 'নমস্কার, {{name}}',
    recentCoupons: 'সাম্প্রতিক কুপন',
    viewAll: 'সব দেখুন',
  },
  accountPanel: {
    title: 'অ্যাকাউন্ট',
    totalCoupons: 'মোট কুপন',
    usableCoupons: '{{number}}টি ব্যবহারযোগ্য',
    walletBalance: 'ওয়ালেট ব্যালেন্স',
    walletBalanceLabel: 'ওয়ালেট ব্যালেন্স {{balance}}',
  },
};

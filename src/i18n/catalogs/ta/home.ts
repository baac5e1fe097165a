import type { Section } from '../catalog';

export const home: Section<'home'> = {
  screen: {
    welcome: 'வணக்கம், {{name}}',
    recentCoupons: 'சமீபத்திய கூப்பன்கள்',
    viewAll: 'எல்லாம் பார்க்க',
  },
  accountPanel: {
    title: 'கணக்கு',
    totalCoupons: 'மொத்த கூப்பன்கள்',
    usableCoupons: '{{number}} பயன்படுத்தலாம்',
    walletBalance: 'வாலெட் இருப்பு',
    walletBalanceLabel: 'வாலெட் இருப்பு {{balance}}',
  },
};

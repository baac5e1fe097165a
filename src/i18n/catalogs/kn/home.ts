import type { Section } from '../catalog';

export const home: Section<'home'> = {
  screen: {
    welcome: 'ನಮಸ್ಕಾರ, {{name}}',
    recentCoupons: 'ಇತ್ತೀಚಿನ ಕೂಪನ್‌ಗಳು',
    viewAll: 'ಎಲ್ಲಾ ನೋಡಿ',
  },
  accountPanel: {
    title: 'ಖಾತೆ',
    totalCoupons: 'ಒಟ್ಟು ಕೂಪನ್‌ಗಳು',
    usableCoupons: '{{number}} ಬಳಸಬಹುದು',
    walletBalance: 'ವಾಲೆಟ್ ಬ್ಯಾಲೆನ್ಸ್',
    walletBalanceLabel: 'ವಾಲೆಟ್ ಬ್ಯಾಲೆನ್ಸ್ {{balance}}',
  },
};

import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {
  balance: {
    caption: 'ಲಭ್ಯವಿರುವ ವಾಲೆಟ್ ಬ್ಯಾಲೆನ್ಸ್',
  },
  transactions: {
    title: 'ಇತ್ತೀಚಿನ ವಹಿವಾಟುಗಳು',
    empty: 'ಯಾವುದೇ ವಹಿವಾಟು ಇಲ್ಲ',
    redeemedIn: 'ಬಳಸಿದ ಸ್ಥಳ: {{city}}, {{state}}',
    coinsAdded: 'ನಿಮ್ಮ ವಾಲೆಟ್‌ಗೆ ಕಾಯಿನ್‌ಗಳು ಸೇರಿವೆ',
    redeemedCoins: '{{amount}} ಕಾಯಿನ್‌ಗಳನ್ನು ಬಳಸಲಾಗಿದೆ',
    addedCoins: '{{amount}} ಕಾಯಿನ್‌ಗಳು ಸೇರಿವೆ',
    amount: 'ಮೊತ್ತ: {{amount}}',
    extraAmount: 'ಹೆಚ್ಚುವರಿ ಮೊತ್ತ: {{amount}}',
    amountFilled: 'ತುಂಬಿಸಿದ ಮೊತ್ತ: {{amount}}',
  },
};

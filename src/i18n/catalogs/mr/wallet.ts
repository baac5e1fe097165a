import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {
  balance: {
    caption: 'उपलब्ध वॉलेट बॅलन्स',
  },
  transactions: {
    title: 'अलीकडील व्यवहार',
    empty: 'कोणतेही व्यवहार नाहीत',
    redeemedIn: 'वापरलेले ठिकाण: {{city}}, {{state}}',
    coinsAdded: 'तुमच्या वॉलेटमध्ये कॉइन जमा झाले',
    redeemedCoins: '{{amount}} कॉइन वापरले',
    addedCoins: '{{amount}} कॉइन जमा झाले',
    amount: 'रक्कम: {{amount}}',
    extraAmount: 'अतिरिक्त रक्कम: {{amount}}',
    amountFilled: 'भरलेली रक्कम: {{amount}}',
  },
};

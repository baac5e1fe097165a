import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {
  balance: {
    caption: 'उपलब्ध वॉलेट बैलेंस',
  },
  transactions: {
    title: 'हाल के लेन-देन',
    empty: 'कोई लेन-देन नहीं मिला',
    redeemedIn: 'इस्तेमाल की जगह: {{city}}, {{state}}',
    coinsAdded: 'आपके वॉलेट में कॉइन जोड़े गए',
    redeemedCoins: '{{amount}} कॉइन इस्तेमाल किए',
    addedCoins: '{{amount}} कॉइन जोड़े गए',
    amount: 'राशि: {{amount}}',
    extraAmount: 'अतिरिक्त राशि: {{amount}}',
    amountFilled: 'भरवाई गई राशि: {{amount}}',
  },
};

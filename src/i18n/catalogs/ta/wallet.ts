import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {
  balance: {
    caption: 'வாலெட்டில் உள்ள இருப்பு',
  },
  transactions: {
    title: 'சமீபத்திய பரிவர்த்தனைகள்',
    empty: 'பரிவர்த்தனைகள் எதுவும் இல்லை',
    redeemedIn: 'பயன்படுத்திய இடம்: {{city}}, {{state}}',
    coinsAdded: 'உங்கள் வாலெட்டில் காயின்கள் சேர்க்கப்பட்டன',
    redeemedCoins: '{{amount}} காயின்கள் பயன்படுத்தப்பட்டன',
    addedCoins: '{{amount}} காயின்கள் சேர்க்கப்பட்டன',
    amount: 'தொகை: {{amount}}',
    extraAmount: 'கூடுதல் தொகை: {{amount}}',
    amountFilled: 'நிரப்பிய தொகை: {{amount}}',
  },
};

import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {
  balance: {
    caption: 'అందుబాటులో ఉన్న వాలెట్ బ్యాలెన్స్',
  },
  transactions: {
    title: 'ఇటీవలి లావాదేవీలు',
    empty: 'లావాదేవీలు ఏవీ లేవు',
    redeemedIn: 'వాడిన చోటు: {{city}}, {{state}}',
    coinsAdded: 'మీ వాలెట్‌లో కాయిన్‌లు జమ అయ్యాయి',
    redeemedCoins: '{{amount}} కాయిన్‌లు వాడారు',
    addedCoins: '{{amount}} కాయిన్‌లు జమ అయ్యాయి',
    amount: 'మొత్తం: {{amount}}',
    extraAmount: 'అదనపు మొత్తం: {{amount}}',
    amountFilled: 'నింపిన మొత్తం: {{amount}}',
  },
};

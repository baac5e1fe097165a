import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {
  balance: {
    caption: 'ওয়ালেটে থাকা ব্যালেন্স',
  },
  transactions: {
    title: 'সাম্প্রতিক লেনদেন',
    empty: 'কোনো লেনদেন নেই',
    redeemedIn: 'ব্যবহারের জায়গা: {{city}}, {{state}}',
    coinsAdded: 'আপনার ওয়ালেটে কয়েন যোগ হয়েছে',
    redeemedCoins: '{{amount}} কয়েন ব্যবহার হয়েছে',
    addedCoins: '{{amount}} কয়েন যোগ হয়েছে',
    amount: 'পরিমাণ: {{amount}}',
    extraAmount: 'অতিরিক্ত পরিমাণ: {{amount}}',
    amountFilled: 'ভরানো পরিমাণ: {{amount}}',
  },
};

import type { Section } from '../catalog';

export const common: Section<'common'> = {
  alert: {
    error: 'সমস্যা',
    ok: 'ঠিক আছে',
  },
  lastUpdated: 'শেষ আপডেট {{time}}',
  lastUpdatedYesterday: 'শেষ আপডেট গতকাল, {{time}}',
  lastUpdatedOn: 'শেষ আপডেট {{date}}, {{time}}',
  privacyPolicy: 'প্রাইভেসি পলিসি',
  customerQr: {
    title: 'গ্রাহকের QR কোড',
    label: 'গ্রাহকের QR কোড',
  },
  saveFailed: {
    offline: 'সার্ভারের সঙ্গে কানেকশন নেই। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
    timeout: 'সার্ভার উত্তর দিতে অনেক দেরি করেছে, তাই আপনার তথ্য সেভ হয়েছে কি না বলা যাচ্ছে না। তথ্য দেখে নিন, দরকার হলে আবার চেষ্টা করুন।',
    refused: 'সার্ভার আপনার তথ্য সেভ করতে পারেনি। একটু পরে আবার চেষ্টা করুন।',
    other: 'কিছুই সেভ হয়নি। আবার চেষ্টা করুন।',
  },
};

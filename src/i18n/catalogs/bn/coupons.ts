import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'আপনার কুপন',
  },
  list: {
    noCoupons: 'এখনও কোনো কুপন নেই',
    noUsable: 'ব্যবহারযোগ্য কোনো কুপন নেই',
    noUsed: 'ব্যবহৃত কোনো কুপন নেই',
    noExpired: 'মেয়াদ শেষ হওয়া কোনো কুপন নেই',
  },
  choice: {
    label: 'কোন কুপন দেখাবেন',
    all: 'সব',
    usable: 'ব্যবহারযোগ্য',
    used: 'ব্যবহৃত',
    expired: 'মেয়াদ শেষ',
    option: '{{name}}, {{number}}',
  },
  card: {
    new: 'নতুন',
  },
  validity: {
    validTill: 'শেষ তারিখ:',
    redeemed: 'ব্যবহৃত',
    expired: 'মেয়াদ শেষ',
  },
  actions: {
    copyCode: 'কোড কপি করুন',
    copied: 'কপি হয়েছে',
    copiedToast: 'কপি হয়েছে!',
    openLink: 'লিঙ্ক খুলুন',
    cannotOpen: 'এই লিঙ্কটি খোলা গেল না: {{url}}',
  },
  sheet: {
    label: 'কুপনের বিবরণ',
    close: 'বন্ধ করুন',
    qrCode: 'কুপনের QR কোড',
    qrCodeNotUsable: 'কুপনের QR কোড: {{state}}, আর ব্যবহার করা যাবে না',
    redeemNow: 'এখনই ব্যবহার করুন',
    location: 'জায়গা:',
    terms: 'নিয়ম ও শর্তাবলী',
  },
  reminders: {
    channel: 'কুপন রিমাইন্ডার',
    title: 'আপনার কুপনের মেয়াদ শিগগিরই শেষ হবে',
    body: '{{offer}}: শেষ তারিখ {{date}}',
  },
};

import type { Section } from '../catalog';

export const shell: Section<'shell'> = {
  tabs: {
    home: 'হোম',
    wallet: 'ওয়ালেট',
    coupons: 'কুপন',
    account: 'অ্যাকাউন্ট',
  },
  headers: {
    account: 'অ্যাকাউন্ট',
    editProfile: 'প্রোফাইল বদলান',
  },
  screenError: {
    message: 'এই স্ক্রিন দেখাতে গিয়ে কিছু একটা ভুল হয়েছে।',
    tryAgain: 'আবার চেষ্টা করুন',
  },
  notFound: {
    title: 'ওহো!',
    message: 'এই পেজটি নেই।',
    goHome: 'হোমে যান',
  },
  configError: {
    title: 'অ্যাপ সেট করা নেই',
    hint: 'বিল্ড সেটিং ঠিক করে অ্যাপটি আবার বিল্ড করুন।',
  },
  push: {
    title: 'নোটিফিকেশন',
    notADevice: 'নোটিফিকেশনের জন্য আসল ফোন লাগবে',
    notPermitted: 'নোটিফিকেশনের অনুমতি পাওয়া যায়নি, তাই নোটিফিকেশন আসবে না।',
  },
};

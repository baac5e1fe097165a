import type { Section } from '../catalog';

export const auth: Section<'auth'> = {
  login: {
    title: 'গ্রাহক লগ ইন',
  },
  phoneStep: {
    label: 'মোবাইল নম্বর',
    placeholder: 'যেমন: 9876543210',
    getOtp: 'OTP নিন',
  },
  codeStep: {
    label: 'OTP দিন',
    codeField: 'চার অঙ্কের OTP',
    sentTo: 'OTP {{phone}} নম্বরে পাঠানো হয়েছে',
    verifyOtp: 'OTP যাচাই করুন',
    changeNumber: 'নম্বর বদলান',
    resendCode: 'আবার OTP পাঠান',
    resendInSeconds: '{{seconds}} সেকেন্ড পরে আবার পাঠান',
    resendInMinutes: '{{minutes}} মিনিট পরে আবার পাঠান',
  },
  messages: {
    invalidPhone: 'মোবাইল নম্বর ঠিক নয়',
    codeError: 'OTP ভুল, অথবা কোনো সমস্যা হয়েছে। একটু পরে চেষ্টা করুন।',
    offline: 'ইন্টারনেট নেই। কানেকশন দেখে আবার চেষ্টা করুন।',
    timeout: 'সার্ভার উত্তর দিতে অনেক দেরি করেছে। আবার চেষ্টা করুন।',
    tooMany: 'অনেকবার চেষ্টা হয়েছে। একটু অপেক্ষা করে আবার চেষ্টা করুন।',
    tooManyWait: 'অনেকবার চেষ্টা হয়েছে। {{wait}} পরে আবার চেষ্টা করুন।',
    codeNotSent: 'OTP পাঠানো যায়নি। একটু পরে আবার চেষ্টা করুন।',
    codeLocked: 'অনেকবার ভুল OTP দেওয়া হয়েছে, তাই এই OTP আর চলবে না। নতুন OTP পেতে "আবার OTP পাঠান" চাপুন।',
    codeExpired: 'এই OTP-র মেয়াদ শেষ। নতুন OTP পেতে "আবার OTP পাঠান" চাপুন।',
    profileGone: 'আপনার অ্যাকাউন্ট পাওয়া যায়নি, তাই আপনাকে লগ আউট করা হয়েছে। চালিয়ে যেতে আবার লগ ইন করুন।',
  },
  wait: {
    oneSecond: '{{seconds}} সেকেন্ড',
    seconds: '{{seconds}} সেকেন্ড',
    minutes: '{{minutes}} মিনিট',
  },
};

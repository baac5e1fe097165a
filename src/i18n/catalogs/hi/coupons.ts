import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'आपके कूपन',
  },
  list: {
    noCoupons: 'अभी कोई कूपन नहीं',
    noUsable: 'कोई इस्तेमाल योग्य कूपन नहीं',
    noUsed: 'इस्तेमाल हुआ कोई कूपन नहीं',
    noExpired: 'कोई एक्सपायर कूपन नहीं',
  },
  choice: {
    label: 'कौन-से कूपन दिखाएं',
    all: 'सभी',
    usable: 'इस्तेमाल योग्य',
    used: 'इस्तेमाल हुए',
    expired: 'एक्सपायर',
    option: '{{name}}, {{number}}',
  },
  card: {
    new: 'नया',
  },
  validity: {
    validTill: 'अंतिम तारीख:',
    redeemed: 'इस्तेमाल हुआ',
    expired: 'एक्सपायर हो गया',
  },
  actions: {
    copyCode: 'कोड कॉपी करें',
    copied: 'कॉपी हुआ',
    copiedToast: 'कॉपी हो गया!',
    openLink: 'लिंक खोलें',
    cannotOpen: 'यह लिंक नहीं खुल सका: {{url}}',
  },
  sheet: {
    label: 'कूपन की जानकारी',
    close: 'बंद करें',
    qrCode: 'कूपन का QR कोड',
    qrCodeNotUsable: 'कूपन का QR कोड: {{state}}, अब इस्तेमाल नहीं हो सकता',
    redeemNow: 'अभी इस्तेमाल करें',
    location: 'जगह:',
    terms: 'नियम और शर्तें',
  },
  reminders: {
    channel: 'कूपन रिमाइंडर',
    title: 'आपका कूपन जल्द खत्म होगा',
    body: '{{offer}}: अंतिम तारीख {{date}}',
  },
};

import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'आपके कूपन',
  },
  list: {
    noCoupons: 'अभी कोई कूपन नहीं',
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
};

import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'तुमचे कूपन',
  },
  list: {
    noCoupons: 'अजून कोणतेही कूपन नाही',
    noUsable: 'वापरता येणारे कोणतेही कूपन नाही',
    noUsed: 'वापरलेले कोणतेही कूपन नाही',
    noExpired: 'मुदत संपलेले कोणतेही कूपन नाही',
  },
  choice: {
    label: 'कोणते कूपन दाखवायचे',
    all: 'सर्व',
    usable: 'वापरता येणारे',
    used: 'वापरलेले',
    expired: 'मुदत संपलेले',
    option: '{{name}}, {{number}}',
  },
  card: {
    new: 'नवीन',
  },
  validity: {
    validTill: 'शेवटची तारीख:',
    redeemed: 'वापरले',
    expired: 'मुदत संपली',
  },
  actions: {
    copyCode: 'कोड कॉपी करा',
    copied: 'कॉपी झाले',
    copiedToast: 'कॉपी झाले!',
    openLink: 'लिंक उघडा',
    cannotOpen: 'ही लिंक उघडता आली नाही: {{url}}',
  },
  sheet: {
    label: 'कूपनची माहिती',
    close: 'बंद करा',
    qrCode: 'कूपनचा QR कोड',
    qrCodeNotUsable: 'कूपनचा QR कोड: {{state}}, आता वापरता येणार नाही',
    redeemNow: 'आता वापरा',
    location: 'ठिकाण:',
    terms: 'नियम व अटी',
  },
  reminders: {
    channel: 'कूपन रिमाइंडर',
    title: 'तुमच्या कूपनची मुदत लवकरच संपेल',
    body: '{{offer}}: शेवटची तारीख {{date}}',
  },
};

import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'మీ కూపన్‌లు',
  },
  list: {
    noCoupons: 'ఇంకా కూపన్‌లు లేవు',
    noUsable: 'వాడగలిగే కూపన్‌లు లేవు',
    noUsed: 'వాడిన కూపన్‌లు లేవు',
    noExpired: 'గడువు ముగిసిన కూపన్‌లు లేవు',
  },
  choice: {
    label: 'ఏ కూపన్‌లు చూపించాలి',
    all: 'అన్నీ',
    usable: 'వాడగలిగేవి',
    used: 'వాడినవి',
    expired: 'గడువు ముగిసినవి',
    option: '{{name}}, {{number}}',
  },
  card: {
    new: 'కొత్తది',
  },
  validity: {
    validTill: 'చివరి తేదీ:',
    redeemed: 'వాడేశారు',
    expired: 'గడువు ముగిసింది',
  },
  actions: {
    copyCode: 'కోడ్ కాపీ చేయండి',
    copied: 'కాపీ అయింది',
    copiedToast: 'కాపీ అయింది!',
    openLink: 'లింక్ తెరవండి',
    cannotOpen: 'ఈ లింక్ తెరవలేకపోయాం: {{url}}',
  },
  sheet: {
    label: 'కూపన్ వివరాలు',
    close: 'మూసివేయండి',
    qrCode: 'కూపన్ QR కోడ్',
    qrCodeNotUsable: 'కూపన్ QR కోడ్: {{state}}, ఇక వాడలేరు',
    redeemNow: 'ఇప్పుడే వాడండి',
    location: 'ప్రదేశం:',
    terms: 'నియమాలు & షరతులు',
  },
  reminders: {
    channel: 'కూపన్ రిమైండర్‌లు',
    title: 'మీ కూపన్ గడువు త్వరలో ముగుస్తుంది',
    body: '{{offer}}: చివరి తేదీ {{date}}',
  },
};

import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'మీ కూపన్‌లు',
  },
  list: {
    noCoupons: 'ఇంకా కూపన్‌లు లేవు',
  },
  card: {
    new: 'కొత్తది',
  },
  validity: {
    validTill: 'చివరి తేదీ:',
    redeemed: 'వాడబడింది',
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
};

import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'உங்கள் கூப்பன்கள்',
  },
  list: {
    noCoupons: 'இன்னும் கூப்பன்கள் இல்லை',
  },
  card: {
    new: 'புதியது',
  },
  validity: {
    validTill: 'கடைசி நாள்:',
    redeemed: 'பயன்படுத்தப்பட்டது',
    expired: 'காலாவதியானது',
  },
  actions: {
    copyCode: 'கோடைக் காப்பி செய்யுங்கள்',
    copied: 'காப்பி ஆனது',
    copiedToast: 'காப்பி ஆனது!',
    openLink: 'லிங்கைத் திறக்கவும்',
    cannotOpen: 'இந்த லிங்கைத் திறக்க முடியவில்லை: {{url}}',
  },
  sheet: {
    label: 'கூப்பன் விவரங்கள்',
    close: 'மூடவும்',
    qrCode: 'கூப்பன் QR கோடு',
    qrCodeNotUsable: 'கூப்பன் QR கோடு: {{state}}, இனி பயன்படுத்த முடியாது',
    redeemNow: 'இப்போது பயன்படுத்தவும்',
    location: 'இடம்:',
    terms: 'விதிமுறைகள் & நிபந்தனைகள்',
  },
};

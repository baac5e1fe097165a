import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'உங்கள் கூப்பன்கள்',
  },
  list: {
    noCoupons: 'இன்னும் கூப்பன்கள் இல்லை',
    noUsable: 'பயன்படுத்தக்கூடிய கூப்பன்கள் இல்லை',
    noUsed: 'பயன்படுத்திய கூப்பன்கள் இல்லை',
    noExpired: 'காலாவதியான கூப்பன்கள் இல்லை',
  },
  choice: {
    label: 'எந்த கூப்பன்களைக் காட்ட வேண்டும்',
    all: 'அனைத்தும்',
    usable: 'பயன்படுத்தலாம்',
    used: 'பயன்படுத்தியவை',
    expired: 'காலாவதியானவை',
    option: '{{name}}, {{number}}',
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
    copyCode: 'கோடைக் காப்பி செய்யவும்',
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
  reminders: {
    channel: 'கூப்பன் நினைவூட்டல்கள்',
    title: 'உங்கள் கூப்பன் விரைவில் காலாவதியாகும்',
    body: '{{offer}}: கடைசி நாள் {{date}}',
  },
};

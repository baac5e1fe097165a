import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {
  screen: {
    title: 'ನಿಮ್ಮ ಕೂಪನ್‌ಗಳು',
  },
  list: {
    noCoupons: 'ಇನ್ನೂ ಯಾವುದೇ ಕೂಪನ್ ಇಲ್ಲ',
    noUsable: 'ಬಳಸಬಹುದಾದ ಕೂಪನ್ ಇಲ್ಲ',
    noUsed: 'ಬಳಸಿದ ಕೂಪನ್ ಇಲ್ಲ',
    noExpired: 'ಅವಧಿ ಮುಗಿದ ಕೂಪನ್ ಇಲ್ಲ',
  },
  choice: {
    label: 'ಯಾವ ಕೂಪನ್‌ಗಳನ್ನು ತೋರಿಸಬೇಕು',
    all: 'ಎಲ್ಲಾ',
    usable: 'ಬಳಸಬಹುದಾದವು',
    used: 'ಬಳಸಿದವು',
    expired: 'ಅವಧಿ ಮುಗಿದವು',
    option: '{{name}}, {{number}}',
  },
  card: {
    new: 'ಹೊಸದು',
  },
  validity: {
    validTill: 'ಕೊನೆಯ ದಿನಾಂಕ:',
    redeemed: 'ಬಳಸಲಾಗಿದೆ',
    expired: 'ಅವಧಿ ಮುಗಿದಿದೆ',
  },
  actions: {
    copyCode: 'ಕೋಡ್ ಕಾಪಿ ಮಾಡಿ',
    copied: 'ಕಾಪಿ ಆಯಿತು',
    copiedToast: 'ಕಾಪಿ ಆಯಿತು!',
    openLink: 'ಲಿಂಕ್ ತೆರೆಯಿರಿ',
    cannotOpen: 'ಈ ಲಿಂಕ್ ತೆರೆಯಲು ಆಗಲಿಲ್ಲ: {{url}}',
  },
  sheet: {
    label: 'ಕೂಪನ್ ವಿವರಗಳು',
    close: 'ಮುಚ್ಚಿ',
    qrCode: 'ಕೂಪನ್ QR ಕೋಡ್',
    qrCodeNotUsable: 'ಕೂಪನ್ QR ಕೋಡ್: {{state}}, ಇನ್ನು ಬಳಸಲು ಆಗುವುದಿಲ್ಲ',
    redeemNow: 'ಈಗ ಬಳಸಿ',
    location: 'ಸ್ಥಳ:',
    terms: 'ನಿಯಮಗಳು ಮತ್ತು ಷರತ್ತುಗಳು',
  },
  reminders: {
    channel: 'ಕೂಪನ್ ರಿಮೈಂಡರ್',
    title: 'ನಿಮ್ಮ ಕೂಪನ್‌ನ ಅವಧಿ ಶೀಘ್ರದಲ್ಲೇ ಮುಗಿಯುತ್ತದೆ',
    body: '{{offer}}: ಕೊನೆಯ ದಿನಾಂಕ {{date}}',
  },
};

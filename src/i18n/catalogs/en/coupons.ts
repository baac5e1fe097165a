export const coupons = {
  screen: {
    title: 'Your Coupons',
  },
  list: {
    noCoupons: 'No coupons yet',
    noUsable: 'No usable coupons',
    noUsed: 'No used coupons',
    noExpired: 'No expired coupons',
  },
  choice: {
    label: 'Show coupons',
    all: 'All',
    usable: 'Usable',
    used: 'Used',
    expired: 'Expired',
    option: '{{name}}, {{number}}',
  },
  card: {
    new: 'New',
  },
  validity: {
    validTill: 'Valid till:',
    redeemed: 'Redeemed',
    expired: 'Expired',
  },
  actions: {
    copyCode: 'Copy code',
    copied: 'Copied',
    copiedToast: 'Text copied to clipboard!',
    openLink: 'Open link',
    cannotOpen: "Don't know how to open this URL: {{url}}",
  },
  sheet: {
    label: 'Coupon details',
    close: 'Close',
    qrCode: 'Coupon QR code',
    qrCodeNotUsable: 'Coupon QR code: {{state}}, cannot be used',
    redeemNow: 'Redeem now',
    location: 'Location :',
    terms: 'Terms & Conditions',
  },
  reminders: {
    channel: 'Coupon reminders',
    title: 'Your coupon ends soon',
    body: '{{offer}}: valid till {{date}}',
  },
} as const;

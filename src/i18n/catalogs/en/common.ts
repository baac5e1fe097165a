export const common = {
  alert: {
    error: 'Error',
    ok: 'OK',
  },
  lastUpdated: 'Last updated {{time}}',
  lastUpdatedYesterday: 'Last updated yesterday, {{time}}',
  lastUpdatedOn: 'Last updated {{date}}, {{time}}',
  privacyPolicy: 'Privacy policy',
  customerQr: {
    title: 'Customer QR Code',
    label: 'Customer QR code',
  },
  // The "Error" alert of a profile save that failed.
  saveFailed: {
    offline: 'No connection to the server. Check your internet connection and try again.',
    timeout: 'The server took too long to answer, so your details may or may not have been saved. Check them and try again if needed.',
    refused: 'The server could not save your details. Please try again later.',
    other: 'Nothing was saved. Please try again.',
  },
} as const;

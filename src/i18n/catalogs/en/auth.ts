export const auth = {
  login: {
    title: 'Customer Login',
  },
  phoneStep: {
    label: 'Phone Number',
    placeholder: 'eg: 9876543210',
    getOtp: 'Get OTP',
  },
  codeStep: {
    label: 'Enter Otp',
    codeField: 'One-time code',
    sentTo: 'Code sent to {{phone}}',
    verifyOtp: 'Verify OTP',
    changeNumber: 'Change number',
    resendCode: 'Resend code',
    resendInSeconds: 'Resend code in {{seconds}} s',
    resendInMinutes: 'Resend code in {{minutes}} min',
  },
  messages: {
    invalidPhone: 'Invalid phone number',
    codeError: 'Incorrect otp or something went wrong try after some time',
    offline: 'No connection. Check your internet connection and try again.',
    timeout: 'The server took too long to answer. Please try again.',
    tooMany: 'Too many requests. Please wait a moment and try again.',
    tooManyWait: 'Too many requests. Try again in {{wait}}.',
    codeNotSent: 'The code could not be sent. Please try again later.',
    codeLocked: 'Too many wrong codes: this code is locked. Tap "Resend code" to get a new one.',
    codeExpired: 'This code has expired. Tap "Resend code" to get a new one.',
    profileGone: 'Your account could not be found, so you have been logged out. Log in again to continue.',
  },
  // How long to wait, inside "Try again in …": one second, seconds up to a minute and a half, then minutes.
  wait: {
    oneSecond: '{{seconds}} second',
    seconds: '{{seconds}} seconds',
    minutes: '{{minutes}} minutes',
  },
} as const;

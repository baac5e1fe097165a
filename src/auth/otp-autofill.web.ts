// Browsers know only the HTML token for a one-time code ("sms-otp" is not one).
export const OTP_AUTOFILL = 'one-time-code';

// Android offers the code from an arriving SMS for this hint; it has no "one-time-code".
export const OTP_AUTOFILL = 'sms-otp';

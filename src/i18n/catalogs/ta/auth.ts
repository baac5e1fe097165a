import type { Section } from '../catalog';

export const auth: Section<'auth'> = {
  login: {
    title: 'வாடிக்கையாளர் உள்நுழைவு',
  },
  phoneStep: {
    label: 'மொபைல் எண்',
    placeholder: 'எ.கா: 9876543210',
    getOtp: 'OTP பெறவும்',
  },
  codeStep: {
    label: 'OTP-ஐ உள்ளிடவும்',
    codeField: 'நான்கு இலக்க OTP',
    sentTo: 'OTP {{phone}} எண்ணுக்கு அனுப்பப்பட்டது',
    verifyOtp: 'OTP சரிபார்க்கவும்',
    changeNumber: 'எண்ணை மாற்றவும்',
    resendCode: 'OTP மீண்டும் அனுப்பவும்',
    resendInSeconds: '{{seconds}} வினாடியில் அனுப்பலாம்',
    resendInMinutes: '{{minutes}} நிமிடத்தில் அனுப்பலாம்',
  },
  messages: {
    invalidPhone: 'மொபைல் எண் சரியில்லை',
    codeError: 'OTP தவறு அல்லது ஏதோ சிக்கல். சிறிது நேரம் கழித்து முயலவும்.',
    offline: 'இணைய இணைப்பு இல்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயலவும்.',
    timeout: 'சர்வர் பதில் தர அதிக நேரம் எடுத்தது. மீண்டும் முயலவும்.',
    tooMany: 'பலமுறை முயன்றுவிட்டீர்கள். சிறிது நேரம் காத்திருந்து மீண்டும் முயலவும்.',
    tooManyWait: 'பலமுறை முயன்றுவிட்டீர்கள். {{wait}} கழித்து மீண்டும் முயலவும்.',
    codeNotSent: 'OTP அனுப்ப முடியவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயலவும்.',
    codeLocked: 'பலமுறை தவறான OTP உள்ளிட்டீர்கள், இந்த OTP இனி வேலை செய்யாது. புதிய OTP பெற "OTP மீண்டும் அனுப்பவும்" என்பதைத் தட்டவும்.',
    codeExpired: 'இந்த OTP-இன் நேரம் முடிந்துவிட்டது. புதிய OTP பெற "OTP மீண்டும் அனுப்பவும்" என்பதைத் தட்டவும்.',
  },
  wait: {
    oneSecond: '{{seconds}} வினாடி',
    seconds: '{{seconds}} வினாடிகள்',
    minutes: '{{minutes}} நிமிடங்கள்',
  },
};

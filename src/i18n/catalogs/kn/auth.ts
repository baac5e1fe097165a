import type { Section } from '../catalog';

export const auth: Section<'auth'> = {
  login: {
    title: 'ಗ್ರಾಹಕರ ಲಾಗಿನ್',
  },
  phoneStep: {
    label: 'ಮೊಬೈಲ್ ನಂಬರ್',
    placeholder: 'ಉದಾ: 9876543210',
    getOtp: 'OTP ಪಡೆಯಿರಿ',
  },
  codeStep: {
    label: 'OTP ಹಾಕಿ',
    codeField: 'ನಾಲ್ಕು ಅಂಕಿಯ OTP',
    sentTo: 'OTP {{phone}} ಗೆ ಕಳುಹಿಸಲಾಗಿದೆ',
    verifyOtp: 'OTP ಪರಿಶೀಲಿಸಿ',
    changeNumber: 'ನಂಬರ್ ಬದಲಿಸಿ',
    resendCode: 'OTP ಮತ್ತೆ ಕಳುಹಿಸಿ',
    resendInSeconds: '{{seconds}} ಸೆಕೆಂಡ್ ನಂತರ ಮತ್ತೆ ಕಳುಹಿಸಿ',
    resendInMinutes: '{{minutes}} ನಿಮಿಷದ ನಂತರ ಮತ್ತೆ ಕಳುಹಿಸಿ',
  },
  messages: {
    invalidPhone: 'ಮೊಬೈಲ್ ನಂಬರ್ ಸರಿಯಿಲ್ಲ',
    codeError: 'OTP ತಪ್ಪಾಗಿದೆ ಅಥವಾ ಏನೋ ತೊಂದರೆ ಆಗಿದೆ. ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಪ್ರಯತ್ನಿಸಿ.',
    offline: 'ಇಂಟರ್ನೆಟ್ ಇಲ್ಲ. ನಿಮ್ಮ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    timeout: 'ಸರ್ವರ್ ಉತ್ತರಿಸಲು ತುಂಬಾ ತಡ ಮಾಡಿತು. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    tooMany: 'ತುಂಬಾ ಸಲ ಪ್ರಯತ್ನಿಸಿದ್ದೀರಿ. ಸ್ವಲ್ಪ ಕಾದು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    tooManyWait: 'ತುಂಬಾ ಸಲ ಪ್ರಯತ್ನಿಸಿದ್ದೀರಿ. {{wait}} ಕಾದು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    codeNotSent: 'OTP ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    codeLocked: 'ತುಂಬಾ ಸಲ ತಪ್ಪು OTP ಹಾಕಿದ್ದೀರಿ, ಈ OTP ಇನ್ನು ಕೆಲಸ ಮಾಡುವುದಿಲ್ಲ. ಹೊಸ OTP ಗಾಗಿ "OTP ಮತ್ತೆ ಕಳುಹಿಸಿ" ಒತ್ತಿ.',
    codeExpired: 'ಈ OTP ಯ ಅವಧಿ ಮುಗಿದಿದೆ. ಹೊಸ OTP ಗಾಗಿ "OTP ಮತ್ತೆ ಕಳುಹಿಸಿ" ಒತ್ತಿ.',
    profileGone: 'ನಿಮ್ಮ ಖಾತೆ ಸಿಗಲಿಲ್ಲ, ಆದ್ದರಿಂದ ನಿಮ್ಮನ್ನು ಲಾಗ್ ಔಟ್ ಮಾಡಲಾಗಿದೆ. ಮುಂದುವರಿಯಲು ಮತ್ತೆ ಲಾಗಿನ್ ಮಾಡಿ.',
  },
  wait: {
    oneSecond: '{{seconds}} ಸೆಕೆಂಡ್',
    seconds: '{{seconds}} ಸೆಕೆಂಡ್',
    minutes: '{{minutes}} ನಿಮಿಷ',
  },
};

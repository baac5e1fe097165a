import type { Section } from '../catalog';

export const auth: Section<'auth'> = {
  login: {
    title: 'ग्राहक लॉग इन',
  },
  phoneStep: {
    label: 'मोबाइल नंबर',
    placeholder: 'जैसे: 9876543210',
    getOtp: 'OTP पाएं',
  },
  codeStep: {
    label: 'OTP डालें',
    codeField: 'चार अंकों का OTP',
    sentTo: 'OTP {{phone}} पर भेजा गया',
    verifyOtp: 'OTP जांचें',
    changeNumber: 'नंबर बदलें',
    resendCode: 'OTP फिर से भेजें',
    resendInSeconds: '{{seconds}} सेकंड बाद फिर भेजें',
    resendInMinutes: '{{minutes}} मिनट बाद फिर भेजें',
  },
  messages: {
    invalidPhone: 'मोबाइल नंबर सही नहीं है',
    codeError: 'OTP गलत है या कुछ गड़बड़ हुई। थोड़ी देर बाद कोशिश करें।',
    offline: 'इंटरनेट नहीं है। अपना कनेक्शन चेक करके फिर से कोशिश करें।',
    timeout: 'सर्वर ने जवाब देने में बहुत देर की। फिर से कोशिश करें।',
    tooMany: 'बहुत ज़्यादा बार कोशिश हुई। थोड़ा रुककर फिर से कोशिश करें।',
    tooManyWait: 'बहुत ज़्यादा बार कोशिश हुई। {{wait}} बाद फिर से कोशिश करें।',
    codeNotSent: 'OTP नहीं भेजा जा सका। थोड़ी देर बाद फिर से कोशिश करें।',
    codeLocked: 'कई बार गलत OTP डाला गया, इसलिए यह OTP अब नहीं चलेगा। नया OTP पाने के लिए "OTP फिर से भेजें" दबाएं।',
    codeExpired: 'इस OTP का समय खत्म हो गया। नया OTP पाने के लिए "OTP फिर से भेजें" दबाएं।',
    profileGone: 'आपका अकाउंट नहीं मिला, इसलिए आपको लॉग आउट कर दिया गया है। आगे बढ़ने के लिए फिर से लॉग इन करें।',
  },
  wait: {
    oneSecond: '{{seconds}} सेकंड',
    seconds: '{{seconds}} सेकंड',
    minutes: '{{minutes}} मिनट',
  },
};

import type { Section } from '../catalog';

export const auth: Section<'auth'> = {
  login: {
    title: 'ग्राहक लॉग इन',
  },
  phoneStep: {
    label: 'मोबाईल नंबर',
    placeholder: 'उदा. 9876543210',
    getOtp: 'OTP मिळवा',
  },
  codeStep: {
    label: 'OTP टाका',
    codeField: 'चार अंकी OTP',
    sentTo: 'OTP {{phone}} वर पाठवला',
    verifyOtp: 'OTP तपासा',
    changeNumber: 'नंबर बदला',
    resendCode: 'OTP पुन्हा पाठवा',
    resendInSeconds: '{{seconds}} सेकंदांनी पुन्हा पाठवा',
    resendInMinutes: '{{minutes}} मिनिटांनी पुन्हा पाठवा',
  },
  messages: {
    invalidPhone: 'मोबाईल नंबर चुकीचा आहे',
    codeError: 'OTP चुकीचा आहे किंवा काहीतरी चूक झाली. थोड्या वेळाने प्रयत्न करा.',
    offline: 'इंटरनेट नाही. तुमचे कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
    timeout: 'सर्व्हरने उत्तर द्यायला खूप वेळ घेतला. पुन्हा प्रयत्न करा.',
    tooMany: 'खूप वेळा प्रयत्न झाले. थोडे थांबून पुन्हा प्रयत्न करा.',
    tooManyWait: 'खूप वेळा प्रयत्न झाले. {{wait}} थांबून पुन्हा प्रयत्न करा.',
    codeNotSent: 'OTP पाठवता आला नाही. थोड्या वेळाने पुन्हा प्रयत्न करा.',
    codeLocked: 'खूप वेळा चुकीचा OTP टाकला, त्यामुळे हा OTP आता चालणार नाही. नवीन OTP साठी "OTP पुन्हा पाठवा" दाबा.',
    codeExpired: 'या OTP ची मुदत संपली. नवीन OTP साठी "OTP पुन्हा पाठवा" दाबा.',
    profileGone: 'तुमचे खाते सापडले नाही, म्हणून तुम्हाला लॉग आउट केले आहे. पुढे जाण्यासाठी पुन्हा लॉग इन करा.',
  },
  wait: {
    oneSecond: '{{seconds}} सेकंद',
    seconds: '{{seconds}} सेकंद',
    minutes: '{{minutes}} मिनिटे',
  },
};

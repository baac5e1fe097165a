import type { Section } from '../catalog';

export const auth: Section<'auth'> = {
  login: {
    title: 'కస్టమర్ లాగిన్',
  },
  phoneStep: {
    label: 'మొబైల్ నంబర్',
    placeholder: 'ఉదా: 9876543210',
    getOtp: 'OTP పొందండి',
  },
  codeStep: {
    label: 'OTP ఎంటర్ చేయండి',
    codeField: 'నాలుగు అంకెల OTP',
    sentTo: 'OTP {{phone}} కి పంపాము',
    verifyOtp: 'OTP చెక్ చేయండి',
    changeNumber: 'నంబర్ మార్చండి',
    resendCode: 'OTP మళ్ళీ పంపండి',
    resendInSeconds: '{{seconds}} సెకన్లలో మళ్ళీ పంపండి',
    resendInMinutes: '{{minutes}} నిమిషాల్లో మళ్ళీ పంపండి',
  },
  messages: {
    invalidPhone: 'మొబైల్ నంబర్ సరిగా లేదు',
    codeError: 'OTP తప్పు లేదా ఏదో సమస్య వచ్చింది. కొంచెం సేపటి తర్వాత ప్రయత్నించండి.',
    offline: 'ఇంటర్నెట్ లేదు. మీ కనెక్షన్ చూసి మళ్ళీ ప్రయత్నించండి.',
    timeout: 'సర్వర్ జవాబు ఇవ్వడానికి చాలా సమయం తీసుకుంది. మళ్ళీ ప్రయత్నించండి.',
    tooMany: 'చాలా సార్లు ప్రయత్నించారు. కొంచెం ఆగి మళ్ళీ ప్రయత్నించండి.',
    tooManyWait: 'చాలా సార్లు ప్రయత్నించారు. {{wait}} ఆగి మళ్ళీ ప్రయత్నించండి.',
    codeNotSent: 'OTP పంపలేకపోయాము. కొంచెం సేపటి తర్వాత మళ్ళీ ప్రయత్నించండి.',
    codeLocked: 'చాలా సార్లు తప్పు OTP ఎంటర్ చేశారు, ఈ OTP ఇక పనిచేయదు. కొత్త OTP కోసం "OTP మళ్ళీ పంపండి" నొక్కండి.',
    codeExpired: 'ఈ OTP గడువు ముగిసింది. కొత్త OTP కోసం "OTP మళ్ళీ పంపండి" నొక్కండి.',
    profileGone: 'మీ ఖాతా కనిపించలేదు, అందుకే మిమ్మల్ని లాగ్ అవుట్ చేశాం. కొనసాగడానికి మళ్ళీ లాగిన్ అవ్వండి.',
  },
  wait: {
    oneSecond: '{{seconds}} సెకను',
    seconds: '{{seconds}} సెకన్లు',
    minutes: '{{minutes}} నిమిషాలు',
  },
};

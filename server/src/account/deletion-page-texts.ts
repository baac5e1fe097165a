// The account deletion page's texts, in the app's seven languages. The page is the services'
// own (the app opens it from Account and names the language it shows); English is the fallback.
// Words as the app's catalogs use them (src/i18n/catalogs/glossary.md).

export const PAGE_LANGUAGES = ['en', 'hi', 'mr', 'kn', 'te', 'ta', 'bn'] as const;
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];

export type PageTexts = {
  title: string;
  intro: string;
  phoneLabel: string;
  sendCode: string;
  codeLabel: string;
  deleteButton: string;
  done: string;
  brandAccount: string;
  tooMany: string;
  incorrect: string;
  expired: string;
  wrongTries: string;
  other: string;
  enterPhone: string;
  sending: string;
  sent: string;
  enterCode: string;
  deleting: string;
  unreachable: string;
};

export const PAGE_TEXTS: Record<PageLanguage, PageTexts> = {
  en: {
    title: 'Delete your Norva account',
    intro: 'This deletes your profile (name, phone number, vehicle, state and photo), your coin wallet and your coupons. It cannot be undone. The brand keeps its record of the coins you earned and redeemed, with no name or phone number on it.',
    phoneLabel: 'Phone number',
    sendCode: 'Send code',
    codeLabel: 'One-time code',
    deleteButton: 'Delete my account',
    done: 'Your account has been deleted: your profile, wallet, coupons and photo are gone.',
    brandAccount: 'This account cannot be deleted here.',
    tooMany: 'Too many tries. Please wait a while and try again.',
    incorrect: 'That code is not right. Please check it and try again.',
    expired: 'That code has expired. Ask for a new one.',
    wrongTries: 'Too many wrong codes. Please try again later.',
    other: 'Something went wrong. Please try again.',
    enterPhone: 'Enter your ten-digit phone number.',
    sending: 'Sending a code…',
    sent: 'We sent a one-time code to {phone}.',
    enterCode: 'Enter the four-digit code.',
    deleting: 'Deleting your account…',
    unreachable: 'The service cannot be reached. Please try again.',
  },
  hi: {
    title: 'अपना Norva अकाउंट हटाएँ',
    intro: 'इससे आपकी प्रोफ़ाइल (नाम, मोबाइल नंबर, गाड़ी, राज्य और फ़ोटो), आपका कॉइन वॉलेट और आपके कूपन हट जाएंगे। यह वापस नहीं हो सकता। आपने जो कॉइन कमाए और इस्तेमाल किए, उनका रिकॉर्ड Norva Fuels अपने पास रखता है, पर उसमें आपका नाम या मोबाइल नंबर नहीं होगा।',
    phoneLabel: 'मोबाइल नंबर',
    sendCode: 'OTP भेजें',
    codeLabel: 'OTP',
    deleteButton: 'मेरा अकाउंट हटाएँ',
    done: 'आपका अकाउंट हटा दिया गया है: आपकी प्रोफ़ाइल, वॉलेट, कूपन और फ़ोटो मिट गए हैं।',
    brandAccount: 'यह अकाउंट यहां से नहीं हटाया जा सकता।',
    tooMany: 'बहुत ज़्यादा बार कोशिश हुई। थोड़ा रुककर फिर से कोशिश करें।',
    incorrect: 'यह OTP सही नहीं है। जाँचकर फिर से कोशिश करें।',
    expired: 'इस OTP का समय खत्म हो गया। नया OTP माँगें।',
    wrongTries: 'बहुत ज़्यादा गलत OTP डाले गए। बाद में फिर से कोशिश करें।',
    other: 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।',
    enterPhone: 'अपना दस अंकों का मोबाइल नंबर डालें।',
    sending: 'OTP भेजा जा रहा है…',
    sent: '{phone} पर OTP भेजा गया है।',
    enterCode: 'चार अंकों का OTP डालें।',
    deleting: 'आपका अकाउंट हटाया जा रहा है…',
    unreachable: 'सर्विस से संपर्क नहीं हो पा रहा। फिर से कोशिश करें।',
  },
  mr: {
    title: 'तुमचे Norva खाते हटवा',
    intro: 'यामुळे तुमची प्रोफाइल (नाव, मोबाईल नंबर, गाडी, राज्य आणि फोटो), तुमचे कॉइन वॉलेट आणि तुमचे कूपन हटवले जातील. हे परत करता येणार नाही. तुम्ही मिळवलेल्या आणि वापरलेल्या कॉइनची नोंद Norva Fuels स्वतःकडे ठेवते, पण त्यावर तुमचे नाव किंवा मोबाईल नंबर नसतो.',
    phoneLabel: 'मोबाईल नंबर',
    sendCode: 'OTP पाठवा',
    codeLabel: 'OTP',
    deleteButton: 'माझे खाते हटवा',
    done: 'तुमचे खाते हटवले आहे: तुमची प्रोफाइल, वॉलेट, कूपन आणि फोटो काढून टाकले आहेत.',
    brandAccount: 'हे खाते इथून हटवता येत नाही.',
    tooMany: 'खूप वेळा प्रयत्न झाले. थोडं थांबून पुन्हा प्रयत्न करा.',
    incorrect: 'हा OTP बरोबर नाही. तपासून पुन्हा प्रयत्न करा.',
    expired: 'या OTP ची वेळ संपली. नवीन OTP मागवा.',
    wrongTries: 'खूप वेळा चुकीचा OTP टाकला. नंतर पुन्हा प्रयत्न करा.',
    other: 'काहीतरी चूक झाली. पुन्हा प्रयत्न करा.',
    enterPhone: 'तुमचा दहा अंकी मोबाईल नंबर टाका.',
    sending: 'OTP पाठवत आहोत…',
    sent: '{phone} वर OTP पाठवला आहे.',
    enterCode: 'चार अंकी OTP टाका.',
    deleting: 'तुमचे खाते हटवत आहोत…',
    unreachable: 'सेवेशी संपर्क होत नाही. पुन्हा प्रयत्न करा.',
  },
  kn: {
    title: 'ನಿಮ್ಮ Norva ಖಾತೆಯನ್ನು ಅಳಿಸಿ',
    intro: 'ಇದು ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ (ಹೆಸರು, ಮೊಬೈಲ್ ನಂಬರ್, ವಾಹನ, ರಾಜ್ಯ ಮತ್ತು ಫೋಟೋ), ನಿಮ್ಮ ಕಾಯಿನ್ ವಾಲೆಟ್ ಹಾಗೂ ನಿಮ್ಮ ಕೂಪನ್\u200cಗಳನ್ನು ಅಳಿಸುತ್ತದೆ. ಇದನ್ನು ಹಿಂಪಡೆಯಲು ಆಗುವುದಿಲ್ಲ. ನೀವು ಗಳಿಸಿದ ಮತ್ತು ಬಳಸಿದ ಕಾಯಿನ್\u200cಗಳ ದಾಖಲೆಯನ್ನು Norva Fuels ಇಟ್ಟುಕೊಳ್ಳುತ್ತದೆ, ಆದರೆ ಅದರಲ್ಲಿ ನಿಮ್ಮ ಹೆಸರು ಅಥವಾ ಮೊಬೈಲ್ ನಂಬರ್ ಇರುವುದಿಲ್ಲ.',
    phoneLabel: 'ಮೊಬೈಲ್ ನಂಬರ್',
    sendCode: 'OTP ಕಳುಹಿಸಿ',
    codeLabel: 'OTP',
    deleteButton: 'ನನ್ನ ಖಾತೆಯನ್ನು ಅಳಿಸಿ',
    done: 'ನಿಮ್ಮ ಖಾತೆಯನ್ನು ಅಳಿಸಲಾಗಿದೆ: ನಿಮ್ಮ ಪ್ರೊಫೈಲ್, ವಾಲೆಟ್, ಕೂಪನ್‌ಗಳು ಮತ್ತು ಫೋಟೋ ಇನ್ನಿಲ್ಲ.',
    brandAccount: 'ಈ ಖಾತೆಯನ್ನು ಇಲ್ಲಿ ಅಳಿಸಲು ಆಗುವುದಿಲ್ಲ.',
    tooMany: 'ತುಂಬಾ ಸಲ ಪ್ರಯತ್ನಿಸಿದ್ದೀರಿ. ಸ್ವಲ್ಪ ಕಾದು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    incorrect: 'ಈ OTP ಸರಿಯಿಲ್ಲ. ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    expired: 'ಈ OTP ಯ ಸಮಯ ಮುಗಿದಿದೆ. ಹೊಸ OTP ಕೇಳಿ.',
    wrongTries: 'ತುಂಬಾ ಸಲ ತಪ್ಪು OTP ಹಾಕಿದ್ದೀರಿ. ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    other: 'ಏನೋ ತಪ್ಪಾಗಿದೆ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    enterPhone: 'ನಿಮ್ಮ ಹತ್ತು ಅಂಕಿಯ ಮೊಬೈಲ್ ನಂಬರ್ ಹಾಕಿ.',
    sending: 'OTP ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ…',
    sent: '{phone} ಗೆ OTP ಕಳುಹಿಸಲಾಗಿದೆ.',
    enterCode: 'ನಾಲ್ಕು ಅಂಕಿಯ OTP ಹಾಕಿ.',
    deleting: 'ನಿಮ್ಮ ಖಾತೆಯನ್ನು ಅಳಿಸಲಾಗುತ್ತಿದೆ…',
    unreachable: 'ಸೇವೆ ಸಿಗುತ್ತಿಲ್ಲ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  te: {
    title: 'మీ Norva ఖాతాను తొలగించండి',
    intro: 'దీనితో మీ ప్రొఫైల్ (పేరు, మొబైల్ నంబర్, వాహనం, రాష్ట్రం మరియు ఫోటో), మీ కాయిన్ వాలెట్, మీ కూపన్\u200cలు తొలగిపోతాయి. దీన్ని తిరిగి పొందలేరు. మీరు సంపాదించిన, వాడిన కాయిన్\u200cల రికార్డును Norva Fuels తన దగ్గర ఉంచుకుంటుంది, కానీ దానిపై మీ పేరు గానీ మొబైల్ నంబర్ గానీ ఉండదు.',
    phoneLabel: 'మొబైల్ నంబర్',
    sendCode: 'OTP పంపండి',
    codeLabel: 'OTP',
    deleteButton: 'నా ఖాతాను తొలగించండి',
    done: 'మీ ఖాతా తొలగించబడింది: మీ ప్రొఫైల్, వాలెట్, కూపన్‌లు మరియు ఫోటో ఇక లేవు.',
    brandAccount: 'ఈ ఖాతాను ఇక్కడ తొలగించలేరు.',
    tooMany: 'చాలా సార్లు ప్రయత్నించారు. కొంచెం ఆగి మళ్ళీ ప్రయత్నించండి.',
    incorrect: 'ఈ OTP సరైనది కాదు. చూసి మళ్ళీ ప్రయత్నించండి.',
    expired: 'ఈ OTP గడువు ముగిసింది. కొత్త OTP అడగండి.',
    wrongTries: 'చాలా సార్లు తప్పు OTP ఇచ్చారు. తర్వాత మళ్ళీ ప్రయత్నించండి.',
    other: 'ఏదో పొరపాటు జరిగింది. మళ్ళీ ప్రయత్నించండి.',
    enterPhone: 'మీ పది అంకెల మొబైల్ నంబర్ ఇవ్వండి.',
    sending: 'OTP పంపుతున్నాం…',
    sent: '{phone} కి OTP పంపాం.',
    enterCode: 'నాలుగు అంకెల OTP ఇవ్వండి.',
    deleting: 'మీ ఖాతాను తొలగిస్తున్నాం…',
    unreachable: 'సేవ అందుబాటులో లేదు. మళ్ళీ ప్రయత్నించండి.',
  },
  ta: {
    title: 'உங்கள் Norva கணக்கை நீக்குங்கள்',
    intro: 'இது உங்கள் சுயவிவரம் (பெயர், மொபைல் எண், வாகனம், மாநிலம் மற்றும் புகைப்படம்), உங்கள் காயின் வாலெட், உங்கள் கூப்பன்கள் ஆகியவற்றை நீக்கும். இதைத் திரும்பப் பெற முடியாது. நீங்கள் பெற்ற மற்றும் பயன்படுத்திய காயின்களின் பதிவை Norva Fuels வைத்திருக்கும், ஆனால் அதில் உங்கள் பெயரோ மொபைல் எண்ணோ இருக்காது.',
    phoneLabel: 'மொபைல் எண்',
    sendCode: 'OTP அனுப்பவும்',
    codeLabel: 'OTP',
    deleteButton: 'என் கணக்கை நீக்கு',
    done: 'உங்கள் கணக்கு நீக்கப்பட்டது: உங்கள் சுயவிவரம், வாலெட், கூப்பன்கள் மற்றும் புகைப்படம் இனி இல்லை.',
    brandAccount: 'இந்தக் கணக்கை இங்கே நீக்க முடியாது.',
    tooMany: 'பலமுறை முயன்றுவிட்டீர்கள். சிறிது நேரம் காத்திருந்து மீண்டும் முயலவும்.',
    incorrect: 'இந்த OTP சரியில்லை. சரிபார்த்து மீண்டும் முயலவும்.',
    expired: 'இந்த OTP-இன் நேரம் முடிந்துவிட்டது. புதிய OTP கேளுங்கள்.',
    wrongTries: 'பலமுறை தவறான OTP கொடுத்துவிட்டீர்கள். பிறகு மீண்டும் முயலவும்.',
    other: 'ஏதோ தவறு நடந்தது. மீண்டும் முயலவும்.',
    enterPhone: 'உங்கள் பத்து இலக்க மொபைல் எண்ணைக் கொடுங்கள்.',
    sending: 'OTP அனுப்பப்படுகிறது…',
    sent: '{phone} எண்ணுக்கு OTP அனுப்பப்பட்டது.',
    enterCode: 'நான்கு இலக்க OTP-ஐக் கொடுங்கள்.',
    deleting: 'உங்கள் கணக்கு நீக்கப்படுகிறது…',
    unreachable: 'சேவையை அணுக முடியவில்லை. மீண்டும் முயலவும்.',
  },
  bn: {
    title: 'আপনার Norva অ্যাকাউন্ট মুছে ফেলুন',
    intro: 'এতে আপনার প্রোফাইল (নাম, মোবাইল নম্বর, গাড়ি, রাজ্য আর ছবি), আপনার কয়েন ওয়ালেট আর আপনার কুপন মুছে যাবে। এটা আর ফেরানো যাবে না। আপনি যত কয়েন পেয়েছেন ও ব্যবহার করেছেন, তার হিসাব Norva Fuels নিজের কাছে রাখে, তবে তাতে আপনার নাম বা মোবাইল নম্বর থাকে না।',
    phoneLabel: 'মোবাইল নম্বর',
    sendCode: 'OTP পাঠান',
    codeLabel: 'OTP',
    deleteButton: 'আমার অ্যাকাউন্ট মুছে ফেলুন',
    done: 'আপনার অ্যাকাউন্ট মুছে ফেলা হয়েছে: আপনার প্রোফাইল, ওয়ালেট, কুপন আর ছবি আর নেই।',
    brandAccount: 'এই অ্যাকাউন্ট এখানে মোছা যাবে না।',
    tooMany: 'অনেকবার চেষ্টা হয়েছে। একটু অপেক্ষা করে আবার চেষ্টা করুন।',
    incorrect: 'এই OTP ঠিক নয়। দেখে নিয়ে আবার চেষ্টা করুন।',
    expired: 'এই OTP-র সময় শেষ। নতুন OTP চেয়ে নিন।',
    wrongTries: 'অনেকবার ভুল OTP দেওয়া হয়েছে। পরে আবার চেষ্টা করুন।',
    other: 'কিছু একটা ভুল হয়েছে। আবার চেষ্টা করুন।',
    enterPhone: 'আপনার দশ অঙ্কের মোবাইল নম্বর দিন।',
    sending: 'OTP পাঠানো হচ্ছে…',
    sent: '{phone} নম্বরে OTP পাঠানো হয়েছে।',
    enterCode: 'চার অঙ্কের OTP দিন।',
    deleting: 'আপনার অ্যাকাউন্ট মুছে ফেলা হচ্ছে…',
    unreachable: 'সার্ভিসের সাথে যোগাযোগ করা যাচ্ছে না। আবার চেষ্টা করুন।',
  },
};

/**
 * The page's language: the one the address names (`?lang=`, as the app opens it), else the
 * first of the browser's that the page has, else English.
 */
export function pageLanguage(named: string | null | undefined, acceptLanguage: string | undefined): PageLanguage {
  const known = (code: string | null | undefined): PageLanguage | undefined =>
    PAGE_LANGUAGES.find((language) => language === code?.trim().toLowerCase().split('-')[0]);
  const fromAddress = known(named);
  if (fromAddress) return fromAddress;
  for (const part of (acceptLanguage ?? '').split(',')) {
    const fromBrowser = known(part.split(';')[0]);
    if (fromBrowser) return fromBrowser;
  }
  return 'en';
}

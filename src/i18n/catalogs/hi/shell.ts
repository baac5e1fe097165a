import type { Section } from '../catalog';

export const shell: Section<'shell'> = {
  tabs: {
    home: 'होम',
    wallet: 'वॉलेट',
    coupons: 'कूपन',
    account: 'अकाउंट',
  },
  headers: {
    account: 'अकाउंट',
    editProfile: 'प्रोफ़ाइल बदलें',
  },
  screenError: {
    message: 'यह स्क्रीन दिखाते समय कुछ गड़बड़ हो गई।',
    tryAgain: 'फिर से कोशिश करें',
  },
  notFound: {
    title: 'अरे!',
    message: 'यह पेज नहीं मिला।',
    goHome: 'होम पर जाएं',
  },
  configError: {
    title: 'ऐप सेट नहीं है',
    hint: 'बिल्ड सेटिंग ठीक करके ऐप फिर से बनाएं।',
  },
  push: {
    title: 'नोटिफ़िकेशन',
    notADevice: 'नोटिफ़िकेशन के लिए असली फ़ोन चाहिए',
    notPermitted: 'नोटिफ़िकेशन की इजाज़त नहीं मिली, इसलिए नोटिफ़िकेशन नहीं आएंगे।',
  },
};

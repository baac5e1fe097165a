import type { Section } from '../catalog';

export const shell: Section<'shell'> = {
  tabs: {
    home: 'होम',
    wallet: 'वॉलेट',
    coupons: 'कूपन',
    account: 'खाते',
  },
  headers: {
    account: 'खाते',
    editProfile: 'प्रोफाइल बदला',
  },
  screenError: {
    message: 'ही स्क्रीन दाखवताना काहीतरी चूक झाली.',
    tryAgain: 'पुन्हा प्रयत्न करा',
  },
  notFound: {
    title: 'अरेरे!',
    message: 'हे पेज सापडले नाही.',
    goHome: 'होमवर जा',
  },
  configError: {
    title: 'ॲप सेट केलेले नाही',
    hint: 'बिल्ड सेटिंग दुरुस्त करून ॲप पुन्हा बनवा.',
  },
  push: {
    title: 'नोटिफिकेशन',
    notADevice: 'नोटिफिकेशनसाठी खरा फोन लागतो',
    notPermitted: 'नोटिफिकेशनची परवानगी मिळाली नाही, त्यामुळे नोटिफिकेशन येणार नाहीत.',
  },
};

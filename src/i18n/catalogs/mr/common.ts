import type { Section } from '../catalog';

export const common: Section<'common'> = {
  alert: {
    error: 'अडचण',
    ok: 'ठीक आहे',
  },
  lastUpdated: 'शेवटचे अपडेट {{time}}',
  lastUpdatedYesterday: 'शेवटचे अपडेट काल, {{time}}',
  lastUpdatedOn: 'शेवटचे अपडेट {{date}}, {{time}}',
  privacyPolicy: 'प्रायव्हसी पॉलिसी',
  customerQr: {
    title: 'ग्राहक QR कोड',
    label: 'ग्राहक QR कोड',
  },
  saveFailed: {
    offline: 'सर्व्हरशी कनेक्शन नाही. इंटरनेट तपासा आणि पुन्हा प्रयत्न करा.',
    timeout: 'सर्व्हरने उत्तर द्यायला खूप वेळ घेतला, त्यामुळे तुमची माहिती सेव्ह झाली की नाही हे सांगता येत नाही. माहिती तपासा आणि गरज असल्यास पुन्हा प्रयत्न करा.',
    refused: 'सर्व्हर तुमची माहिती सेव्ह करू शकला नाही. थोड्या वेळाने पुन्हा प्रयत्न करा.',
    other: 'काहीही सेव्ह झाले नाही. पुन्हा प्रयत्न करा.',
  },
};

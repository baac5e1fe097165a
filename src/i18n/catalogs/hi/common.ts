import type { Section } from '../catalog';

export const common: Section<'common'> = {
  alert: {
    error: 'गड़बड़ी',
    ok: 'ठीक है',
  },
  lastUpdated: 'पिछला अपडेट {{time}}',
  lastUpdatedYesterday: 'पिछला अपडेट कल, {{time}}',
  lastUpdatedOn: 'पिछला अपडेट {{date}}, {{time}}',
  privacyPolicy: 'प्राइवेसी पॉलिसी',
  customerQr: {
    title: 'ग्राहक QR कोड',
    label: 'ग्राहक QR कोड',
  },
  saveFailed: {
    offline: 'सर्वर से कनेक्शन नहीं है। इंटरनेट चेक करके फिर से कोशिश करें।',
    timeout: 'सर्वर ने जवाब देने में बहुत देर की, इसलिए पता नहीं आपकी जानकारी सेव हुई या नहीं। जानकारी देख लें और ज़रूरत हो तो फिर से कोशिश करें।',
    refused: 'सर्वर आपकी जानकारी सेव नहीं कर पाया। थोड़ी देर बाद फिर से कोशिश करें।',
    other: 'कुछ भी सेव नहीं हुआ। फिर से कोशिश करें।',
  },
};

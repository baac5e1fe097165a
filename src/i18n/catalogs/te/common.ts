import type { Section } from '../catalog';

export const common: Section<'common'> = {
  alert: {
    error: 'సమస్య',
    ok: 'సరే',
  },
  lastUpdated: 'చివరి అప్‌డేట్ {{time}}',
  lastUpdatedYesterday: 'చివరి అప్‌డేట్ నిన్న, {{time}}',
  lastUpdatedOn: 'చివరి అప్‌డేట్ {{date}}, {{time}}',
  privacyPolicy: 'ప్రైవసీ పాలసీ',
  customerQr: {
    title: 'కస్టమర్ QR కోడ్',
    label: 'కస్టమర్ QR కోడ్',
  },
  saveFailed: {
    offline: 'సర్వర్‌తో కనెక్షన్ లేదు. ఇంటర్నెట్ చూసి మళ్ళీ ప్రయత్నించండి.',
    timeout: 'సర్వర్ జవాబు ఇవ్వడానికి చాలా సమయం తీసుకుంది, అందుకే మీ వివరాలు సేవ్ అయ్యాయో లేదో తెలియదు. వివరాలు చూసి, అవసరమైతే మళ్ళీ ప్రయత్నించండి.',
    refused: 'సర్వర్ మీ వివరాలను సేవ్ చేయలేకపోయింది. కొంచెం సేపటి తర్వాత మళ్ళీ ప్రయత్నించండి.',
    other: 'ఏదీ సేవ్ కాలేదు. మళ్ళీ ప్రయత్నించండి.',
  },
};

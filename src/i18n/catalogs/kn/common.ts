import type { Section } from '../catalog';

export const common: Section<'common'> = {
  alert: {
    error: 'ತೊಂದರೆ',
    ok: 'ಸರಿ',
  },
  lastUpdated: 'ಕೊನೆಯ ಅಪ್‌ಡೇಟ್ {{time}}',
  lastUpdatedYesterday: 'ಕೊನೆಯ ಅಪ್‌ಡೇಟ್ ನಿನ್ನೆ, {{time}}',
  lastUpdatedOn: 'ಕೊನೆಯ ಅಪ್‌ಡೇಟ್ {{date}}, {{time}}',
  privacyPolicy: 'ಪ್ರೈವಸಿ ಪಾಲಿಸಿ',
  customerQr: {
    title: 'ಗ್ರಾಹಕರ QR ಕೋಡ್',
    label: 'ಗ್ರಾಹಕರ QR ಕೋಡ್',
  },
  saveFailed: {
    offline: 'ಸರ್ವರ್‌ಗೆ ಸಂಪರ್ಕ ಇಲ್ಲ. ಇಂಟರ್ನೆಟ್ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    timeout: 'ಸರ್ವರ್ ಉತ್ತರಿಸಲು ತುಂಬಾ ತಡ ಮಾಡಿತು, ಹಾಗಾಗಿ ನಿಮ್ಮ ಮಾಹಿತಿ ಸೇವ್ ಆಗಿದೆಯೋ ಇಲ್ಲವೋ ಗೊತ್ತಿಲ್ಲ. ಮಾಹಿತಿಯನ್ನು ನೋಡಿ, ಬೇಕಿದ್ದರೆ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    refused: 'ಸರ್ವರ್‌ಗೆ ನಿಮ್ಮ ವಿವರಗಳನ್ನು ಸೇವ್ ಮಾಡಲು ಆಗಲಿಲ್ಲ. ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    other: 'ಏನೂ ಸೇವ್ ಆಗಿಲ್ಲ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
};

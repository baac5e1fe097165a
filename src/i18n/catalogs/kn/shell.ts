import type { Section } from '../catalog';

export const shell: Section<'shell'> = {
  tabs: {
    home: 'ಮುಖಪುಟ',
    wallet: 'ವಾಲೆಟ್',
    coupons: 'ಕೂಪನ್‌ಗಳು',
    account: 'ಖಾತೆ',
  },
  headers: {
    account: 'ಖಾತೆ',
    editProfile: 'ಪ್ರೊಫೈಲ್ ಬದಲಿಸಿ',
  },
  screenError: {
    message: 'ಈ ಸ್ಕ್ರೀನ್ ತೋರಿಸುವಾಗ ಏನೋ ತಪ್ಪಾಗಿದೆ.',
    tryAgain: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
  },
  notFound: {
    title: 'ಅಯ್ಯೋ!',
    message: 'ಈ ಪುಟ ಸಿಗಲಿಲ್ಲ.',
    goHome: 'ಮುಖಪುಟಕ್ಕೆ ಹೋಗಿ',
  },
  configError: {
    title: 'ಆ್ಯಪ್ ಸೆಟ್ ಆಗಿಲ್ಲ',
    hint: 'ಬಿಲ್ಡ್ ಸೆಟ್ಟಿಂಗ್ ಸರಿಪಡಿಸಿ, ಆ್ಯಪ್ ಮತ್ತೆ ಬಿಲ್ಡ್ ಮಾಡಿ.',
  },
  push: {
    title: 'ನೋಟಿಫಿಕೇಶನ್',
    notADevice: 'ನೋಟಿಫಿಕೇಶನ್‌ಗೆ ನಿಜವಾದ ಫೋನ್ ಬೇಕು',
    notPermitted: 'ನೋಟಿಫಿಕೇಶನ್ ಅನುಮತಿ ಸಿಗಲಿಲ್ಲ, ಹಾಗಾಗಿ ನೋಟಿಫಿಕೇಶನ್ ಬರುವುದಿಲ್ಲ.',
  },
};

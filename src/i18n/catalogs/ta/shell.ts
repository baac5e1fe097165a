import type { Section } from '../catalog';

export const shell: Section<'shell'> = {
  tabs: {
    home: 'முகப்பு',
    wallet: 'வாலெட்',
    coupons: 'கூப்பன்கள்',
    account: 'கணக்கு',
  },
  headers: {
    account: 'கணக்கு',
    editProfile: 'சுயவிவரத்தை மாற்று',
  },
  screenError: {
    message: 'இந்தத் திரையைக் காட்டும்போது ஏதோ தவறு நடந்தது.',
    tryAgain: 'மீண்டும் முயலவும்',
  },
  notFound: {
    title: 'அடடா!',
    message: 'இந்தப் பக்கம் இல்லை.',
    goHome: 'முகப்புக்குச் செல்லவும்',
  },
  configError: {
    title: 'ஆப் அமைக்கப்படவில்லை',
    hint: 'பில்ட் அமைப்பைச் சரிசெய்து ஆப்பை மீண்டும் பில்ட் செய்யவும்.',
  },
  push: {
    title: 'அறிவிப்புகள்',
    notADevice: 'அறிவிப்புகளுக்கு உண்மையான போன் தேவை',
    notPermitted: 'அறிவிப்புகளுக்கு அனுமதி கிடைக்கவில்லை, அதனால் அறிவிப்புகள் வராது.',
  },
};

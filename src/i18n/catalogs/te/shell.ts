import type { Section } from '../catalog';

export const shell: Section<'shell'> = {
  tabs: {
    home: 'హోమ్',
    wallet: 'వాలెట్',
    coupons: 'కూపన్‌లు',
    account: 'ఖాతా',
  },
  headers: {
    account: 'ఖాతా',
    editProfile: 'ప్రొఫైల్ మార్చండి',
  },
  screenError: {
    message: 'ఈ స్క్రీన్ చూపించేటప్పుడు ఏదో పొరపాటు జరిగింది.',
    tryAgain: 'మళ్ళీ ప్రయత్నించండి',
  },
  notFound: {
    title: 'అయ్యో!',
    message: 'ఈ పేజీ లేదు.',
    goHome: 'హోమ్‌కి వెళ్ళండి',
  },
  configError: {
    title: 'యాప్ సెట్ చేయలేదు',
    hint: 'బిల్డ్ సెట్టింగ్ సరిచేసి యాప్‌ను మళ్ళీ బిల్డ్ చేయండి.',
  },
  push: {
    title: 'నోటిఫికేషన్లు',
    notADevice: 'నోటిఫికేషన్ల కోసం అసలు ఫోన్ కావాలి',
    notPermitted: 'నోటిఫికేషన్లకు అనుమతి ఇవ్వలేదు, కాబట్టి నోటిఫికేషన్లు రావు.',
  },
};

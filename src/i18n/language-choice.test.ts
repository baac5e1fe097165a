import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceLanguages } from '@test/mocks/expo-localization';

import { currentLanguage, i18n } from './i18n';
import { chooseLanguage, startLanguage } from './language-choice';

describe('the language at start', () => {
  it.each([
    ['the phone prefers none the app has', undefined, ['fr-FR'], 'en'],
    ['the phone prefers Tamil', undefined, ['fr-FR', 'ta-IN'], 'ta'],
    ['the customer chose Bengali on a Hindi phone', 'bn', ['hi-IN'], 'bn'],
    ['a stored value the app does not know', 'xx', ['mr-IN'], 'mr'],
  ])('%s', async (_case, stored, preferred, expected) => {
    if (stored) await AsyncStorage.setItem('language', stored);
    deviceLanguages.splice(0, deviceLanguages.length, ...preferred);
    await startLanguage();
    expect(currentLanguage()).toBe(expected);
    expect(i18n.hasResourceBundle(expected, 'translation')).toBe(true);
  });
});

describe('on the web, where the stored choice reads at once', () => {
  const stored = new Map<string, string>();
  let start: typeof startLanguage;
  let language: typeof currentLanguage;
  beforeAll(async () => {
    Object.defineProperty(window, 'localStorage', { value: { getItem: (key: string) => stored.get(key) ?? null }, configurable: true });
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./language-store', () => jest.requireActual('./language-store.web'));
      ({ startLanguage: start } = await import('./language-choice'));
      ({ currentLanguage: language } = await import('./i18n'));
    });
  });

  it.each([
    ['no choice on an English browser: nothing to wait for', undefined, ['en-GB'], 'en', false],
    ['English chosen on a Hindi browser: nothing to wait for', 'en', ['hi-IN'], 'en', false],
    ['Hindi chosen: its catalog comes first', 'hi', ['en-GB'], 'hi', true],
  ])('%s', async (_case, choice, preferred, expected, waits) => {
    stored.clear();
    if (choice) stored.set('language', choice);
    deviceLanguages.splice(0, deviceLanguages.length, ...preferred);
    const started = start();
    expect(started !== undefined).toBe(waits);
    await started;
    expect(language()).toBe(expected);
  });
});

describe('choosing a language', () => {
  it('switches at once and is the one the next start takes', async () => {
    await chooseLanguage('kn');
    expect(currentLanguage()).toBe('kn');
    await i18n.changeLanguage('en');
    deviceLanguages.splice(0, deviceLanguages.length, 'hi-IN');
    await startLanguage();
    expect(currentLanguage()).toBe('kn');
  });
});

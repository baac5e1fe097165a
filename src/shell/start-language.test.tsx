import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { hi } from '@/i18n/catalogs/hi';
import { untranslatedTexts } from '@test/untranslated-texts';

// A customer who chose Hindi on this phone: the app's first screen waits for that choice to be
// read from storage, so nothing is ever drawn in English first.
describe('the first screen at start', () => {
  it('waits for the stored language, then shows in it', async () => {
    await AsyncStorage.setItem('language', 'hi');
    const getItem = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    let answer!: () => void;
    const stored = new Promise<void>((resolve) => (answer = resolve));
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key, callback) => {
      if (key === 'language') await stored;
      return getItem(key, callback);
    });
    try {
      await renderRouter('./src/app', { initialUrl: '/' });
      // Storage has not answered: no screen yet, so none in English.
      expect(screen.queryAllByText(/./)).toEqual([]);
      expect(screen.queryByTestId('loader')).toBeNull();

      await act(async () => answer());
      expect(await screen.findByText(hi.auth.login.title)).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
    } finally {
      jest.mocked(AsyncStorage.getItem).mockImplementation(getItem);
    }
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { currentLanguage } from '@/i18n/i18n';
import { namedFirst } from '@test/accessible-names';
import { saveLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';

import { SEED } from '../../server/src';

// Bengali's texts cannot be fetched (on the web each language is a download of its own).
jest.mock('@/i18n/catalogs/bn', () => {
  throw new Error('Loading chunk failed');
});

const local = withLocalServices();

const languageRow = () => screen.getByRole('button', { name: namedFirst('Language') });
const marked = () => screen.getAllByRole('radio', { checked: true });

describe('a language whose texts cannot be fetched, chosen on the Account tab', () => {
  it('says so, keeps the current language shown, marked and stored, and the next choice works', async () => {
    saveLogin(await local.services.mintUserToken(local.services.demoPhone), local.services.demoPhone);
    await renderRouter('./src/app', { initialUrl: '/profile' });
    await screen.findByText(SEED.demo.name);
    await fireEvent.press(languageRow());
    await fireEvent.press(screen.getByText('বাংলা'));

    expect(await screen.findByText('This language could not be loaded. Check your connection and try again.')).toBeOnTheScreen();
    expect(currentLanguage()).toBe('en');
    expect(within(languageRow()).getByText('English')).toBeOnTheScreen();
    expect(marked()).toHaveLength(1);
    expect(within(marked()[0]).getByText('English')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('language')).toBeNull();

    await fireEvent.press(screen.getByText('हिन्दी'));
    expect(await screen.findByRole('button', { name: 'लॉग आउट' })).toBeOnTheScreen();
    expect(screen.queryByText('This language could not be loaded. Check your connection and try again.')).toBeNull();
    expect(await AsyncStorage.getItem('language')).toBe('hi');
  });
});

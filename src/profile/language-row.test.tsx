import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { currentLanguage } from '@/i18n/i18n';
import { namedFirst } from '@test/accessible-names';
import { saveLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { untranslatedTexts } from '@test/untranslated-texts';

import { SEED } from '../../server/src';
import { LanguageRow } from './language-row';

const local = withLocalServices();

beforeEach(() => local.services.resetAndSeed());

const languageRow = (caption: string) => screen.getByRole('button', { name: namedFirst(caption) });
const options = () => screen.getAllByRole('radio');
const marked = () => screen.getAllByRole('radio', { checked: true });

describe('the Language row', () => {
  it('lists the seven languages in their own scripts and marks the current one', async () => {
    await render(<LanguageRow language="te" onChoose={jest.fn()} />);
    // Named as it reads: the caption, then the language shown.
    expect(screen.getByRole('button', { name: 'Language, తెలుగు' })).toBeOnTheScreen();
    await fireEvent.press(languageRow('Language'));
    expect(options().map((option) => within(option).getByText(/./).props.children)).toEqual([
      'English',
      'हिन्दी',
      'मराठी',
      'ಕನ್ನಡ',
      'తెలుగు',
      'தமிழ்',
      'বাংলা',
    ]);
    expect(marked()).toHaveLength(1);
    expect(within(marked()[0]).getByText('తెలుగు')).toBeOnTheScreen();
  });

  it('stays in the current language and says so when the chosen one cannot be fetched', async () => {
    const onChoose = jest.fn(async () => false);
    await render(<LanguageRow language="en" onChoose={onChoose} />);
    await fireEvent.press(languageRow('Language'));
    await fireEvent.press(screen.getByText('বাংলা'));
    expect(await screen.findByText('This language could not be loaded. Check your connection and try again.')).toBeOnTheScreen();
    expect(onChoose).toHaveBeenCalledWith('bn');
    // The list stays open for another try.
    expect(within(marked()[0]).getByText('English')).toBeOnTheScreen();
  });
});

describe('choosing a language on the Account tab', () => {
  async function openAccount() {
    saveLogin(await local.services.mintUserToken(local.services.demoPhone), local.services.demoPhone);
    await renderRouter('./src/app', { initialUrl: '/profile' });
    await screen.findByText(SEED.demo.name);
  }

  it('shows the whole Account screen in it at once, and marks it in the list', async () => {
    await openAccount();
    await fireEvent.press(languageRow('Language'));
    await fireEvent.press(screen.getByText('தமிழ்'));
    expect(await screen.findByText('வெளியேறு')).toBeOnTheScreen();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByText('மொபைல் எண்')).toBeOnTheScreen();
    expect(screen.getByText('மகாராஷ்டிரா')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'மொழி, தமிழ்' })).toBeOnTheScreen();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(untranslatedTexts(screen.toJSON())).toEqual([]);
    expect(await AsyncStorage.getItem('language')).toBe('ta');

    await fireEvent.press(languageRow('மொழி'));
    expect(marked()).toHaveLength(1);
    expect(within(marked()[0]).getByText('தமிழ்')).toBeOnTheScreen();
  });

  it('keeps the choice through logout', async () => {
    await openAccount();
    await fireEvent.press(languageRow('Language'));
    await fireEvent.press(screen.getByText('हिन्दी'));
    await fireEvent.press(await screen.findByRole('button', { name: 'लॉग आउट' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(secureStoreData.get('auth')).toBe('');
    expect(currentLanguage()).toBe('hi');
    expect(await AsyncStorage.getItem('language')).toBe('hi');
  });
});

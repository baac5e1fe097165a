import Ionicons from '@expo/vector-icons/Ionicons';
import { screen, userEvent, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { JsonElement, JsonNode, TestInstance } from 'test-renderer';

import { i18n, showLanguage } from '@/i18n/i18n';
import type { LanguageCode } from '@/i18n/languages';
import { allDrawn, drawnWhere } from '@test/drawn-components';
import { deviceLanguages } from '@test/mocks/expo-localization';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

// The router is pointed at the real route folder, so the table, layouts and titles are the app's own.
function openAt(initialUrl: string) {
  return renderRouter('./src/app', { initialUrl });
}

function headerTitles(): string[] {
  return drawnWhere((_, props) => typeof props.title === 'string' && props.pointerEvents === 'box-none')
    .map((node) => node.props.title as string);
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => within(tab).getAllByText(/\w+/)[0].props.children as string);
}

// The tab bar draws a tab's selected and unselected icons on top of each other and fades one out.
function homeGlyph(): string {
  const visible = allDrawn(Ionicons).filter((icon) => {
    for (let node: TestInstance | null = icon.host; node; node = node.parent) {
      const opacity = [node.props.style].flat().find((style) => style && 'opacity' in style)?.opacity;
      if (opacity !== undefined) return opacity !== 0;
    }
    return true;
  });
  expect(visible).toHaveLength(1);
  return visible[0].props.name;
}

describe('route tree', () => {
  // The tab routes open only with a login; a saved one is restored on the way.
  beforeEach(() => secureStoreData.set('auth', 'tok'));

  it('shows the not-found screen, titled "Oops!", for an unknown path', async () => {
    await openAt('/no/such/place');
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();
    expect(headerTitles()).toContain('Oops!');
  });

  it('leads from the not-found link to the start-up route', async () => {
    await openAt('/missing');
    await userEvent.setup().press(await screen.findByText('Go to home screen!'));
    expect(screen).toHavePathname('/');
    // The start-up route restores the saved login and opens Home.
    await screen.findAllByRole('tab');
  });

  it('lays out the four tabs in order', async () => {
    await openAt('/coupons');
    await screen.findAllByRole('tab');
    expect(tabLabels()).toEqual(['Home', 'Wallet', 'Coupons', 'Account']);
  });

  it('draws the Home glyph filled only while Home is selected', async () => {
    await openAt('/Qr');
    await screen.findAllByRole('tab');
    expect(homeGlyph()).toBe('home-outline');
    await userEvent.setup().press(screen.getAllByRole('tab')[0]);
    expect(screen).toHavePathname('/');
    expect(homeGlyph()).toBe('home');
  });

  it('titles the Account stack screens', async () => {
    await openAt('/profile/editProfile');
    await screen.findAllByRole('tab');
    expect(headerTitles()).toContain('Edit profile');
  });
});

describe('the route tree in every language', () => {
  const OTHERS = TRANSLATED;
  beforeEach(() => secureStoreData.set('auth', 'tok'));

  async function inLanguage(code: LanguageCode) {
    deviceLanguages.splice(0, deviceLanguages.length, `${code}-IN`);
    await showLanguage(code);
  }

  /** The rendered tree's part that a predicate picks: the tab bar, say. */
  function part(node: JsonNode | JsonNode[] | null, pick: (props: Record<string, unknown>) => boolean): JsonElement | null {
    if (node === null || typeof node === 'string') return null;
    if (Array.isArray(node)) return node.map((child) => part(child, pick)).find((found) => found !== null) ?? null;
    if (pick(node.props)) return node;
    return part(node.children, pick);
  }

  it.each(OTHERS)('%s: the not-found screen and its title', async (code) => {
    await inLanguage(code);
    await openAt('/no/such/place');
    expect(await screen.findByText(i18n.t('shell.notFound.message'))).toBeOnTheScreen();
    expect(headerTitles()).toContain(i18n.t('shell.notFound.title'));
    expect(untranslatedTexts(screen.toJSON())).toEqual([]);
  });

  it.each(OTHERS)('%s: the tab labels and the Account stack titles', async (code) => {
    await inLanguage(code);
    await openAt('/profile/editProfile');
    const tabs = await screen.findAllByRole('tab');
    const names = ['home', 'wallet', 'coupons', 'account'] as const;
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(names.map((name) => i18n.t(`shell.tabs.${name}`)));
    expect(headerTitles()).toContain(i18n.t('shell.headers.editProfile'));
    const tabBar = part(screen.toJSON(), (props) => props.role === 'navigation');
    expect(tabBar).not.toBeNull();
    expect(untranslatedTexts(tabBar)).toEqual([]);
    expect(untranslatedTexts(headerTitles())).toEqual([]);
  });
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { screen, userEvent, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { secureStoreData } from '@/test/mocks/expo-secure-store';

// The router is pointed at the real route folder, so the table, layouts and titles are the app's own.
function openAt(initialUrl: string) {
  return renderRouter('./routes', { initialUrl });
}

function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string' && node.props.pointerEvents === 'box-none')
    .map((node) => node.props.title as string);
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => within(tab).getAllByText(/\w+/)[0].props.children as string);
}

// The tab bar draws a tab's selected and unselected icons on top of each other and fades one out.
function homeGlyph(): string {
  const visible = screen.UNSAFE_getAllByType(Ionicons).filter((icon) => {
    for (let node = icon.parent; node; node = node.parent) {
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
    openAt('/no/such/place');
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();
    expect(headerTitles()).toContain('Oops!');
  });

  it('leads from the not-found link to the start-up route', async () => {
    openAt('/missing');
    await userEvent.setup().press(await screen.findByText('Go to home screen!'));
    expect(screen).toHavePathname('/');
  });

  it('lays out the four tabs in order', async () => {
    openAt('/coupons');
    await screen.findAllByRole('tab');
    expect(tabLabels()).toEqual(['Home', 'Wallet', 'Coupons', 'Account']);
  });

  it('draws the Home glyph filled only while Home is selected', async () => {
    openAt('/Qr');
    await screen.findAllByRole('tab');
    expect(homeGlyph()).toBe('home-outline');
    await userEvent.setup().press(screen.getAllByRole('tab')[0]);
    expect(screen).toHavePathname('/');
    expect(homeGlyph()).toBe('home');
  });

  it('titles the Account stack screens', async () => {
    openAt('/profile/editProfile');
    await screen.findAllByRole('tab');
    expect(headerTitles()).toContain('Edit profile');
  });
});

import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { i18n, showLanguage } from '@/i18n/i18n';
import { onEmulator } from '@test/mocks/expo-device';
import { openedBy, receiveLink } from '@test/mocks/expo-linking';
import {
  AndroidImportance,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  notificationListenerCount,
  receiveNotification,
  requestPermissionsAsync,
  respondToNotification,
  setNotificationChannelAsync,
} from '@test/mocks/expo-notifications';
import { secureStoreData, setItemAsync } from '@test/mocks/expo-secure-store';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { registerForPushNotificationsAsync } from './push-registration';

const TOKEN = 'ExponentPushToken[test]';
const HELD = 'ExponentPushToken[from-an-earlier-launch]';

const logLines = () => jest.mocked(console.log).mock.calls.map((parts) => parts.join(' '));
const alerts = () => jest.mocked(Alert.alert).mock.calls;

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('registerForPushNotificationsAsync', () => {
  beforeEach(() => secureStoreData.set('fcm_token', HELD));

  const notYetAsked = () => getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' });

  it.each<[string, () => void, { dialog: boolean; failure?: string }]>([
    ['permission already granted: no dialog, the token is saved', () => undefined, { dialog: false }],
    ['permission granted in the dialog: the token is saved', () => {
      notYetAsked();
      requestPermissionsAsync.mockResolvedValueOnce({ status: 'granted' });
    }, { dialog: true }],
    ['permission refused', () => {
      notYetAsked();
      requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    }, { dialog: true, failure: 'Permission not granted to get push token for push notification!' }],
    ['not a physical device', onEmulator, { dialog: false, failure: 'Must use physical device for push notifications' }],
    ['the push service gives no token', () => {
      getExpoPushTokenAsync.mockRejectedValueOnce(new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE'));
    }, { dialog: false, failure: 'Fetching the token failed: SERVICE_NOT_AVAILABLE' }],
    ['the token cannot be saved', () => {
      setItemAsync.mockRejectedValueOnce(new Error('Could not encrypt the value for key fcm_token'));
    }, { dialog: false, failure: 'Could not encrypt the value for key fcm_token' }],
  ])('%s', async (_, arrange, { dialog, failure }) => {
    arrange();
    const registration = registerForPushNotificationsAsync();
    if (failure) await expect(registration).rejects.toThrow(failure);
    else await expect(registration).resolves.toBe(TOKEN);

    expect(setNotificationChannelAsync.mock.calls).toEqual([
      ['default', { name: 'default', importance: AndroidImportance.MAX, vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C' }],
    ]);
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(secureStoreData.get('fcm_token')).toBe(failure ? HELD : TOKEN);
    if (failure) {
      expect(alerts()).toHaveLength(1);
      expect(alerts()[0][1]).toBe(failure);
    } else {
      expect(alerts()).toEqual([]);
      expect(getExpoPushTokenAsync.mock.calls).toEqual([[{ projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID }]]);
    }
  });

  it('asks for no token unless on a phone with the permission', async () => {
    notYetAsked();
    requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    await expect(registerForPushNotificationsAsync()).rejects.toThrow();
    onEmulator();
    await expect(registerForPushNotificationsAsync()).rejects.toThrow();
    expect(getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('ends without an alert when the permission cannot be read', async () => {
    getPermissionsAsync.mockRejectedValueOnce(new Error('permission module unavailable'));
    await expect(registerForPushNotificationsAsync()).rejects.toThrow('permission module unavailable');
    expect(alerts()).toEqual([]);
    expect(secureStoreData.get('fcm_token')).toBe(HELD);
  });
});

describe('the notifications alert in every language', () => {
  it.each(TRANSLATED)('%s: says why, while the debug log keeps the English reason', async (code) => {
    await showLanguage(code);
    getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' });
    requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    await expect(registerForPushNotificationsAsync()).rejects.toThrow('Permission not granted to get push token for push notification!');
    onEmulator();
    await expect(registerForPushNotificationsAsync()).rejects.toThrow('Must use physical device for push notifications');

    const shown = alerts().map(([title, text, buttons]) => [title, text, ...(buttons ?? []).map((button) => button.text)]);
    expect(shown).toEqual([
      [i18n.t('shell.push.title'), i18n.t('shell.push.notPermitted'), i18n.t('common.alert.ok')],
      [i18n.t('shell.push.title'), i18n.t('shell.push.notADevice'), i18n.t('common.alert.ok')],
    ]);
    expect(untranslatedTexts(shown.flat() as string[])).toEqual([]);
  });
});

describe('push and links, started by the root layout', () => {
  const openingLines = () => logLines().filter((line) => line.startsWith('App opened with deep link:'));

  it('registers once, after the first showing, and logs notifications and taps', async () => {
    await renderRouter('./src/app', { initialUrl: '/login' });
    await waitFor(() => expect(secureStoreData.get('fcm_token')).toBe(TOKEN));
    expect(getExpoPushTokenAsync).toHaveBeenCalledTimes(1);

    const notification = { request: { identifier: 'n-1', content: { title: 'Double coins today' } } };
    const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification };
    receiveNotification(notification);
    respondToNotification(response);
    expect(console.log).toHaveBeenCalledWith(notification);
    expect(console.log).toHaveBeenCalledWith(response);
    // The layout is drawn again once the font has loaded; nothing starts a second time.
    expect(getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['by a link: the link, its path and its query', 'norva://profile/editProfile?ref=sms&id=7', '/profile/editProfile', [
      'App opened with deep link: norva://profile/editProfile?ref=sms&id=7',
      'Path: editProfile',
      'Query params: {"ref":"sms","id":"7"}',
    ]],
    ['without a link: nothing', null, '/', []],
  ])('opened %s', async (_, link, initialUrl, lines) => {
    openedBy(link);
    await renderRouter('./src/app', { initialUrl });
    await waitFor(() => expect(secureStoreData.get('fcm_token')).toBe(TOKEN));
    const logged = logLines();
    const first = logged.findIndex((line) => line.startsWith('App opened with deep link:'));
    expect(first === -1 ? [] : logged.slice(first, first + 3)).toEqual(lines);
    expect(openingLines()).toHaveLength(lines.length ? 1 : 0);
  });

  it('logs a link that arrives while the app runs, once', async () => {
    await renderRouter('./src/app', { initialUrl: '/login' });
    await screen.findByText('Customer Login');
    await act(async () => receiveLink('norva://coupons?ref=sms'));
    const logged = logLines();
    const received = logged.filter((line) => line.startsWith('Deep link received:'));
    expect(received).toEqual(['Deep link received: norva://coupons?ref=sms']);
    // expo-linking reads "coupons" after "norva://" as the host, so its path is empty.
    const at = logged.indexOf(received[0]);
    expect(logged.slice(at + 1, at + 3)).toEqual(['Path: null', 'Query params: {"ref":"sms"}']);
  });

  it('removes the notification and link listeners when the root layout goes away', async () => {
    const { unmount } = await renderRouter('./src/app', { initialUrl: '/login' });
    await screen.findByText('Customer Login');
    expect(notificationListenerCount()).toBe(2);
    await unmount();
    expect(notificationListenerCount()).toBe(0);
    receiveNotification({ request: { identifier: 'late' } });
    receiveLink('norva://coupons');
    expect(console.log).not.toHaveBeenCalledWith({ request: { identifier: 'late' } });
    expect(logLines().filter((line) => line.startsWith('Deep link received:'))).toEqual([]);
  });
});

describe('a link opens its route', () => {
  it.each([
    ['with a saved login: the Coupons tab', 'tok', '/coupons', 'Your Coupons'],
    ['without one: the login screen', undefined, '/login', 'Customer Login'],
    ['after a logout (empty "auth"): the login screen', '', '/login', 'Customer Login'],
  ])('norva://coupons %s', async (_, saved, pathname, text) => {
    if (saved !== undefined) secureStoreData.set('auth', saved);
    await renderRouter('./src/app', { initialUrl: '/no/such/page' });
    await screen.findByText("This screen doesn't exist.");
    await act(async () => receiveLink('norva://coupons'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen).toHavePathname(pathname);
  });
});

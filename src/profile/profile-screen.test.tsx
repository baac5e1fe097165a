import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Switch } from 'react-native';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { keepOnDevice } from '@/backend/kept-cache';
import { getWallet } from '@/session/auth-store';
import { replaceCouponReminders, type CouponReminder } from '@/session/coupon-reminders';
import { clockTime } from '@/ui/last-updated';
import { nativeApplicationVersion, nativeBuildVersion } from '@test/mocks/expo-application';
import { allDrawn, drawn, pressTwiceInOneFrame } from '@test/drawn-components';
import { saveLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { moveAppTo } from '@test/mocks/app-state';
import { getPermissionsAsync, requestPermissionsAsync, scheduledNotifications } from '@test/mocks/expo-notifications';
import { secureStoreData, setItemAsync } from '@test/mocks/expo-secure-store';
import { AppProviders, authProbe, loggedInAs } from '@test/render-with-app';
import { recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';

import { versionCode } from '../../package.json';
import { SEED } from '../../server/src';
import { deleteAccountMessage } from './account-deletion';
import { EditView } from './edit-view';
import { Profile } from './profile-screen';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Rendered without a navigator, the screen is the one in view.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const local = withLocalServices();
const PRIVACY_POLICY_URL = 'https://norva.example/privacy';
// Before the app first reads its settings: this build has a privacy policy.
beforeAll(() => {
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = PRIVACY_POLICY_URL;
});
let sent: SentRequest[];
let gateway: GraphQLGateway;
const { AuthProbe, seen } = authProbe();

async function openAccount(phone: string = local.services.demoPhone, { kept = false } = {}) {
  const recording = recordingGateway(local.services.graphqlEndpoint);
  ({ sent, gateway } = recording);
  // As the app keeps its answers on the device.
  if (kept) await keepOnDevice(gateway);
  await render(
    <AppProviders gateway={gateway} auth={loggedInAs({ name: '', phone, id: '' })}>
      <Profile />
      <AuthProbe />
    </AppProviders>,
  );
}

// What a read of the coupons leaves for the phone: two reminders, days ahead.
const REMINDERS: CouponReminder[] = [7, 2].map((couponId, index) => ({
  couponId,
  at: Date.now() + (index + 2) * 24 * 60 * 60 * 1000,
  title: 'Your coupon ends soon',
  body: `Coupon ${couponId}: valid till some day`,
}));

const setProfile = (column: string, value: string | null) =>
  local.services.db.prepare(`UPDATE norva_user_profile SET ${column} = ? WHERE id = ?`).run(value, SEED.demo.profileId);

// What each read-only row is given; EditView's own drawing is tested with the widgets.
const valueUnder = (label: string) =>
  allDrawn(EditView).find((row) => row.props.label === label)?.props.value as string | null | undefined;

afterEach(() => local.services.faults.clear());
beforeEach(() => {
  local.services.resetAndSeed();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});

describe('Account screen', () => {
  it('shows the stored profile read-only, and stops asking once the answer settles', async () => {
    await openAccount();
    await waitFor(() => expect(valueUnder('USER NAME')).toBe(SEED.demo.name));
    expect(valueUnder('PHONE NUMBER')).toBe(`+91 ${local.services.demoPhone}`);
    expect(valueUnder('VEHICLE NUMBER')).toBe(SEED.demo.vehicleNumber);
    expect(valueUnder('VEHICLE TYPE')).toBe(SEED.demo.vehicleType);
    expect(valueUnder('STATE')).toBe('Maharashtra');
    expect(screen.getByTestId('user-icon')).toBeOnTheScreen();
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    await untilQuiet(sent);
  });

  it.each<[string, string | null, 'user-icon' | 'photo-image' | undefined]>([
    ['the empty text: the user icon', '', 'user-icon'],
    ['an address: the picture', 'http://127.0.0.1:9/uploads/pic.jpg', 'photo-image'],
    ['missing: the empty frame', null, undefined],
  ])('picture for a profile_pic that is %s', async (_, pic, shown) => {
    setProfile('profile_pic', pic);
    await openAccount();
    await waitFor(() => expect(valueUnder('USER NAME')).toBe(SEED.demo.name));
    expect(screen.queryByTestId('user-icon') !== null).toBe(shown === 'user-icon');
    expect(screen.queryByTestId('photo-image') !== null).toBe(shown === 'photo-image');
    await untilQuiet(sent);
  });

  it('shows the user icon in the frame when the picture does not load', async () => {
    setProfile('profile_pic', 'http://127.0.0.1:9/uploads/gone.jpg');
    await openAccount();
    await fireEvent(await screen.findByTestId('photo-image'), 'error', { nativeEvent: { error: 'connection refused' } });
    expect(screen.queryByTestId('photo-image')).toBeNull();
    expect(within(screen.getByTestId('photo-frame')).getByTestId('user-icon')).toBeOnTheScreen();
    await untilQuiet(sent);
  });

  it('shows an empty STATE row for a code that is no state', async () => {
    setProfile('state', 'XX');
    await openAccount();
    await waitFor(() => expect(valueUnder('USER NAME')).toBe(SEED.demo.name));
    expect(valueUnder('STATE')).toBeUndefined();
    await untilQuiet(sent);
  });

  it('shows "+91 ", empty rows and an empty frame without a profile', async () => {
    await openAccount('9000077777');
    await untilQuiet(sent);
    expect(valueUnder('PHONE NUMBER')).toBe('+91 ');
    expect(valueUnder('USER NAME')).toBeUndefined();
    expect(screen.queryByTestId('user-icon')).toBeNull();
    expect(screen.queryByTestId('photo-image')).toBeNull();
  });

  it('asks again after a draw, shows what changed, then goes quiet', async () => {
    await openAccount();
    await waitFor(() => expect(valueUnder('USER NAME')).toBe(SEED.demo.name));
    const settled = await untilQuiet(sent);
    setProfile('name', 'Asha P.');
    await act(() => getWallet(seen.dispatch!, 7)); // any change of the auth state draws the screen
    await waitFor(() => expect(valueUnder('USER NAME')).toBe('Asha P.'));
    // One ask finds the change; the ask after it is drawn joins that request, still closing.
    expect((await untilQuiet(sent)) - settled).toBe(1);
  });

  it('without a network shows the kept profile and since when it is from, until a refresh succeeds', async () => {
    const before = Date.now();
    await openAccount();
    await waitFor(() => expect(valueUnder('USER NAME')).toBe(SEED.demo.name));
    await untilQuiet(sent);
    expect(screen.queryByTestId('last-updated')).toBeNull();
    await screen.unmount();

    // Shown again on the same gateway while every ask fails: the kept answer, and the line.
    local.services.faults.set('graphql', { kind: 'http-500' });
    const view = (auth = loggedInAs({ name: '', phone: local.services.demoPhone, id: '' })) => (
      <AppProviders gateway={gateway} auth={auth}>
        <Profile />
      </AppProviders>
    );
    await render(view());
    expect(valueUnder('USER NAME')).toBe(SEED.demo.name);
    const line = await screen.findByTestId('last-updated');
    expect([`Last updated ${clockTime(before)}`, `Last updated ${clockTime(Date.now())}`]).toContain(line.props.children);
    await untilQuiet(sent);
    expect(valueUnder('USER NAME')).toBe(SEED.demo.name);
    await screen.unmount();

    local.services.faults.clear();
    await render(view());
    await waitFor(() => expect(screen.queryByTestId('last-updated') === null).toBe(true));
    expect(valueUnder('USER NAME')).toBe(SEED.demo.name);
    await untilQuiet(sent);
  });

  it('leads to the edit screen', async () => {
    await openAccount();
    await fireEvent.press(screen.getByText('Edit profile'));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/editProfile');
    await untilQuiet(sent);
  });

  it('logs out: clears the auth state, the cache and the coupon reminders, writes "auth" and "consent", keeps "phone" and "fcm_token"', async () => {
    saveLogin('saved-token', local.services.demoPhone);
    secureStoreData.set('fcm_token', 'ExponentPushToken[kept]');
    await replaceCouponReminders(REMINDERS);
    expect(scheduledNotifications()).toHaveLength(2);
    await openAccount();
    await waitFor(() => expect(valueUnder('USER NAME')).toBe(SEED.demo.name));
    await untilQuiet(sent);
    await fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
    expect(seen.auth).toMatchObject({ user: undefined, isAuthenticated: false, UserDetails: undefined });
    expect(Object.fromEntries(secureStoreData)).toEqual({
      auth: '',
      consent: 'false',
      phone: local.services.demoPhone,
      fcm_token: 'ExponentPushToken[kept]',
    });
    expect(gateway.cache.extract()).not.toHaveProperty([`norva_user_profile:${SEED.demo.profileId}`]);
    expect(scheduledNotifications()).toEqual([]);
    // The screen stays (the router is a stand-in) and reads again without a customer.
    await untilQuiet(sent);
  });

  it('logs out once however often Logout is tapped', async () => {
    await openAccount();
    await untilQuiet(sent);
    // The saved token's write waits, so the logout is seen under way.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    setItemAsync.mockImplementationOnce(async (key, value) => {
      await held;
      secureStoreData.set(key, value);
    });
    const logoutButton = screen.getByRole('button', { name: 'Logout' });
    await pressTwiceInOneFrame(logoutButton);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeBusy();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(() => release());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(setItemAsync.mock.calls.filter(([key]) => key === 'auth')).toHaveLength(1);
    await untilQuiet(sent);
  });

  // Storage that cannot be written never leaves the customer on Account, logged out with nothing shown.
  const removals = () => jest.mocked(AsyncStorage.removeItem).mock.calls.length;
  it.each<[string, () => void, Record<string, string>]>([
    ['the saved token cannot be written', () => void setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable')), { consent: 'false' }],
    [
      'the kept answers cannot be removed',
      () => {
        jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('storage full'));
        // The cache persistor says so on the console itself.
        jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
      },
      { auth: '', consent: 'false' },
    ],
  ])('when %s, does the rest and still leads to the login screen', async (_, breakStorage, written) => {
    await openAccount(local.services.demoPhone, { kept: true });
    await untilQuiet(sent);
    breakStorage();
    const before = removals();
    await fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/login'));
    // The answers kept on the device were asked to go, whatever came of it.
    expect(removals()).toBeGreaterThan(before);
    expect(seen.auth?.isAuthenticated).toBe(false);
    expect(Object.fromEntries(secureStoreData)).toEqual(written);
    expect(gateway.cache.extract()).not.toHaveProperty([`norva_user_profile:${SEED.demo.profileId}`]);
    await untilQuiet(sent);
  });
});

describe('Account screen: the coupon reminders switch', () => {
  const reminderSwitch = () => screen.findByRole('switch', { name: 'Coupon reminders' });
  // What the switch was given; the phone's native switch holds it under other names.
  const switchedOn = async () => {
    await reminderSwitch();
    return drawn(Switch).props.value as boolean;
  };
  // The customer flips it: the native switch reports its new value.
  const flip = async (value: boolean) => fireEvent(await reminderSwitch(), 'change', { nativeEvent: { value } });
  const hint = () => screen.getByTestId('reminders-hint').props.children as string;
  afterEach(() => getPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' }));

  it('is on once the permission is given; off clears the reminders and stays off; on brings them back', async () => {
    await replaceCouponReminders(REMINDERS);
    await openAccount();
    expect(await switchedOn()).toBe(true);
    expect(hint()).toBe("A notification two days before a coupon's last day");

    await flip(false);
    await waitFor(() => expect(scheduledNotifications()).toEqual([]));
    expect(await switchedOn()).toBe(false);
    await untilQuiet(sent);
    await screen.unmount();

    // Kept on the device: off at the next visit too, and a new read of the coupons schedules nothing.
    await openAccount();
    expect(await switchedOn()).toBe(false);
    await act(() => replaceCouponReminders(REMINDERS));
    expect(scheduledNotifications()).toEqual([]);

    await flip(true);
    await waitFor(() => expect(scheduledNotifications().map((request) => request.identifier)).toEqual(['coupon-reminder-7', 'coupon-reminder-2']));
    expect(await AsyncStorage.getItem('coupon-reminders')).toBe('on');
    await untilQuiet(sent);
  });

  it('without the notification permission: off, cannot be turned on, says why, and asks for nothing', async () => {
    getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await replaceCouponReminders(REMINDERS);
    await openAccount();
    await reminderSwitch();
    await waitFor(() => expect(drawn(Switch).props.value).toBe(false));
    expect(drawn(Switch).props.disabled).toBe(true);
    expect(hint()).toBe("Notifications are off for this app. Allow them in the phone's settings to get reminders.");
    expect(scheduledNotifications()).toEqual([]);

    // Allowed in the phone's settings meanwhile: back in the app, the switch is on and the reminders held go on the phone.
    getPermissionsAsync.mockResolvedValue({ status: 'granted' });
    await act(() => moveAppTo('background'));
    await act(() => moveAppTo('active'));
    await waitFor(() => expect(drawn(Switch).props.value).toBe(true));
    expect(drawn(Switch).props.disabled).toBe(false);
    await waitFor(() => expect(scheduledNotifications()).toHaveLength(2));
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    await untilQuiet(sent);
  });
});

describe('Account screen: deletion, privacy and version', () => {
  type Buttons = { text: string; onPress?: () => void }[];
  const pressed = (buttons: Buttons, text: string) => buttons.find((button) => button.text === text)?.onPress?.();

  it('asks before opening the deletion page: Cancel opens nothing, Continue opens it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openAccount();
    await untilQuiet(sent);

    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(alert).toHaveBeenCalledWith('Delete account', deleteAccountMessage(), expect.any(Array));
    expect(open).not.toHaveBeenCalled();
    await act(() => pressed(alert.mock.calls[0][2] as Buttons, 'Cancel'));
    expect(open).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await act(() => pressed(alert.mock.calls[1][2] as Buttons, 'Continue'));
    expect(open).toHaveBeenCalledTimes(1);
    // In the language the app shows.
    expect(open).toHaveBeenCalledWith(`${local.services.accountDeletionUrl}?lang=en`);
    expect(seen.auth?.isAuthenticated).toBe(true);
  });

  it('links the privacy policy and shows the version in small text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openAccount();
    await untilQuiet(sent);
    // The installed build's own number, never the one package.json holds.
    expect(screen.getByText(`Version ${nativeApplicationVersion} (${nativeBuildVersion})`)).toBeOnTheScreen();
    expect(nativeBuildVersion).not.toBe(String(versionCode));
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, DeviceEventEmitter } from 'react-native';

import { namedFirst } from '@test/accessible-names';
import { pressTwiceInOneFrame } from '@test/drawn-components';
import { saveDemoLogin, saveLogin } from '@test/customer-tokens';
import { eventually } from '@test/eventually';
import { withLocalServices } from '@test/local-services';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { settleRequests, spyOnRequests } from '@test/settle-requests';

import { SEED } from '../../server/src';

const local = withLocalServices();
// Has logged in once but not registered yet.
const PHONE = SEED.second.phone;

type Row = { name: string; vehicle_number: string; vehicle_type: string; state: string; profile_pic: string };
const stored = () =>
  local.services.db
    .prepare('SELECT name, vehicle_number, vehicle_type, state, profile_pic FROM norva_user_profile WHERE phone_number = ?')
    .get(PHONE) as Row;

async function openRegistration(url = `/signin?phone=${PHONE}`) {
  // Registration follows a confirmed code, so the login is saved by then.
  saveLogin(await local.services.mintUserToken(PHONE), PHONE);
  await renderRouter('./src/app', { initialUrl: url });
  await screen.findByText('Sign in');
}

async function fillRequired(name = 'Ravi Kumar') {
  await fireEvent.changeText(screen.getByLabelText('User name'), name);
  await fireEvent.press(screen.getByRole('radio', { name: '3 wheeler' }));
  await fireEvent.press(screen.getByRole('button', { name: namedFirst('Select state') }));
  await fireEvent.press(screen.getByText('Karnataka'));
}

const mutations = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([, init]) => String((init as RequestInit | undefined)?.body).includes('mutation'));

let requests: jest.SpyInstance;
beforeEach(() => {
  local.services.resetAndSeed();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  requests = spyOnRequests();
});
afterEach(() => {
  local.services.faults.clear();
  requests.mockRestore();
});

// Home's own reads answer after the tab shell opens, and its whole coupon list after its first
// answer: the test ends once every one has reached the screen.
const homeSettled = () => settleRequests(requests);

const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('registration screen', () => {
  it('shows the form in one column', async () => {
    await openRegistration();
    for (const caption of ['User name *', 'Vehicle number', 'Select vehicle type *', 'Select state *']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    expect(screen.getByText('Upload your photo (optional)')).toBeOnTheScreen();
    expect(screen.getByText('Submit')).toBeOnTheScreen();
    expect(screen.getByTestId('camera-icon')).toBeOnTheScreen();
  });

  it('refuses a form without the required fields and saves nothing', async () => {
    await openRegistration();
    await fireEvent.changeText(screen.getByLabelText('User name'), 'Ravi');
    await fireEvent.press(screen.getByText('Submit'));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Error', 'Please enter required fields before submittion']);
    expect(stored().name).toBe('');
    await waitFor(() => expect(submit()).not.toBeBusy());
  });

  it('saves the profile with a photo and opens the tab shell', async () => {
    await openRegistration();
    await fillRequired();
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
    // The upload, the save and Home's reads are real requests: waited for as they come.
    expect(await eventually(() => screen.getByTestId('photo-image'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Submit'));
    await eventually(() => expect(screen).toHaveSegments(['(tabs)']));
    expect(await eventually(() => screen.getByText('Welcome, Ravi Kumar'))).toBeOnTheScreen();
    expect(stored()).toMatchObject({ name: 'Ravi Kumar', vehicle_type: '3 wheeler', state: 'KKA', vehicle_number: '' });
    expect(stored().profile_pic).toMatch(new RegExp(`^${local.services.origin}/uploads/`));
    // Leaving a finished registration keeps the login.
    expect(secureStoreData.get('auth')).toMatch(/\./);
    await eventually(() => screen.getByText('No coupons yet'));
    await homeSettled();
  });

  it('hides the whole form behind the camera, and brings it back unchanged', async () => {
    await openRegistration();
    await fillRequired('Ravi');
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    await screen.findByTestId('camera-preview');
    expect(screen.queryByLabelText('User name')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(screen.getByRole('radio', { name: '3 wheeler' })).toBeChecked();
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
  });

  it('sends no save for a login without a saved phone: the customer is told, nothing is written', async () => {
    const before = local.services.db.prepare('SELECT name FROM norva_user_profile ORDER BY id').all();
    secureStoreData.set('auth', await local.services.mintUserToken(PHONE));
    await renderRouter('./src/app', { initialUrl: `/signin?phone=${PHONE}` });
    await screen.findByText('Sign in');
    await fillRequired();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe('Error');
    expect(mutations(fetchSpy)).toEqual([]);
    expect(local.services.db.prepare('SELECT name FROM norva_user_profile ORDER BY id').all()).toEqual(before);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    await waitFor(() => expect(submit()).not.toBeBusy());
    fetchSpy.mockRestore();
  });

  it('stays with every value when the save fails', async () => {
    await openRegistration();
    await fillRequired('Ravi');
    requests.mockRestore();
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      String(init?.body).includes('mutation')
        ? new Response(JSON.stringify({ errors: [{ message: 'database unavailable' }] }), { status: 200 })
        : realFetch(input, init),
    );
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(alerts()).toEqual([['Error', 'The server could not save your details. Please try again later.']]);
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
    expect(stored().name).toBe('');
    await waitFor(() => expect(submit()).not.toBeBusy());
    jest.mocked(globalThis.fetch).mockRestore();
  });

  it('counts a name of blanks only as no name', async () => {
    await openRegistration();
    await fillRequired('   ');
    expect(screen.getByText('Name field is required')).toBeOnTheScreen();
    await fireEvent.press(submit());
    expect(alerts()).toEqual([['Error', 'Please enter required fields before submittion']]);
    expect(stored().name).toBe('');
    await waitFor(() => expect(submit()).not.toBeBusy());
  });

  it('saves the name without blanks at its ends, and the vehicle number without blanks and dashes, upper-cased', async () => {
    await openRegistration();
    await fillRequired('  Ravi Kumar  ');
    // Pasted as plates are written: the box keeps the number, not the first ten characters.
    await fireEvent.changeText(screen.getByLabelText('Vehicle number'), 'mh 12 ab 1234');
    expect(screen.getByLabelText('Vehicle number')).toHaveDisplayValue('MH12AB1234');
    await fireEvent.press(submit());
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    expect(stored()).toMatchObject({ name: 'Ravi Kumar', vehicle_number: 'MH12AB1234' });
    await screen.findByText('No coupons yet');
    await homeSettled();
  });

  it('sends one save however often Submit is tapped, and gives up after the time limit with the form kept', async () => {
    await openRegistration();
    await fillRequired('Ravi');
    local.services.faults.set('graphql', { kind: 'delay', ms: 60_000 }, { times: 1 });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await pressTwiceInOneFrame(submit());
    await waitFor(() => expect(mutations(fetchSpy)).toHaveLength(1));
    expect(submit()).toBeBusy();
    await fireEvent.press(submit());
    expect(mutations(fetchSpy)).toHaveLength(1);
    await act(async () => void jest.advanceTimersByTime(20_000));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'The server took too long to answer, so your details may or may not have been saved. Check them and try again if needed.']]));
    expect(submit()).not.toBeBusy();
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
    fetchSpy.mockRestore();
  });
});

describe('whose profile registration writes: the confirmed login\'s, never the address\'s', () => {
  const OTHER = SEED.third.phone;
  const rowOf = (phone: string) => local.services.db.prepare('SELECT * FROM norva_user_profile WHERE phone_number = ?').get(phone);
  const named = (spy: jest.SpyInstance, phone: string) => spy.mock.calls.filter(([, init]) => String((init as RequestInit | undefined)?.body).includes(phone));

  // A phone of each case's own: the app's gateway, and its cache, outlive a test.
  it.each([
    ['no phone in the address', '/signin', '9000099101'],
    ["a registered customer's phone", `/signin?phone=${OTHER}`, '9000099102'],
    ['a phone nobody has', '/signin?phone=9811122233', '9000099103'],
  ])('%s: the logged-in customer is registered, nobody else', async (_, url, phone) => {
    local.services.db.prepare("INSERT INTO norva_user_profile (phone_number, name) VALUES (?, '')").run(phone);
    const other = rowOf(OTHER);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    saveLogin(await local.services.mintUserToken(phone), phone);
    await renderRouter('./src/app', { initialUrl: url });
    await screen.findByText('Sign in');
    await fillRequired('Ravi Kumar');
    await fireEvent.press(submit());
    expect(await screen.findByText('Welcome, Ravi Kumar')).toBeOnTheScreen();
    expect(rowOf(phone)).toMatchObject({ name: 'Ravi Kumar', state: 'KKA' });
    expect(rowOf(OTHER)).toEqual(other);
    expect(rowOf('9811122233')).toBeUndefined();
    expect([...named(fetchSpy, OTHER), ...named(fetchSpy, '9811122233')]).toEqual([]);
    expect(secureStoreData.get('phone')).toBe(phone);
    await screen.findByText('No coupons yet');
    await homeSettled();
    fetchSpy.mockRestore();
  });

  it('a registered customer sent to registration for another phone goes on to the tabs, as themselves', async () => {
    const other = rowOf(OTHER);
    saveDemoLogin(local.services);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await renderRouter('./src/app', { initialUrl: `/signin?phone=${OTHER}` });
    expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    expect(screen).toHaveSegments(['(tabs)']);
    expect(named(fetchSpy, OTHER)).toEqual([]);
    expect(rowOf(OTHER)).toEqual(other);
    // Going on to the tabs is no unfinished registration: the login stays.
    expect(secureStoreData.get('auth')).toBe(local.services.demoUserToken);
    expect(secureStoreData.get('phone')).toBe(local.services.demoPhone);
    await screen.findAllByTestId('coupon-card');
    await homeSettled();
    fetchSpy.mockRestore();
  });
});

describe('leaving registration unfinished', () => {
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  type Buttons = { text: string; onPress?: () => void }[];
  /** The question Back asks, answered with one of its buttons. */
  const answer = async (text: 'Stay' | 'Log out') => {
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.lastCall ?? [];
    expect([title, message]).toEqual(['Leave registration?', 'You will be logged out, and what you typed here will be lost.']);
    await act(() => (buttons as Buttons).find((button) => button.text === text)?.onPress?.());
  };

  it('asks first; the customer who stays keeps every value and the login', async () => {
    await openRegistration();
    await fillRequired('Ravi');
    await back();
    await answer('Stay');
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
    expect(secureStoreData.get('auth')).toMatch(/\./);
    // Asked again at the next Back.
    await back();
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it('goes back to the login screen and logs out', async () => {
    const phone = '9000012121';
    await renderRouter('./src/app', { initialUrl: '/login' });
    await fireEvent.changeText(await screen.findByLabelText('Phone Number'), phone);
    await fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    await screen.findByText('Enter Otp');
    await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
    await fireEvent.changeText(screen.getByLabelText('One-time code'), local.lastCode(phone) ?? '');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await screen.findByText('Sign in');
    expect(secureStoreData.get('auth')).toMatch(/\./);

    await back();
    await answer('Log out');
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
    expect(screen).toHaveSegments(['login']);
    // The token is not left for a restart to restore.
    await waitFor(() => expect(secureStoreData.get('auth')).toBe(''));
  });

  it('opened first, its back leads to the login screen rather than out of the app, and logs out', async () => {
    await openRegistration();
    await back();
    await answer('Log out');
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    await waitFor(() => expect(secureStoreData.get('auth')).toBe(''));
  });

  it('with the camera open, the back button closes the camera and asks nothing', async () => {
    await openRegistration();
    await fillRequired('Ravi');
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    await screen.findByTestId('camera-preview');
    await back();
    expect(await screen.findByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

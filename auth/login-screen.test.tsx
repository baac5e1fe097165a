import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { SEED } from '@/server/src';
import { secureStoreData } from '@/test/mocks/expo-secure-store';
import { DEMO_OTP, withLocalServices } from '@/test/local-services';

const local = withLocalServices();
const PRIVACY_POLICY_URL = 'https://norva.example/privacy';
// Before the app first reads its settings: this build has a privacy policy.
beforeAll(() => {
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = PRIVACY_POLICY_URL;
});

beforeEach(() => local.services.resetAndSeed());

function profileCount(phone: string): number {
  return (local.services.db.prepare('SELECT COUNT(*) AS n FROM norva_user_profile WHERE phone_number = ?').get(phone) as { n: number }).n;
}

async function openLogin() {
  renderRouter('./routes', { initialUrl: '/login' });
  await screen.findByText('Phone Number');
}

function typePhone(phone: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
}

async function askForCode(phone: string) {
  typePhone(phone);
  fireEvent.press(screen.getByText('Get OTP'));
  await screen.findByText('Enter Otp');
}

async function enterCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('One-time code'), code);
  // The demo login answers from storage at once: its steps land inside the press.
  await act(async () => fireEvent.press(screen.getByText('Verify OTP')));
}

describe('login screen', () => {
  it('links the privacy policy', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
  });

  it('refuses a short number: no request, no profile', async () => {
    await openLogin();
    typePhone('987654321');
    fireEvent.press(screen.getByText('Get OTP'));
    expect(await screen.findByText('Invalid phone number')).toBeOnTheScreen();
    expect(screen.queryByText('Enter Otp')).toBeNull();
    expect(profileCount('987654321')).toBe(0);
  });

  it('refuses a pasted text that is not ten digits', async () => {
    await openLogin();
    typePhone('98765-4321');
    fireEvent.press(screen.getByText('Get OTP'));
    expect(await screen.findByText('Invalid phone number')).toBeOnTheScreen();
    expect(profileCount('98765-4321')).toBe(0);
  });

  it('logs the demo account in without the password service, writing only "auth"', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await openLogin();
    await askForCode(local.services.demoPhone);
    await enterCode(DEMO_OTP);
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    // The Home tab's own queries go out; nothing reaches the password service.
    const addresses = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    expect(addresses.filter((address) => address.startsWith(local.services.otpServiceBase))).toEqual([]);
    expect(profileCount(local.services.demoPhone)).toBe(1);
    expect(secureStoreData.get('auth')).toBe(local.services.demoUserToken);
    expect(secureStoreData.has('phone')).toBe(false);
    fetchSpy.mockRestore();
  });

  it.each([
    ['a registered customer to the tab shell', SEED.third.phone, ['(tabs)'], undefined],
    ['a customer without a name to registration', SEED.second.phone, ['signin'], { phone: SEED.second.phone }],
  ])('leads %s', async (_, phone, segments, params) => {
    await openLogin();
    await askForCode(phone);
    await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
    await enterCode(local.lastCode(phone) ?? '');
    await waitFor(() => expect(screen).toHaveSegments(segments));
    if (params) expect(screen).toHaveSearchParams(params);
    expect(secureStoreData.get('phone')).toBe(phone);
    expect(secureStoreData.get('auth')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it('creates the profile of a new phone and sends it to registration', async () => {
    const phone = '9000011111';
    await openLogin();
    await askForCode(phone);
    expect(profileCount(phone)).toBe(1);
    await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
    await enterCode(local.lastCode(phone) ?? '');
    await waitFor(() => expect(screen).toHaveSearchParams({ phone }));
  });

  it('shows the code error for a wrong code and stays', async () => {
    const phone = SEED.third.phone;
    await openLogin();
    await askForCode(phone);
    await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
    const wrong = local.lastCode(phone) === '0000' ? '1111' : '0000';
    await enterCode(wrong);
    expect(await screen.findByText('Incorrect otp or something went wrong try after some time')).toBeOnTheScreen();
    expect(secureStoreData.has('auth')).toBe(false);
  });

  // Fresh phones: the gateway's cache would answer a profile query asked before.
  it.each([
    ['the verification request fails', 'verify-otp', '9000033333'],
    ['the profile query fails after a confirmed code', '/v1/graphql', '9000044444'],
  ])('shows the code error when %s, and writes nothing', async (_, failing, phone) => {
    await openLogin();
    await askForCode(phone);
    await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
    // The phone drops off the network for that one request.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).includes(failing)
        ? Promise.reject(new TypeError('Network request failed'))
        : realFetch(input, init),
    );
    await enterCode(local.lastCode(phone) ?? '');
    expect(await screen.findByText('Incorrect otp or something went wrong try after some time')).toBeOnTheScreen();
    expect(secureStoreData.has('auth')).toBe(false);
    expect(secureStoreData.has('phone')).toBe(false);
    jest.mocked(globalThis.fetch).mockRestore();
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { createGraphQLGateway } from '@/backend/graphql-gateway';
import { forgetLogin } from '@/session/log-out';
import { getRandomValues } from '@test/mocks/expo-crypto';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { withLocalServices } from '@test/local-services';
import { settleRequests, spyOnRequests } from '@test/settle-requests';
import { SEED } from '../../server/src';

// Cooldowns and code lifetimes follow the test's (fake) clock.
const local = withLocalServices({ now: () => Date.now() });

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  local.services.resetAndSeed();
  fetchSpy = spyOnRequests();
});
afterEach(() => fetchSpy.mockRestore());

const KEY = /^[0-9a-f]{64}$/;

/** The device key header of every request sent so far, by where it went. */
function keysSent(): { route: string; key: string | null }[] {
  return fetchSpy.mock.calls.map(([input, init]) => {
    const url = String(input instanceof Request ? input.url : input);
    const route = url === local.services.graphqlEndpoint ? 'graphql' : (url.split('/').pop() ?? url);
    return { route, key: new Headers(init?.headers).get('X-Device-Key') };
  });
}

const knownDevices = (phone: string) =>
  (local.services.db.prepare('SELECT COUNT(*) AS n FROM otp_devices WHERE phone_key = ?').get(local.services.phoneKey(phone)) as { n: number }).n;

const button = (name: string) => screen.getByRole('button', { name });

/** The login of `phone` from the login screen, down to the tab shell; the app, to close it. */
async function logIn(phone: string) {
  const app = await renderRouter('./src/app', { initialUrl: '/login' });
  await fireEvent.changeText(await screen.findByLabelText('Phone Number'), phone);
  await fireEvent.press(button('Get OTP'));
  await screen.findByText('Enter Otp');
  await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
  await fireEvent.changeText(screen.getByLabelText('One-time code'), local.lastCode(phone) ?? '');
  await act(async () => fireEvent.press(button('Verify OTP')));
  await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
  await settleRequests(fetchSpy);
  return app;
}

describe('the device key', () => {
  it('is made once, goes with both code requests and nothing else, and the services then know the device', async () => {
    await logIn(SEED.third.phone);
    const key = secureStoreData.get('device_key');
    expect(key).toMatch(KEY);
    expect(getRandomValues).toHaveBeenCalledTimes(1);
    const sent = keysSent();
    expect(sent.filter((s) => s.route !== 'graphql')).toEqual([
      { route: 'get-otp', key },
      { route: 'verify-otp', key },
    ]);
    expect(sent.filter((s) => s.route === 'graphql' && s.key !== null)).toEqual([]);
    expect(knownDevices(SEED.third.phone)).toBe(1);
  });

  it('is kept as stored, and through a logout: the next login sends the same key', async () => {
    secureStoreData.set('device_key', 'ab'.repeat(32));
    const first = await logIn(SEED.third.phone);
    // The app's own logout, as Account's "Logout" runs it; then the app starts again.
    await act(() => forgetLogin(() => undefined, createGraphQLGateway(local.services.graphqlEndpoint)));
    expect(secureStoreData.get('auth')).toBe('');
    expect(secureStoreData.get('device_key')).toBe('ab'.repeat(32));
    await first.unmount();
    fetchSpy.mockClear();
    // A minute on: the phone's own cooldown has passed.
    await act(async () => void jest.advanceTimersByTime(60_000));
    await logIn(SEED.third.phone);
    expect(keysSent().filter((s) => s.route !== 'graphql').map((s) => s.key)).toEqual(['ab'.repeat(32), 'ab'.repeat(32)]);
    expect(getRandomValues).not.toHaveBeenCalled();
    expect(knownDevices(SEED.third.phone)).toBe(1);
  });

  it('that cannot be kept costs the customer nothing: the code is asked for and checked without it', async () => {
    jest.mocked(SecureStore.setItemAsync).mockImplementation(async (name, value) => {
      if (name === 'device_key') throw new Error('the keystore is locked');
      secureStoreData.set(name, value);
    });
    await logIn(SEED.third.phone);
    expect(keysSent().filter((s) => s.route !== 'graphql')).toEqual([
      { route: 'get-otp', key: null },
      { route: 'verify-otp', key: null },
    ]);
    expect(knownDevices(SEED.third.phone)).toBe(0);
  });
});

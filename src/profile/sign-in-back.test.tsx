import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import { Alert, DeviceEventEmitter, type AlertButton } from 'react-native';

import { saveLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { secureStoreData } from '@test/mocks/expo-secure-store';

import { SEED } from '../../server/src';

// The phone's back button on registration: one login screen afterwards, however registration
// was reached, so a second Back leaves the app instead of showing the login again.
const local = withLocalServices();

beforeEach(() => {
  local.services.resetAndSeed();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

type State = { routes: { name: string; state?: State }[] } | undefined;
// The root stack, inside the navigator's own root route.
const rootStack = (router: RenderRouterResult) => (router.getRouterState() as State)?.routes[0]?.state?.routes.map((route) => route.name);

const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
// Back asks before it logs out; the customer confirms.
const logOutWhenAsked = async () => {
  const buttons = (jest.mocked(Alert.alert).mock.lastCall?.[2] ?? []) as AlertButton[];
  await act(() => buttons.find((button) => button.text === 'Log out')?.onPress?.());
};

async function registrationFromLogin(phone: string): Promise<RenderRouterResult> {
  const router = await renderRouter('./src/app', { initialUrl: '/login' });
  await fireEvent.changeText(await screen.findByLabelText('Phone Number'), phone);
  await fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
  await screen.findByText('Enter Otp');
  await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
  await fireEvent.changeText(screen.getByLabelText('One-time code'), local.lastCode(phone) ?? '');
  await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
  await screen.findByText('Sign in');
  return router;
}

async function registrationOpenedFirst(): Promise<RenderRouterResult> {
  saveLogin(await local.services.mintUserToken(SEED.second.phone), SEED.second.phone);
  const router = await renderRouter('./src/app', { initialUrl: `/signin?phone=${SEED.second.phone}` });
  await screen.findByText('Sign in');
  return router;
}

describe('Back on an unfinished registration', () => {
  it.each<[string, () => Promise<RenderRouterResult>, string[]]>([
    ['pushed over the login', () => registrationFromLogin('9000012131'), ['login', 'signin']],
    ['opened first', registrationOpenedFirst, ['signin']],
  ])('%s: leaves one login screen on the stack, and logs out', async (_, open, before) => {
    const router = await open();
    expect(rootStack(router)).toEqual(before);
    await back();
    await logOutWhenAsked();
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
    expect(rootStack(router)).toEqual(['login']);
    await waitFor(() => expect(secureStoreData.get('auth')).toBe(''));
  });
});

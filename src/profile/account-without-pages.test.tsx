// A development build without a deletion page or a privacy policy: their controls are left out.
import { render, screen } from '@testing-library/react-native';

import { LoginScreen } from '@/auth/login-screen';
import { withLocalServices } from '@test/local-services';
import { AppProviders, loggedInAs } from '@test/render-with-app';
import { recordingGateway, untilQuiet } from '@test/request-log';

import { Profile } from './profile-screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  // Rendered without a navigator, the screen is the one in view.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const local = withLocalServices();
// Before the app first reads its settings.
beforeAll(() => {
  delete process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
  delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
});

it('leaves out "Delete account" and the privacy links, and still shows the version', async () => {
  const { sent, gateway } = recordingGateway(local.services.graphqlEndpoint);
  await render(
    <AppProviders gateway={gateway} auth={loggedInAs({ name: '', phone: local.services.demoPhone, id: '' })}>
      <Profile />
    </AppProviders>,
  );
  await untilQuiet(sent);
  expect(screen.getByText('Logout')).toBeOnTheScreen();
  expect(screen.getByText(/^Version \d+\.\d+\.\d+ \(\d+\)$/)).toBeOnTheScreen();
  expect(screen.queryByText('Delete account')).toBeNull();
  expect(screen.queryByText('Privacy policy')).toBeNull();
  await screen.unmount();

  await render(
    <AppProviders>
      <LoginScreen />
    </AppProviders>,
  );
  expect(screen.getByText('Get OTP')).toBeOnTheScreen();
  expect(screen.queryByText('Privacy policy')).toBeNull();
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';

import { withLocalServices } from '@test/local-services';
import { settleRequests, spyOnRequests } from '@test/settle-requests';

import { SEED } from '../../server/src';

// What a confirmed code leaves on the root stack: the tab shell alone for a registered customer;
// registration over the login screen for anyone else, so Back from it finds the login.
const local = withLocalServices({ now: () => Date.now() });

beforeEach(() => local.services.resetAndSeed());

type State = { routes: { name: string; state?: State }[] } | undefined;
// The root stack, inside the navigator's own root route.
const rootStack = (router: RenderRouterResult) => {
  const top = router.getRouterState() as State;
  return top?.routes[0]?.state?.routes.map((route) => route.name);
};

async function logIn(phone: string): Promise<RenderRouterResult> {
  const router = await renderRouter('./src/app', { initialUrl: '/login' });
  await fireEvent.changeText(await screen.findByLabelText('Phone Number'), phone);
  await fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
  await screen.findByText('Enter Otp');
  await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
  await fireEvent.changeText(screen.getByLabelText('One-time code'), local.lastCode(phone) ?? '');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' })));
  return router;
}

const setName = (phone: string, name: string | null) =>
  local.services.db.prepare('UPDATE norva_user_profile SET name = ? WHERE phone_number = ?').run(name, phone);

describe('where a confirmed code leads', () => {
  it('a registered customer: the tab shell in place of the login', async () => {
    const fetchSpy = spyOnRequests();
    const router = await logIn(SEED.third.phone);
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    expect(rootStack(router)).toEqual(['(tabs)']);
    // Home's reads still answering: the test ends once they have reached the screen.
    await settleRequests(fetchSpy);
    fetchSpy.mockRestore();
  });

  // [the profile's name]: none of these is a name, so registration comes over the login.
  it.each([[''], ['   '], ['\t\n'], [null]])('a profile named %j: registration, with the login beneath it', async (name) => {
    setName(SEED.second.phone, name);
    const router = await logIn(SEED.second.phone);
    await screen.findByText('Sign in');
    expect(screen).toHaveSearchParams({ phone: SEED.second.phone });
    expect(rootStack(router)).toEqual(['login', 'signin']);
  });
});

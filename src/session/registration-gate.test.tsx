import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { SEED } from '../../server/src';
import { namedFirst } from '@test/accessible-names';
import { saveLogin } from '@test/customer-tokens';
import { moveAppTo } from '@test/mocks/app-state';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { DEMO_OTP, withLocalServices } from '@test/local-services';
import { settleRequests } from '@test/settle-requests';

const local = withLocalServices();
// Logged in once, never registered.
const UNREGISTERED = SEED.second.phone;

beforeEach(() => local.services.resetAndSeed());
afterEach(() => local.services.faults.clear());

async function savedLoginOf(phone: string) {
  saveLogin(await local.services.mintUserToken(phone), phone);
}

// The app's gateway lives as long as the test file, and so does its cache: a test that must
// not meet an answer cached by another gets a customer of its own.
function newCustomer(phone: string, name: string) {
  local.services.db.prepare('INSERT INTO norva_user_profile (phone_number, name) VALUES (?, ?)').run(phone, name);
  return phone;
}

describe('a logged-in customer whose profile has no name', () => {
  // Home may draw for a frame before the gate leads on, and after the registration: each test
  // ends once the reads it started have reached the screen.
  let requests: jest.SpyInstance;
  beforeEach(() => {
    requests = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(async () => {
    await settleRequests(requests);
    requests.mockRestore();
  });

  it.each(['/', '/Qr', '/coupons', '/profile', '/profile/editProfile'])('opening %s leads to registration', async (url) => {
    await savedLoginOf(UNREGISTERED);
    await renderRouter('./src/app', { initialUrl: url });
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    expect(screen).toHaveSegments(['signin']);
    expect(screen).toHaveSearchParams({ phone: UNREGISTERED });
  });

  it('counts a name of blanks as none', async () => {
    await savedLoginOf(newCustomer('9000081111', '   '));
    await renderRouter('./src/app', { initialUrl: '/coupons' });
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
  });

  it('reaches the tabs once registered, and stays there', async () => {
    await savedLoginOf(newCustomer('9000082222', ''));
    await renderRouter('./src/app', { initialUrl: '/Qr' });
    await screen.findByText('Sign in');
    await fireEvent.changeText(screen.getByLabelText('User name'), 'Ravi Kumar');
    await fireEvent.press(screen.getByRole('radio', { name: '3 wheeler' }));
    await fireEvent.press(screen.getByRole('button', { name: namedFirst('Select state') }));
    await fireEvent.press(screen.getByText('Karnataka'));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The profile answer cached before the save said "no name": the tabs must not believe it.
    expect(await screen.findByText('Welcome, Ravi Kumar')).toBeOnTheScreen();
    expect(screen).toHaveSegments(['(tabs)']);
    expect(screen.queryByText('Sign in')).toBeNull();
    // Home's own reads answer after it opens: the test ends once they have.
    await screen.findByText('No coupons yet');
  });
});

describe('the tabs are not held up', () => {
  it('for a registered customer', async () => {
    await savedLoginOf(local.services.demoPhone);
    await renderRouter('./src/app', { initialUrl: '/coupons' });
    await screen.findAllByRole('tab');
    await waitFor(() => expect(screen.getAllByTestId('coupon-card').length).toBeGreaterThan(0));
    expect(screen).toHaveSegments(['(tabs)', 'coupons']);
  });

  it('while the services are out of reach and the profile is not known', async () => {
    local.services.faults.set('graphql', { kind: 'refused' });
    const requests = jest.spyOn(globalThis, 'fetch');
    await savedLoginOf(newCustomer('9000083333', ''));
    await renderRouter('./src/app', { initialUrl: '/Qr' });
    expect(await screen.findByText('Available Wallet Balance')).toBeOnTheScreen();
    expect(screen).toHaveSegments(['(tabs)', 'Qr']);
    // The test ends once the refused reads have reached the screen.
    await settleRequests(requests);
    requests.mockRestore();
  });
});

describe('a login whose profile no longer exists', () => {
  const MESSAGE = 'Your account could not be found, so you have been logged out. Log in again to continue.';
  // What the deletion page leaves of a customer: no profile, no wallet.
  const deleteProfile = (phone: string) => {
    const { db } = local.services;
    db.prepare('DELETE FROM norva_wallet WHERE user_id IN (SELECT id FROM norva_user_profile WHERE phone_number = ?)').run(phone);
    db.prepare('DELETE FROM norva_user_profile WHERE phone_number = ?').run(phone);
  };

  it.each([
    ['/', '9000084441'],
    ['/profile/editProfile', '9000084442'],
    // Registration of a profile that is gone would save nothing.
    ['/signin', '9000084443'],
  ])('opening %s ends it: the login screen says why, and nothing is kept', async (url, phone) => {
    await savedLoginOf(newCustomer(phone, url === '/signin' ? '' : 'Asha Rao'));
    deleteProfile(phone);
    await renderRouter('./src/app', { initialUrl: url });
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText(/^Welcome,/)).toBeNull();
    await waitFor(() => expect(secureStoreData.get('auth')).toBe(''));
    // The message goes with the next login.
    await fireEvent.changeText(screen.getByLabelText('Phone Number'), local.services.demoPhone);
    await fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    await fireEvent.changeText(await screen.findByLabelText('One-time code'), DEMO_OTP);
    await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    await act(() => router.replace('/login'));
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('deleted while the app was in the background: ends it when the app comes back to the front', async () => {
    const phone = newCustomer('9000084444', 'Asha Rao');
    await savedLoginOf(phone);
    await renderRouter('./src/app', { initialUrl: '/' });
    expect(await screen.findByText('Welcome, Asha Rao')).toBeOnTheScreen();
    await screen.findByText('No coupons yet');
    await act(() => moveAppTo('background'));
    deleteProfile(phone);
    await act(() => moveAppTo('active'));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
  });
});

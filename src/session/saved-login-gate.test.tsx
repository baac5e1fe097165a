import { screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { SEED } from '../../server/src';
import { drawn } from '@test/drawn-components';
import { saveDemoLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { getItemAsync, secureStoreData } from '@test/mocks/expo-secure-store';
import { settleRequests, spyOnRequests } from '@test/settle-requests';

const local = withLocalServices();

beforeEach(() => local.services.resetAndSeed());

const open = (initialUrl: string) => renderRouter('./src/app', { initialUrl });
const graphqlRequests = (fetchSpy: jest.SpyInstance) =>
  fetchSpy.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input) === local.services.graphqlEndpoint);

describe('a route opened first, with a saved login', () => {
  it.each<[string, string, () => Promise<void>]>([
    ['the Wallet: balance, QR code and transactions', '/Qr', async () => {
      await screen.findByTestId('transaction-9002');
      expect(within(screen.getByText('Available Wallet Balance').parent!.parent!).getByText(String(SEED.demo.balance))).toBeOnTheScreen();
      expect(screen.getByTestId('customer-qr').children).toHaveLength(1);
      expect(screen.getAllByTestId(/^transaction-/)).toHaveLength(SEED.demo.transactionIds.length);
    }],
    ['the Coupons tab: the cards, asked for with the saved token', '/coupons', async () => {
      await screen.findAllByTestId('coupon-card');
      expect(drawn(FlatList).props.data).toHaveLength(SEED.demo.merchantCouponCount);
    }],
    ['the Account tab: the tab shell', '/profile', async () => {
      await screen.findAllByRole('tab');
    }],
    // Registered already, and the address names another phone: on to the tabs, as the demo customer.
    ['registration', `/signin?phone=${SEED.second.phone}`, async () => {
      expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    }],
  ])('%s', async (_, url, shows) => {
    saveDemoLogin(local.services);
    const fetchSpy = spyOnRequests();
    let answer: (token: string) => void = () => undefined;
    getItemAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(url);
    // Until the saved login is back, the loader, and no request with an empty token.
    expect(await screen.findByTestId('loader')).toBeOnTheScreen();
    expect(graphqlRequests(fetchSpy)).toEqual([]);
    answer(local.services.demoUserToken);
    await shows();
    expect(screen.queryByText('Customer Login')).toBeNull();
    expect(getItemAsync.mock.calls.slice(0, 2)).toEqual([['auth'], ['phone']]);
    // The screen's reads still answering: the test ends once they have reached it.
    await settleRequests(fetchSpy);
    fetchSpy.mockRestore();
  });
});

describe('a route opened first, without a saved login', () => {
  it.each([
    ['/Qr', undefined],
    ['/coupons', undefined],
    ['/profile', undefined],
    ['/profile/editProfile', undefined],
    [`/signin?phone=${SEED.second.phone}`, undefined],
    ['/coupons', ''],
  ])('%s (saved "auth": %j) leads to the login screen', async (url, saved) => {
    if (saved !== undefined) secureStoreData.set('auth', saved);
    await open(url);
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
  });
});

// A screen that throws while drawing: a plain message with "Try again" in its place, the tab bar
// and the customer's code still there, and the error in the debug log.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { i18n, showLanguage } from '@/i18n/i18n';
import { saveDemoLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { settleRequests } from '@test/settle-requests';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { SEED } from '../../server/src';

// The Wallet screen, made to fail while `mockWalletFails` is set: "Try again" must draw it anew.
let mockWalletFails = false;
jest.mock('@/wallet/wallet-screen', () => {
  const actual = jest.requireActual('@/wallet/wallet-screen');
  return {
    ...actual,
    QR: () => {
      if (mockWalletFails) throw new Error('wallet drawing failed');
      return jest.requireActual('react').createElement(actual.QR);
    },
  };
});

const local = withLocalServices();
const MESSAGE = 'Something went wrong while showing this screen.';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  local.services.resetAndSeed();
  saveDemoLogin(local.services);
  mockWalletFails = false;
  // React reports each error a boundary catches on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/** Answers the coupon list with a coupon that has lost its record: the card cannot draw it. */
function brokenCouponAnswers() {
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    if (!String(init?.body).includes('"GetCoupons"')) return answer;
    const body = (await answer.json()) as { data: { user_coupons: { coupon: unknown }[] } };
    body.data.user_coupons[0].coupon = null;
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

const debugLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

describe('a screen that throws while drawing', () => {
  it('shows a plain message, the tab bar and the customer QR code, and logs the error', async () => {
    const fetchSpy = brokenCouponAnswers();
    await renderRouter('./src/app', { initialUrl: '/coupons' });
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('customer-qr').children).toHaveLength(1);
    expect(debugLines()).toContain('screen failed to draw:');
    expect(consoleError).toHaveBeenCalled();

    // The other tabs still work.
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    await settleRequests(fetchSpy);
    fetchSpy.mockRestore();
  });

  it('"Try again" draws the screen anew', async () => {
    mockWalletFails = true;
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await renderRouter('./src/app', { initialUrl: '/Qr' });
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    mockWalletFails = false;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Available Wallet Balance')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    await waitFor(() => expect(screen.getByTestId('transaction-9001')).toBeOnTheScreen());
    await settleRequests(fetchSpy);
    fetchSpy.mockRestore();
  });

  it.each(TRANSLATED)('%s: says it in the language', async (code) => {
    mockWalletFails = true;
    await showLanguage(code);
    await renderRouter('./src/app', { initialUrl: '/Qr' });
    expect(await screen.findByText(i18n.t('shell.screenError.message'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: i18n.t('shell.screenError.tryAgain') })).toBeOnTheScreen();
    expect(untranslatedTexts(screen.toJSON())).toEqual([]);
  });
});

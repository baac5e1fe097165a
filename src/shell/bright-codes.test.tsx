// The screen at full brightness and awake while a QR code is in view: the customer's code on Home
// and Wallet, the coupon's in its sheet. The tabs stay mounted behind one another, so this runs
// the real route tree, where only the focused tab is in view.
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { preloadTerms } from '@/coupon-cards/lazy-coupon-terms';
import { sheetCloseControl } from '@test/coupon-queries';
import { saveDemoLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { moveAppTo } from '@test/mocks/app-state';
import { brightnessDevice, screenBrightness, setSystemBrightnessAsync } from '@test/mocks/expo-brightness';
import { keptAwake } from '@test/mocks/expo-keep-awake';
import { settleRequests, spyOnRequests } from '@test/settle-requests';

const local = withLocalServices();

// The sheet's terms renderer up front, so no redraw lands outside a test's act().
beforeAll(() => preloadTerms());
beforeEach(() => {
  local.services.resetAndSeed();
  saveDemoLogin(local.services);
});

type Device = 'bright' | 'own';
const device = (): Device | string => {
  const bright = screenBrightness() === 1 && keptAwake();
  const own = brightnessDevice.appLevel === undefined && !keptAwake();
  return bright ? 'bright' : own ? 'own' : `brightness ${screenBrightness()}, awake ${keptAwake()}`;
};
const until = (expected: Device) => waitFor(() => expect(device()).toBe(expected));

/** Home, from the saved login, once its customer QR code is drawn and the tab bar (a frame later) with it. */
async function openHome() {
  await renderRouter('./src/app', { initialUrl: '/' });
  const code = await screen.findByLabelText('Customer QR code');
  await waitFor(() => expect(code.children).toHaveLength(1));
  await screen.findAllByRole('tab');
  return userEvent.setup();
}

const tab = (name: string) => screen.getByRole('tab', { name });

afterEach(() => expect(setSystemBrightnessAsync).not.toHaveBeenCalled());

describe('brightness while a QR code is in view', () => {
  it('follows the tab in view: Home and Wallet show the customer code, Coupons and Account none', async () => {
    const fetchSpy = spyOnRequests();
    const user = await openHome();
    await until('bright');
    await user.press(tab('Coupons'));
    await until('own');
    await user.press(tab('Wallet'));
    await screen.findByTestId('transaction-9001');
    await until('bright');
    await user.press(tab('Account'));
    await until('own');
    await user.press(tab('Home'));
    await until('bright');
    // Account asks for the profile again each time it is shown.
    await settleRequests(fetchSpy);
    fetchSpy.mockRestore();
  });

  it('gives the customer their brightness back in the background, and raises it again in front', async () => {
    await openHome();
    await until('bright');
    await act(() => moveAppTo('background'));
    await until('own');
    await act(() => moveAppTo('active'));
    await until('bright');
  });

  it('raises for the coupon sheet on the Coupons tab and gives it back when the sheet closes', async () => {
    const user = await openHome();
    await user.press(tab('Coupons'));
    const list = await screen.findByTestId('coupon-list');
    await until('own');
    await user.press(within(list).getByText('NVPREM75'));
    expect(await screen.findByLabelText('Coupon QR code')).toBeOnTheScreen();
    await until('bright');
    await user.press(sheetCloseControl());
    await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
    await until('own');
  });

  it('keeps Home bright while its sheet opens over the customer code and after it closes', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const user = await openHome();
    await until('bright');
    await user.press(within(screen.getAllByTestId('coupon-card')[0]).getByText('NVPREM75'));
    await screen.findByLabelText('Coupon QR code');
    await user.press(sheetCloseControl());
    await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
    await until('bright');
    await user.press(tab('Account'));
    await until('own');
    // Account asks again as it comes into view: its answer lands before the test ends.
    await settleRequests(fetchSpy);
  });
});

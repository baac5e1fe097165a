// A tap on a coupon reminder leads to the Coupons tab with that coupon's sheet: from the tap that
// started the app and from one while it runs. The real route tree, from the saved login.
import { act, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { preloadTerms } from '@/coupon-cards/lazy-coupon-terms';
import { saveDemoLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { getLastNotificationResponse, launchedFrom, respondToNotification, responseTo } from '@test/mocks/expo-notifications';
import { settleRequests } from '@test/settle-requests';

import { SEED } from '../../server/src';

const local = withLocalServices();
const { activePlace, longTexts } = SEED.userCouponIds;

// The sheet's terms renderer up front, so no redraw lands outside a test's act().
beforeAll(() => preloadTerms());
beforeEach(() => {
  local.services.resetAndSeed();
  saveDemoLogin(local.services);
});

const sheet = async () => within(await screen.findByTestId('coupon-sheet'));
// Home (visible or behind another tab) with its last answer, the whole coupon list, drawn.
const homeSettled = () => screen.findByTestId('usable-coupons', { includeHiddenElements: true });
// Every answer in, and the work the screens left for later (the cache taking a long list in
// after its first cards are drawn) done, inside act. The route tree runs on fake timers.
async function settled(fetchSpy: jest.SpyInstance): Promise<void> {
  await settleRequests(fetchSpy);
  await act(() => jest.runOnlyPendingTimersAsync());
  await settleRequests(fetchSpy);
}

describe('a tap on a coupon reminder', () => {
  it('that started the app opens the Coupons tab with that coupon\'s sheet, once', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    launchedFrom(responseTo({ couponReminder: activePlace }));
    await renderRouter('./src/app', { initialUrl: '/' });
    expect((await sheet()).getByText('Free car wash')).toBeOnTheScreen();
    expect(screen).toHavePathname('/coupons');
    expect(getLastNotificationResponse()).toBeNull();
    await homeSettled();
    await settled(fetchSpy);
  });

  it('while the app runs, on another tab, opens the Coupons tab with that coupon\'s sheet', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await renderRouter('./src/app', { initialUrl: '/' });
    await homeSettled();
    await act(() => respondToNotification(responseTo({ couponReminder: longTexts })));
    expect((await sheet()).getByText('Get 5% extra coins on every premium diesel fill at participating stations')).toBeOnTheScreen();
    expect(screen).toHavePathname('/coupons');
    await settled(fetchSpy);
  });

  it.each([
    ['a notification that is no reminder', { screen: 'offers' }],
    ['a reminder of a coupon the customer does not hold', { couponReminder: 11 }],
  ])('opens no sheet for %s', async (_, data) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await renderRouter('./src/app', { initialUrl: '/' });
    await homeSettled();
    await act(() => respondToNotification(responseTo(data)));
    await settled(fetchSpy);
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
  });
});

import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { preloadTerms } from '@/coupon-cards/lazy-coupon-terms';
import { Coupons } from '@/coupons/coupons-screen';
import { formatNumber } from '@/i18n/format-numbers';
import { i18n, showLanguage } from '@/i18n/i18n';
import type { AuthState } from '@/session/auth-store';
import { drawn, drawnOrNull } from '@test/drawn-components';
import { openSheetFrom } from '@test/coupon-queries';
import { profileToken, setProfileToken } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { scheduledNotifications } from '@test/mocks/expo-notifications';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { authProbe, loggedInAs, renderWithApp } from '@test/render-with-app';
import { isWholeCouponList, recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { SEED } from '../../server/src';
import { HomeScreen } from './home-screen';

const mockPush = jest.fn();
// Rendered without a navigator, the screen counts as the one in view.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true }));

const local = withLocalServices();
let sent: SentRequest[];
const { AuthProbe, seen } = authProbe();
const auth = () => seen.auth!;

/** Home as a returning customer reaches it: the phone known, name and id still empty. */
async function openHome(auth: Partial<AuthState> = loggedInAs({ name: '', phone: local.services.demoPhone, id: '' }, local.services.demoUserToken)) {
  const recording = recordingGateway(local.services.graphqlEndpoint);
  sent = recording.sent;
  await renderWithApp(
    <>
      <HomeScreen />
      <AuthProbe />
    </>,
    { gateway: recording.gateway, auth },
  );
}

const db = () => local.services.db;
const setBalance = (balance: number) =>
  db().prepare('UPDATE norva_wallet SET balance = ? WHERE wallet_number = ?').run(balance, SEED.demo.walletNumber);
const writes = () => sent.filter((request) => request.operationName === 'updateNorvaUser');

beforeEach(() => {
  local.services.resetAndSeed();
  mockPush.mockClear();
});

describe('Home screen', () => {
  it('shows the customer QR code while the coupon query loads, the loader in the cards\' place, then the page', async () => {
    await openHome();
    expect(screen.getByTestId('customer-qr').children).toHaveLength(1);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);

    expect(await screen.findAllByTestId('coupon-card')).toHaveLength(5);
    expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('Accounts')).toBeOnTheScreen();
    expect(screen.getByText('Total Coupons')).toBeOnTheScreen();
    expect(screen.getByText(String(SEED.demo.merchantCouponCount))).toBeOnTheScreen();
    expect(within(screen.getByTestId('wallet-control')).getByText(String(SEED.demo.balance))).toBeOnTheScreen();
    expect(screen.getByText('Customer QR Code')).toBeOnTheScreen();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(5);
    await untilQuiet(sent);
  });

  it('shows only the loader while nothing is known: no phone, nothing cached', async () => {
    await openHome({ isAuthenticated: true, UserDetails: { name: '', id: '' } });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(drawnOrNull(RefreshControl)).toBeNull();
    expect(screen.queryByText(/^Welcome, /)).toBeNull();
    expect(await screen.findByText('Welcome, ')).toBeOnTheScreen();
    await untilQuiet(sent);
  });

  it('shows beneath "Total Coupons" how many can still be used, kept up to date with the reminders', async () => {
    await openHome();
    const usable = await screen.findByTestId('usable-coupons');
    expect(usable).toHaveTextContent('5 usable');
    expect(screen.getByText(String(SEED.demo.merchantCouponCount))).toBeOnTheScreen();
    // Home's read of the whole list puts the reminders on the phone, Coupons tab or not.
    const reminded = () => scheduledNotifications().map((request) => request.content.data?.couponReminder).sort();
    const { issuedToday, active, longTexts, activePlace, activeWebLink } = SEED.userCouponIds;
    const settled = await untilQuiet(sent);
    expect(reminded()).toEqual([activeWebLink, activePlace, longTexts, active, issuedToday]);

    db().prepare('UPDATE user_coupons SET redeemed = 1 WHERE id = ?').run(active);
    await act(() => drawn(RefreshControl).props.onRefresh());
    await untilQuiet(sent);
    expect(sent.slice(settled).filter(isWholeCouponList)).toHaveLength(1);
    expect(screen.getByTestId('usable-coupons')).toHaveTextContent('4 usable');
    expect(screen.getByText(String(SEED.demo.merchantCouponCount))).toBeOnTheScreen();
    expect(reminded()).toEqual([activeWebLink, activePlace, longTexts, issuedToday]);
  });

  it('leaves the whole list to a Coupons tab that asked first, and counts from its answer', async () => {
    const wholeListAsks = async (ui: ReactElement) => {
      const recording = recordingGateway(local.services.graphqlEndpoint);
      sent = recording.sent;
      await renderWithApp(ui, {
        gateway: recording.gateway,
        auth: loggedInAs({ name: '', phone: local.services.demoPhone, id: '' }, local.services.demoUserToken),
      });
      await screen.findAllByTestId('coupon-card');
      await untilQuiet(sent);
      return sent.filter(isWholeCouponList).length;
    };
    const byCouponsAlone = await wholeListAsks(<Coupons />);
    await screen.unmount();
    // The tab shown first, Home beside it as the tab navigator keeps them.
    const withHome = await wholeListAsks(
      <>
        <Coupons />
        <HomeScreen />
      </>,
    );
    expect(withHome).toBe(byCouponsAlone);
    expect(screen.getByTestId('usable-coupons')).toHaveTextContent('5 usable');
  });

  it('shows the total alone while the whole list cannot be read', async () => {
    await openHome(loggedInAs({ name: '', phone: local.services.demoPhone, id: '' }, 'a-token-the-server-refuses'));
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    await untilQuiet(sent);
    expect(screen.getByText(String(SEED.demo.merchantCouponCount))).toBeOnTheScreen();
    expect(screen.queryByTestId('usable-coupons')).toBeNull();
  });

  it('completes the auth state from the answers: name, phone, profile id and wallet balance', async () => {
    await openHome();
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    await untilQuiet(sent);
    expect(auth().UserDetails).toEqual({ name: SEED.demo.name, phone: local.services.demoPhone, id: SEED.demo.profileId });
    expect(auth().walletBalance).toBe(SEED.demo.balance);
    // The name under the QR code is the auth state's, now filled in.
    expect(screen.getByText(SEED.demo.name)).toBeOnTheScreen();
  });

  it.each([
    ['without details, _eq is left out', undefined, {}],
    ['with a record without a phone, _eq is null', { name: '', id: '' }, { _eq: null }],
  ])('%s', async (_, details, variables) => {
    await openHome({ isAuthenticated: true, UserDetails: details });
    await screen.findByText('Welcome, ');
    await untilQuiet(sent);
    // The reads by phone; the whole list goes by the customer's token and has no variables.
    const byPhone = sent.filter((request) => !isWholeCouponList(request));
    expect(byPhone.length).toBeGreaterThan(0);
    expect(byPhone.map((request) => request.variables)).toEqual(byPhone.map(() => variables));
    expect(sent.filter(isWholeCouponList).map((request) => request.variables)).toEqual([{}]);
    expect(auth().UserDetails).toBe(details);
  });

  it('for a phone without a profile row: "Welcome, " alone, no wallet control, only the phone put in', async () => {
    const phone = '9000099999';
    await local.services.mintUserToken(phone); // makes the users row only
    await openHome({ ...loggedInAs({ name: 'kept?', phone, id: '' }), walletBalance: 33 });
    expect(await screen.findByText('Welcome, ')).toBeOnTheScreen();
    await untilQuiet(sent);
    expect(screen.queryByTestId('wallet-control')).toBeNull();
    expect(screen.getByText('0')).toBeOnTheScreen(); // no coupons
    expect(auth().UserDetails).toStrictEqual({ phone });
    expect(auth().walletBalance).toBe(33);
    expect(writes()).toHaveLength(0);
  });

  it('leaves the details unchanged when the coupon answer has no user row', async () => {
    const details = { name: 'Someone', phone: '9000088888', id: '' };
    await openHome(loggedInAs(details));
    await screen.findByText('Welcome, ');
    await untilQuiet(sent);
    expect(auth().UserDetails).toBe(details);
  });

  it.each([
    ['zero: the control shows 0, the held balance stays', 0, true, 55],
    ['negative: no control, the balance is put in', -15, false, -15],
  ])('wallet balance %s', async (_, balance, control, held) => {
    setBalance(balance);
    await openHome({ ...loggedInAs({ name: '', phone: local.services.demoPhone, id: '' }), walletBalance: 55 });
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    await untilQuiet(sent);
    const wallet = screen.queryByTestId('wallet-control');
    if (control) expect(within(wallet!).getByText(String(balance))).toBeOnTheScreen();
    else expect(wallet).toBeNull();
    expect(auth().walletBalance).toBe(held);
  });

  // The data step runs on each of the two answers and again after every refetch that changes
  // data, and syncs overlap: still one write per change.
  it.each([
    ['nothing stored: the profile keeps the token another phone registered', 'phone-token', undefined, 'phone-token', 0],
    ['the same token: no write', 'same-token', 'same-token', 'same-token', 0],
    ['another token stored: it is written once', 'old-token', 'new-token', 'new-token', 1],
    ['a token stored, none on the profile: it is written once', null, 'new-token', 'new-token', 1],
    ['no token on either side: no write', null, undefined, null, 0],
  ])('push token, %s', async (_, held, stored, after, writeCount) => {
    setProfileToken(local.services, held);
    if (stored) secureStoreData.set('fcm_token', stored);
    await openHome();
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    await untilQuiet(sent);
    expect(profileToken(local.services)).toBe(after);
    expect(writes()).toHaveLength(writeCount);
    for (const write of writes()) expect(write.variables).toEqual({ id: SEED.demo.profileId, _set: { fcm_token: after } });
  });

  it('leads to the Wallet tab from the wallet control and to the Coupons tab from "View All "', async () => {
    await openHome();
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('wallet-control'));
    await user.press(screen.getByText('View All '));
    expect(mockPush.mock.calls).toEqual([['/Qr'], ['/coupons']]);
    await untilQuiet(sent);
  });

  it('opens the sheet on the tapped card, and a pull asks all three queries again', async () => {
    await openHome();
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    const settled = await untilQuiet(sent);
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();

    // The second card is user-coupon 7; its title opens the sheet on that coupon.
    const { offer_title } = db()
      .prepare('SELECT c.offer_title FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ?')
      .get(SEED.demo.fiveNewestUserCouponIds[1]) as { offer_title: string };
    const sheet = await openSheetFrom(screen.getAllByTestId('coupon-card')[1], offer_title);
    expect(sheet.getByText(offer_title)).toBeOnTheScreen();

    await act(() => drawn(RefreshControl).props.onRefresh());
    expect(drawn(RefreshControl).props.refreshing).toBe(true);
    await untilQuiet(sent);
    const asked = sent.slice(settled);
    expect(asked.map((request) => request.operationName).sort()).toEqual(['GetCoupons', 'GetCoupons', 'GetNorvaUsers']);
    expect(asked.filter(isWholeCouponList)).toHaveLength(1);
  });
});

describe('Home in every language', () => {
  // The sheet's terms renderer loads once, up front, so no redraw lands outside a test's act().
  beforeAll(() => preloadTerms());

  it.each(TRANSLATED)(
    '%s: the page with coupons and a wallet, an open sheet, and a new customer\'s empty list',
    async (code) => {
      await showLanguage(code);
      await openHome();
      await screen.findByText(i18n.t('home.screen.welcome', { name: SEED.demo.name }));
      expect(await screen.findAllByTestId('coupon-card')).toHaveLength(5);
      await untilQuiet(sent);
      // Counts and balances in the language's digits.
      expect(screen.getByText(formatNumber(SEED.demo.merchantCouponCount))).toBeOnTheScreen();
      expect(within(screen.getByTestId('wallet-control')).getByText(formatNumber(SEED.demo.balance))).toBeOnTheScreen();
      // Among the five: one issued today ("New"), active ones and a redeemed one.
      expect(screen.getByTestId('new-label')).toBeOnTheScreen();
      expect(screen.getByTestId('redeemed-badge')).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);

      await fireEvent.press(within(screen.getAllByTestId('coupon-card')[1]).getByTestId('coupon-header'));
      expect(screen.getByTestId('coupon-sheet')).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
      await screen.unmount();

      const phone = '9000000099';
      await openHome(loggedInAs({ name: '', phone, id: '' }, await local.services.mintUserToken(phone)));
      expect(await screen.findByTestId('no-coupons')).toBeOnTheScreen();
      await untilQuiet(sent);
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
    },
  );
});

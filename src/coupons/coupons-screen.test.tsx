import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { UserCredential } from '@/backend/credentials';
import { GetCoupons } from '@/backend/documents';
import { gatewayQuery } from '@/backend/graphql-gateway';
import { preloadTerms } from '@/coupon-cards/lazy-coupon-terms';
import { showLanguage } from '@/i18n/i18n';
import { openCouponSheetNext } from '@/session/coupon-reminder-taps';
import { drawn, drawnOrNull } from '@test/drawn-components';
import { openSheetFrom } from '@test/coupon-queries';
import { withLocalServices } from '@test/local-services';
import { getPermissionsAsync, scheduledNotifications } from '@test/mocks/expo-notifications';
import { loggedInAs, renderWithApp } from '@test/render-with-app';
import { recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { SEED } from '../../server/src';
import { Coupons } from './coupons-screen';

const local = withLocalServices();
let sent: SentRequest[];

beforeEach(() => local.services.resetAndSeed());

const { userCouponIds: ids } = SEED;
const merchantIds = [ids.issuedToday, ids.active, ids.longTexts, ids.noExpiry, ids.redeemed, ids.expired, ids.activePlace, ids.activeWebLink];

function openCoupons(token: string, recording = recordingGateway(local.services.graphqlEndpoint)) {
  sent = recording.sent;
  return renderWithApp(<Coupons />, {
    gateway: recording.gateway,
    auth: loggedInAs({ name: SEED.demo.name, phone: local.services.demoPhone, id: SEED.demo.profileId }, token),
  });
}

const listedIds = () => (drawn(FlatList).props.data as { id: number }[]).map((row) => row.id);
const choices = () => screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel as string);
const chosen = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel as string;
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${name}, `) }));
const usableIds = [ids.issuedToday, ids.active, ids.longTexts, ids.activePlace, ids.activeWebLink];

describe('Coupons screen', () => {
  it('lists every coupon of the merchant, newest first, and none of the other merchant', async () => {
    await openCoupons(local.services.demoUserToken);
    expect(screen.getByText('Your Coupons')).toBeOnTheScreen();
    expect(screen.getByTestId('loader')).toBeOnTheScreen();

    await screen.findAllByTestId('coupon-card');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(listedIds()).toEqual(merchantIds);
    // The first cards come from the answer itself; the cache's copy follows a frame later.
    await untilQuiet(sent);
    expect(listedIds()).toEqual(merchantIds);
    // Built lazily: only the first few cards exist before any scrolling.
    const built = screen.getAllByTestId('coupon-card').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(merchantIds.length);

    // Scrolled through, every card comes to exist, and nothing of the other merchant.
    const list = screen.getByTestId('coupon-list');
    const viewport = { width: 400, height: 800 };
    await fireEvent(list, 'layout', { nativeEvent: { layout: viewport } });
    for (const [index, card] of screen.getAllByTestId('coupon-card').entries()) {
      await fireEvent(card.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: index * 300, width: 400, height: 300 } } });
    }
    await fireEvent(list, 'contentSizeChange', 400, merchantIds.length * 300);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: merchantIds.length * 300 - 800 },
        contentSize: { width: 400, height: merchantIds.length * 300 },
        layoutMeasurement: viewport,
      },
    });
    for (const title of ['Flat ₹100 off on fuel', 'Free car wash', '10% off engine oil', 'Free nitrogen top-up']) {
      expect(await screen.findByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/Other Mart|20% off groceries|₹50 off snacks/)).toBeNull();
    // After each update the list looks again at what to build, 50 ms later on a timer of its
    // own; scrolled, it has one due still. The screen goes inside act, and the timer with it:
    // left to the end of the test, it would fire in whatever comes next, outside act.
    await screen.unmount();
  });

  it('opens the sheet on the tapped card; the close control closes it', async () => {
    await openCoupons(local.services.demoUserToken);
    const [first] = await screen.findAllByTestId('coupon-card');
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();

    const sheet = await openSheetFrom(first, 'NVPREM75');
    // User-coupon 8 with the multiplier 7: 56 in hex.
    expect(sheet.getByText('#000038')).toBeOnTheScreen();
    expect(sheet.getByText('₹75 off on premium petrol')).toBeOnTheScreen();

    await fireEvent.press(sheet.getByLabelText('Close'));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    await untilQuiet(sent);
  });

  it('shows the title and "No coupons yet", without a list, when the customer has no coupons', async () => {
    await openCoupons(await local.services.mintUserToken('9000000099'));
    await untilQuiet(sent);
    expect(screen.getByText('Your Coupons')).toBeOnTheScreen();
    expect(screen.getByText('No coupons yet')).toBeOnTheScreen();
    expect(drawnOrNull(FlatList)).toBeNull();
    expect(drawnOrNull(RefreshControl)).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('re-asks once on first showing, replacing an answer cached under another login, then goes quiet', async () => {
    const recording = recordingGateway(local.services.graphqlEndpoint);
    await gatewayQuery(recording.gateway, GetCoupons, {}, UserCredential(local.services.demoUserToken));
    expect(recording.sent).toHaveLength(1);

    const third = await local.services.mintUserToken(SEED.third.phone);
    await openCoupons(third, recording);
    // The cached answer shows at once, with no loader.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(listedIds()).toEqual(merchantIds);

    expect(await untilQuiet(sent, 1500)).toBe(2);
    expect(listedIds()).toEqual([12, 11]);
  });

  it('a pull asks once more and shows the indicator', async () => {
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    const settled = await untilQuiet(sent);

    await act(() => drawn(RefreshControl).props.onRefresh());
    expect(drawn(RefreshControl).props.refreshing).toBe(true);
    expect(await untilQuiet(sent)).toBe(settled + 1);
  });
});

describe('the choice above the list', () => {
  it('offers All, Usable, Used and Expired, each with its count, All chosen at the first visit', async () => {
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    expect(choices()).toEqual(['All, 8', 'Usable, 5', 'Used, 1', 'Expired, 2']);
    expect(chosen()).toBe('All, 8');
    expect(listedIds()).toEqual(merchantIds);
    await untilQuiet(sent);
  });

  it.each([
    ['Usable', usableIds],
    ['Used', [ids.redeemed]],
    ['Expired', [ids.noExpiry, ids.expired]],
  ])('%s lists only those, newest first, and stays chosen at the next visit', async (name, shown) => {
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    await choose(name);
    expect(chosen()).toMatch(new RegExp(`^${name}, `));
    expect(listedIds()).toEqual(shown);
    await untilQuiet(sent);
    await screen.unmount();

    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    expect(chosen()).toMatch(new RegExp(`^${name}, `));
    expect(listedIds()).toEqual(shown);
    await untilQuiet(sent);
  });

  it('says so when a choice holds none, and a pull still asks again', async () => {
    // The third customer holds one usable coupon and one used, none expired.
    await openCoupons(await local.services.mintUserToken(SEED.third.phone));
    await screen.findAllByTestId('coupon-card');
    expect(choices()).toEqual(['All, 2', 'Usable, 1', 'Used, 1', 'Expired, 0']);
    await choose('Expired');
    expect(screen.getByText('No expired coupons')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    const settled = await untilQuiet(sent);
    await act(() => drawn(RefreshControl).props.onRefresh());
    expect(await untilQuiet(sent)).toBe(settled + 1);
  });

  it('moves a coupon used meanwhile from Usable to Used at the next answer', async () => {
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    await choose('Usable');
    const settled = await untilQuiet(sent);
    local.services.db.prepare('UPDATE user_coupons SET redeemed = 1 WHERE id = ?').run(ids.active);
    await act(() => drawn(RefreshControl).props.onRefresh());
    expect(await untilQuiet(sent)).toBe(settled + 1);
    expect(choices()).toEqual(['All, 8', 'Usable, 4', 'Used, 2', 'Expired, 2']);
    expect(listedIds()).toEqual(usableIds.filter((id) => id !== ids.active));
  });
});

describe('coupon reminders from the Coupons tab', () => {
  afterEach(() => getPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' }));

  it('schedules one for each usable coupon once the coupons are read, soonest first, naming it and its last day', async () => {
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    await untilQuiet(sent);
    const scheduled = scheduledNotifications();
    // Two days before each last valid day, at 10:00 in India.
    expect(scheduled.map((request) => [request.content.data?.couponReminder, new Date(request.trigger.date).toISOString()])).toEqual([
      [ids.issuedToday, '2099-03-28T04:30:00.000Z'],
      [ids.activePlace, '2099-06-27T04:30:00.000Z'],
      [ids.longTexts, '2099-08-28T04:30:00.000Z'],
      [ids.active, '2099-09-27T04:30:00.000Z'],
      [ids.activeWebLink, '2099-12-28T04:30:00.000Z'],
    ]);
    expect(scheduled[0].content).toMatchObject({ title: 'Your coupon ends soon', body: '₹75 off on premium petrol: valid till 30 Mar 2099' });
  });

  it('schedules none without the notification permission', async () => {
    getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    await untilQuiet(sent);
    expect(scheduledNotifications()).toEqual([]);
  });

  it('opens the sheet of the coupon a tapped reminder names, whatever the choice; one not held opens nothing', async () => {
    await openCoupons(local.services.demoUserToken);
    await screen.findAllByTestId('coupon-card');
    await choose('Used');
    await act(() => openCouponSheetNext(ids.activePlace));
    const sheet = within(screen.getByTestId('coupon-sheet'));
    expect(sheet.getByText('Free car wash')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByLabelText('Close'));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();

    // The third customer's coupon: not among the demo customer's.
    await act(() => openCouponSheetNext(11));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    expect(listedIds()).toEqual([ids.redeemed]);
    await untilQuiet(sent);
  });
});

describe('Coupons in every language', () => {
  // The sheet's terms renderer loads once, up front, so no redraw lands outside a test's act().
  beforeAll(() => preloadTerms());

  it.each(TRANSLATED)(
    '%s: the list with its choice, an open sheet, an empty choice, and a customer without coupons',
    async (code) => {
      await showLanguage(code);
      await openCoupons(local.services.demoUserToken);
      const [first] = await screen.findAllByTestId('coupon-card');
      await untilQuiet(sent);
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);

      await fireEvent.press(within(first).getByTestId('coupon-header'));
      expect(screen.getByTestId('coupon-sheet')).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
      await screen.unmount();

      await openCoupons(await local.services.mintUserToken(SEED.third.phone));
      await screen.findAllByTestId('coupon-card');
      await fireEvent.press(screen.getByTestId('coupon-choice-expired'));
      expect(screen.getByTestId('no-coupons')).toBeOnTheScreen();
      await untilQuiet(sent);
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
      await screen.unmount();

      await openCoupons(await local.services.mintUserToken('9000000099'));
      expect(await screen.findByTestId('no-coupons')).toBeOnTheScreen();
      await untilQuiet(sent);
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
    },
  );
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking, Modal } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { i18n, showLanguage } from '@/i18n/i18n';
import { drawn } from '@test/drawn-components';
import { FUTURE_VALID_TILL, makeCoupon, PAST_EXPIRY } from '@test/coupon-fixtures';
import { copyControl, couponHeader, expectCopiedFor3000Ms, pressCopy } from '@test/coupon-queries';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';
import { colors } from '@/ui/theme';

import { CouponModel, type SheetCoupon } from './coupon-model';
import { preloadTerms } from './lazy-coupon-terms';

jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

// The sheet loads its terms renderer once: up front, so no redraw lands outside a test's act().
beforeAll(() => preloadTerms());

// The test settings' couponCodeMultiplier is 7.
async function renderSheet(item: SheetCoupon, visible = true) {
  const toggleVisible = jest.fn();
  await render(<CouponModel visible={visible} couponsItems={item} toggleVisible={toggleVisible} />);
  return toggleVisible;
}

describe('CouponModel', () => {
  it('draws nothing while not visible, also for the empty record', async () => {
    await renderSheet({}, false);
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
  });

  it('fades in over a half-black backdrop', async () => {
    await renderSheet(makeCoupon());
    const modal = drawn(Modal);
    expect(modal.props).toMatchObject({ animationType: 'fade', transparent: true, visible: true });
    expect(screen.getByTestId('coupon-sheet-backdrop')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
  });

  it.each([
    [1, '#000007'],
    [2, '#00000E'],
    [2396745, '#FFFFFF'],
    [2396746, '#1000006'],
  ])('shows the display code of user-coupon %p as QR code and text: %p', async (id, code) => {
    await renderSheet(makeCoupon({ id }, { coupon_code: 'NVF100' }));
    expect(drawn(QRCode).props).toMatchObject({ value: code, size: 100, color: colors.black, backgroundColor: colors.white });
    expect(screen.getByText(code)).toBeOnTheScreen();
    expect(screen.getByText('NVF100')).toBeOnTheScreen();
  });

  // What the card shows, the sheet shows: a coupon that can no longer be used says so, and its
  // code is marked as not for scanning.
  it.each([
    { name: 'active', item: makeCoupon(), color: '#1E88E5', state: `Valid till: ${FUTURE_VALID_TILL}`, copy: true, usable: true },
    { name: 'expired', item: makeCoupon({}, { expiry_date: PAST_EXPIRY }), color: 'grey', state: ' Expired', copy: false, usable: false },
    { name: 'redeemed', item: makeCoupon({ redeemed: true }), color: 'grey', state: ' Redeemed', copy: false, usable: false },
    { name: 'without expiry', item: makeCoupon({}, { expiry_date: null }), color: 'grey', state: ' Expired', copy: false, usable: false },
  ])('$name: header, state, copy control and QR code', async ({ item, color, state, copy, usable }) => {
    await renderSheet(item);
    expect(couponHeader()).toHaveStyle({ backgroundColor: color });
    if (usable) expect(screen.getByText(state)).toBeOnTheScreen();
    else expect(screen.getByTestId(`${state.trim().toLowerCase()}-badge`)).toHaveTextContent(state);
    expect(copyControl() !== null).toBe(copy);
    expect(screen.queryByText('New')).toBeNull();
    // The rule under the terms heading keeps the coupon's colour in every state.
    expect(screen.getByTestId('terms-rule')).toHaveStyle({ backgroundColor: '#1E88E5' });
    if (usable) {
      expect(screen.getByRole('image', { name: 'Coupon QR code' })).toBeOnTheScreen();
      expect(screen.getByTestId('coupon-qr-code')).not.toHaveStyle({ opacity: 0.25 });
      expect(screen.queryByTestId('coupon-qr-state')).toBeNull();
      expect(screen.getByText('Redeem now')).toBeOnTheScreen();
    } else {
      const word = state.trim();
      expect(screen.getByRole('image', { name: `Coupon QR code: ${word}, cannot be used` })).toBeOnTheScreen();
      expect(screen.getByTestId('coupon-qr-code')).toHaveStyle({ opacity: 0.25 });
      expect(within(screen.getByTestId('coupon-qr-state')).getByText(word)).toBeOnTheScreen();
      expect(screen.queryByText('Redeem now')).toBeNull();
      expect(screen.queryByText(/^Valid till/)).toBeNull();
    }
  });

  it.each([
    ['a dark colour: white text and close icon, the rule in that colour', '#3949AB', '#3949AB', '#FFFFFF', '#3949AB'],
    ['a light colour: black text and close icon', '#FB8C00', '#FB8C00', '#000000', '#FB8C00'],
    ['an unreadable colour: the grey header and a grey rule', 'sunset', 'grey', '#000000', 'grey'],
  ])('on %s', async (_, color, background, text, rule) => {
    await renderSheet(makeCoupon({}, { color }));
    expect(couponHeader()).toHaveStyle({ backgroundColor: background });
    expect(within(couponHeader()).getByText('norva fuels')).toHaveStyle({ color: text });
    expect(drawn(Ionicons, couponHeader()).props.color).toBe(text);
    expect(screen.getByTestId('terms-rule')).toHaveStyle({ backgroundColor: rule });
  });

  it('names its QR code and its close control for a screen reader', async () => {
    await renderSheet(makeCoupon());
    expect(screen.getByRole('image', { name: 'Coupon QR code' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('shows the full texts and the industry unshortened, words capitalised', async () => {
    await renderSheet(makeCoupon({}, { offer_title: 'T'.repeat(61), offer_subtitle: 'S'.repeat(41) }));
    expect(screen.getByText('T'.repeat(61))).toBeOnTheScreen();
    expect(screen.getByText('S'.repeat(41))).toBeOnTheScreen();
    expect(screen.getByText('Fuel And Energy')).toBeOnTheScreen();
    expect(screen.getByText('Norva Fuels')).toBeOnTheScreen();
  });

  it('offers "Redeem now" for a web location of a coupon that can be used, and opens it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderSheet(makeCoupon({}, { location: 'https://norva.example/redeem' }));
    expect(screen.queryByText('Location :')).toBeNull();
    expect(screen.queryByText('https://norva.example/redeem')).toBeNull();
    await fireEvent.press(screen.getByText('Redeem now'));
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('https://norva.example/redeem');
  });

  it('gives the alert for a link the opener cannot handle', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderSheet(makeCoupon({}, { location: 'https://norva.example/redeem' }));
    await fireEvent.press(screen.getByText('Redeem now'));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith("Don't know how to open this URL: https://norva.example/redeem", undefined, undefined);
  });

  it.each([
    ['a place', 'Norva Fuels, Baner Road, Pune', 'Norva Fuels, Baner Road, Pune'],
    ['no location', null, ''],
  ])('shows "Location :" and the text for %s, and no button', async (_name, location, text) => {
    await renderSheet(makeCoupon({}, { location }));
    expect(screen.getByText('Location :')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Redeem now')).toBeNull();
  });

  it('shows the brand name without a logo, in the header and by the terms heading', async () => {
    await renderSheet(makeCoupon({}, { brand_logo: null }));
    expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
    expect(screen.getAllByText('norva fuels')).toHaveLength(2);
    expect(screen.queryByTestId('brand-logo')).toBeNull();
  });

  it('shows the brand name for a logo that does not load, and tries the next coupon’s logo', async () => {
    const toggleVisible = jest.fn();
    const gone = makeCoupon({ id: 1 }, { brand_logo: 'https://cdn.norva.example/gone.png' });
    await render(<CouponModel visible couponsItems={gone} toggleVisible={toggleVisible} />);
    const logos = screen.getAllByTestId('brand-logo');
    expect(logos).toHaveLength(2);
    for (const logo of logos) await fireEvent(logo, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('brand-logo')).toBeNull();
    expect(within(couponHeader()).getByText('norva fuels')).toBeOnTheScreen();
    expect(screen.getAllByText('norva fuels')).toHaveLength(2);

    const next = makeCoupon({ id: 2 }, { brand_logo: 'https://cdn.norva.example/logo.png' });
    await screen.rerender(<CouponModel visible couponsItems={next} toggleVisible={toggleVisible} />);
    expect(screen.getAllByTestId('brand-logo').map((logo) => logo.props.source)).toEqual([
      { uri: 'https://cdn.norva.example/logo.png' },
      { uri: 'https://cdn.norva.example/logo.png' },
    ]);
  });

  it('renders the terms as HTML without running or showing scripts', async () => {
    await renderSheet(
      makeCoupon({}, { terms: '<p>One coupon per visit.</p><script>globalThis.ran = true; "leak"</script><iframe src="x"></iframe>' }),
    );
    expect(screen.getByText('One coupon per visit.')).toBeOnTheScreen();
    expect(screen.queryByText(/leak/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it('draws nothing under the rule without terms', async () => {
    await renderSheet(makeCoupon({}, { terms: null }));
    const rule = screen.getByTestId('terms-rule');
    expect(rule.parent?.children.at(-1)).toBe(rule);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['its close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    // The phone's back button (and Escape in a browser) reach the modal as onRequestClose.
    ['the system back action', () => act(() => drawn(Modal).props.onRequestClose())],
    ['a tap on the dimmed screen', () => fireEvent.press(screen.getByTestId('coupon-sheet-outside', { includeHiddenElements: true }))],
  ])('closes through %s: toggleVisible(false)', async (_, closeBy) => {
    const toggleVisible = await renderSheet(makeCoupon());
    await closeBy();
    expect(toggleVisible.mock.calls).toEqual([[false]]);
  });

  it('stays open for taps on the sheet itself', async () => {
    const toggleVisible = await renderSheet(makeCoupon());
    await fireEvent.press(screen.getByText('Terms & Conditions'));
    await fireEvent.press(screen.getByText('#000007'));
    expect(toggleVisible).not.toHaveBeenCalled();
  });

  it('copies the coupon record’s code; its "Copied" belongs to the sheet and lasts 3000 ms', async () => {
    // The HTML renderer times its own redraws with performance.now(); leave that clock real.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    const toggleVisible = jest.fn();
    const first = makeCoupon({ id: 1, coupon_code: 'ROW-1' }, { coupon_code: 'NVF100' });
    const second = makeCoupon({ id: 2, coupon_code: 'ROW-2' }, { coupon_code: 'NVWASH' });
    await render(<CouponModel visible couponsItems={first} toggleVisible={toggleVisible} />);

    await pressCopy('NVF100');

    // Closed and opened on another coupon before the timer fires: still "Copied".
    await screen.rerender(<CouponModel visible={false} couponsItems={first} toggleVisible={toggleVisible} />);
    await screen.rerender(<CouponModel visible couponsItems={second} toggleVisible={toggleVisible} />);
    expect(screen.getByText('NVWASH')).toBeOnTheScreen();
    expect(screen.getByText('Copied')).toBeOnTheScreen();

    await expectCopiedFor3000Ms();
    jest.useRealTimers();
  });
});

describe('CouponModel in every language', () => {
  it.each(TRANSLATED)(
    '%s: at a place with "Copied", then with a web link, and the expiry date in its own form',
    async (code) => {
      await showLanguage(code);
      const toggleVisible = jest.fn();
      const place = makeCoupon({}, { location: 'Norva Fuels, Baner Road, Pune' });
      await render(<CouponModel visible couponsItems={place} toggleVisible={toggleVisible} />);
      await fireEvent.press(screen.getByLabelText(i18n.t('coupons.actions.copyCode')));
      expect(screen.getByText(i18n.t('coupons.actions.copied'))).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);

      await screen.rerender(<CouponModel visible couponsItems={makeCoupon()} toggleVisible={toggleVisible} />);
      expect(screen.getByText(i18n.t('coupons.sheet.redeemNow'))).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
      expect(screen.queryByText(new RegExp(FUTURE_VALID_TILL))).toBeNull();

      // Used: its badge, and its code named as not usable, in the language.
      await screen.rerender(<CouponModel visible couponsItems={makeCoupon({ redeemed: true })} toggleVisible={toggleVisible} />);
      const redeemed = i18n.t('coupons.validity.redeemed');
      expect(screen.getByRole('image', { name: i18n.t('coupons.sheet.qrCodeNotUsable', { state: redeemed }) })).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
    },
  );

  it('writes the last valid day as the language writes dates', async () => {
    await showLanguage('hi');
    await renderSheet(makeCoupon());
    expect(screen.getByText('अंतिम तारीख: 30 दिस॰ 2099')).toBeOnTheScreen();
  });
});

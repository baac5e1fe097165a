import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { UserCoupon } from '@/backend/documents';
import { i18n, showLanguage } from '@/i18n/i18n';
import { FUTURE_VALID_TILL, makeCoupon, PAST_EXPIRY } from '@test/coupon-fixtures';
import { copyControl, couponHeader, expectCopiedFor3000Ms, linkControl, pressCopy } from '@test/coupon-queries';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';
import { colors } from '@/ui/theme';
import { showToast } from '@/ui/toast';

import { CouponCard } from './coupon-card';

jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const today = () => new Date().toISOString();

async function renderCard(item: UserCoupon) {
  const togglePress = jest.fn();
  await render(<CouponCard couponsItems={item} togglePress={togglePress} />);
  return togglePress;
}

describe('CouponCard states', () => {
  it.each([
    {
      name: 'active with a web link',
      item: makeCoupon(),
      color: '#1E88E5',
      status: `Valid till: ${FUTURE_VALID_TILL}`,
      copy: true,
      link: true,
    },
    {
      name: 'active at a place',
      item: makeCoupon({}, { location: 'Norva Fuels, Baner Road, Pune' }),
      color: '#1E88E5',
      status: `Valid till: ${FUTURE_VALID_TILL}`,
      copy: true,
      link: false,
    },
    {
      name: 'expired with a web link',
      item: makeCoupon({}, { expiry_date: PAST_EXPIRY }),
      color: 'grey',
      status: ' Expired',
      copy: false,
      link: true,
    },
    {
      name: 'redeemed before its expiry',
      item: makeCoupon({ redeemed: true }, { location: null }),
      color: 'grey',
      status: ' Redeemed',
      copy: false,
      link: false,
    },
    {
      name: 'redeemed and expired',
      item: makeCoupon({ redeemed: true }, { expiry_date: PAST_EXPIRY }),
      color: 'grey',
      status: ' Redeemed',
      copy: false,
      link: true,
    },
    {
      name: 'without expiry',
      item: makeCoupon({}, { expiry_date: null, location: 'mailto:help@norva.example' }),
      color: 'grey',
      status: ' Expired',
      copy: false,
      link: false,
    },
  ])('$name', async ({ item, color, status, copy, link }) => {
    await renderCard(item);
    expect(couponHeader()).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('NVF100')).toBeOnTheScreen();
    expect(copyControl() !== null).toBe(copy);
    expect(linkControl() !== null).toBe(link);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // The brand name stands in the header without a logo: black or white, whichever reads better.
  it.each([
    ['a light colour', { color: '#1E88E5' }, {}, '#1E88E5', '#000000'],
    ['a dark colour', { color: '#3949AB' }, {}, '#3949AB', '#FFFFFF'],
    ['an unreadable colour: the grey header', { color: 'sunset' }, {}, 'grey', '#000000'],
    ['expired, on the grey header', { color: '#3949AB', expiry_date: PAST_EXPIRY }, {}, 'grey', '#000000'],
  ])('header text on %s', async (_, record, fields, background, text) => {
    await renderCard(makeCoupon(fields, record));
    expect(couponHeader()).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('norva fuels')).toHaveStyle({ color: text });
  });

  it('draws the badges in white on green and red', async () => {
    await renderCard(makeCoupon({ redeemed: true }));
    expect(screen.getByText(' Redeemed')).toHaveStyle({ color: colors.white });
    expect(screen.getByText(' Redeemed').parent).toHaveStyle({ backgroundColor: colors.green });
    await screen.unmount();
    await renderCard(makeCoupon({}, { expiry_date: null }));
    expect(screen.getByText(' Expired').parent).toHaveStyle({ backgroundColor: colors.red });
  });

  it.each([
    ['issued today', { created_at: today() }, {}, true],
    ['issued today, already expired', { created_at: today() }, { expiry_date: PAST_EXPIRY }, true],
    ['issued today, redeemed', { created_at: today(), redeemed: true }, {}, false],
    ['issued earlier', {}, {}, false],
  ])('"New" when %s: %p', async (_name, fields, record, shown) => {
    await renderCard(makeCoupon(fields, record));
    expect(screen.queryByText('New') !== null).toBe(shown);
  });

  it('shows the brand name in the header without a logo, and the logo image with one', async () => {
    await renderCard(makeCoupon({}, { brand_logo: '' }));
    expect(screen.queryByTestId('brand-logo')).toBeNull();
    expect(couponHeader()).toHaveTextContent('norva fuels');
    await screen.unmount();
    await renderCard(makeCoupon({}, { brand_logo: 'https://cdn.norva.example/logo.png' }));
    expect(screen.getByTestId('brand-logo').props.source).toEqual({ uri: 'https://cdn.norva.example/logo.png' });
    expect(couponHeader()).not.toHaveTextContent('norva fuels');
  });

  it('shows the brand name, in the header text colour, in place of a logo that does not load', async () => {
    await renderCard(makeCoupon({}, { brand_logo: 'https://cdn.norva.example/gone.png', color: '#3949AB' }));
    await fireEvent(screen.getByTestId('brand-logo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('brand-logo')).toBeNull();
    expect(within(couponHeader()).getByText('norva fuels')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('clips the title after 60 and the subtitle after 40 characters, and capitalises the brand row', async () => {
    await renderCard(makeCoupon({}, { offer_title: 'T'.repeat(61), offer_subtitle: 'S'.repeat(41) }));
    expect(screen.getByText(`${'T'.repeat(60)}...`)).toBeOnTheScreen();
    expect(screen.getByText(` ${'S'.repeat(40)}...`)).toBeOnTheScreen();
    expect(screen.getByText('Norva Fuels | Fuel & Energy')).toBeOnTheScreen();
  });

  it('keeps texts at the limit whole and has no subtitle line without a subtitle', async () => {
    await renderCard(makeCoupon({}, { offer_title: 'T'.repeat(60), offer_subtitle: null }));
    expect(screen.getByText('T'.repeat(60))).toBeOnTheScreen();
    expect(screen.queryByText(/^ /)).toBeNull();
  });
});

describe('CouponCard taps', () => {
  it('hands its coupon to togglePress when the card is tapped', async () => {
    const item = makeCoupon();
    const togglePress = await renderCard(item);
    await fireEvent.press(screen.getByText('NVF100'));
    expect(togglePress).toHaveBeenCalledWith(item);
  });

  it('copies the coupon record’s code, shows the toast and "Copied" for 3000 ms, without opening the sheet', async () => {
    jest.useFakeTimers();
    const togglePress = await renderCard(makeCoupon({ coupon_code: 'ROW-CODE' }, { coupon_code: 'NVF100' }));

    await pressCopy('NVF100');
    expect(copyControl()).toBeNull();
    expect(togglePress).not.toHaveBeenCalled();

    await expectCopiedFor3000Ms();
    jest.useRealTimers();
  });

  it('drops its timer when it goes away before the timer fires', async () => {
    jest.useFakeTimers();
    await renderCard(makeCoupon());
    await fireEvent.press(copyControl()!);
    await screen.unmount();
    // Past the test renderer's own zero-delay timers: the copy control's 3000 ms is gone too.
    jest.advanceTimersByTime(1);
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('opens the link when the opener can, without opening the sheet', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const togglePress = await renderCard(makeCoupon({}, { location: 'https://norva.example/redeem' }));
    await fireEvent.press(linkControl()!);
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('https://norva.example/redeem');
    expect(togglePress).not.toHaveBeenCalled();
  });

  it('says so when the opener cannot handle the link', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const togglePress = await renderCard(makeCoupon({}, { location: 'HTTPS://norva.example/x' }));
    await fireEvent.press(linkControl()!);
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith("Don't know how to open this URL: HTTPS://norva.example/x", undefined, undefined);
    expect(open).not.toHaveBeenCalled();
    expect(togglePress).not.toHaveBeenCalled();
  });
});

describe('CouponCard in every language', () => {
  it.each(TRANSLATED)(
    '%s: new and valid, expired, redeemed; "Copied", its toast and the link alert',
    async (code) => {
      await showLanguage(code);
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await render(
        <>
          <CouponCard couponsItems={makeCoupon({ created_at: today() })} togglePress={jest.fn()} />
          <CouponCard couponsItems={makeCoupon({}, { expiry_date: PAST_EXPIRY })} togglePress={jest.fn()} />
          <CouponCard couponsItems={makeCoupon({ redeemed: true })} togglePress={jest.fn()} />
        </>,
      );
      expect(screen.getByTestId('new-label')).toBeOnTheScreen();
      expect(screen.getByTestId('expired-badge')).toBeOnTheScreen();
      expect(screen.getByTestId('redeemed-badge')).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);

      await fireEvent.press(screen.getByLabelText(i18n.t('coupons.actions.copyCode')));
      expect(screen.getByText(i18n.t('coupons.actions.copied'))).toBeOnTheScreen();
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);

      await fireEvent.press(screen.getAllByLabelText(i18n.t('coupons.actions.openLink'))[1]);
      await act(async () => undefined);
      const toast = jest.mocked(showToast).mock.lastCall![0];
      const [title] = alert.mock.lastCall!;
      expect(title).toContain('https://norva.example/redeem');
      expect(untranslatedTexts([toast, title])).toEqual([]);
    },
  );
});

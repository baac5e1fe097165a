import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { backendConfig } from '@/backend/backend-config';
import type { CouponRecord, UserCoupon } from '@/backend/documents';
import { formatLocale } from '@/i18n/format';
import { useTranslation } from '@/i18n/use-translation';
import { ActionButton } from '@/ui/action-button';
import { Divider } from '@/ui/divider';
import { columnWidth } from '@/ui/screen-column';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';
import { useBackCloses } from '@/ui/use-back-closes';
import { useEscapeCloses } from '@/ui/use-escape-closes';
import { useBrightScreen } from '@/ui/use-bright-screen';

import { copyToCode, openURI, useCopiedFlag } from './coupon-actions';
import { BrandMark, CopyControl, StatusLine, statusText, titleCase } from './coupon-parts';
import { CouponDisplayCode, couponState, ENGLISH_DATE_LOCALE, validURL } from './coupon-rules';
import { LazyCouponTerms, usePreloadedTerms } from './lazy-coupon-terms';

/** What the sheet is given: a coupon, or the empty record before the first card tap. */
export type SheetCoupon = Partial<UserCoupon>;

type CouponModelProps = {
  visible: boolean;
  couponsItems: SheetCoupon;
  toggleVisible: (visible: boolean) => void;
};

const QR_SIZE = 100;

/**
 * The detail sheet of one coupon. It stays mounted while hidden, so its copied flag belongs
 * to the sheet and outlives a close and reopen on another coupon. Its close control, the
 * system back action (the browser's Back; Escape, from the start of its fade-in) and a tap on the
 * dimmed screen close it. It says what the card says: a coupon that can no longer be used shows
 * its badge, its QR code dimmed with the state across it, and no way to redeem it.
 */
export function CouponModel({ visible, couponsItems, toggleVisible }: CouponModelProps) {
  const { t } = useTranslation();
  const [copied, markCopied] = useCopiedFlag();
  usePreloadedTerms();
  const { width } = useWindowDimensions();
  // As wide as the screens' column, less a margin each side.
  const sheetWidth = columnWidth(width) - 2 * spacing.lg;
  const close = useCallback(() => toggleVisible(false), [toggleVisible]);
  useBackCloses(visible, close);
  useEscapeCloses(visible, close);

  // Judged against the time of each drawing, as the coupon's state changes with the clock; a
  // draw that reads the clock is what the sheet is meant to do.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const coupon: Partial<CouponRecord> = couponsItems.coupon ?? {};
  const state = couponState(couponsItems, now, formatLocale(ENGLISH_DATE_LOCALE));
  const { active } = state;
  const link = validURL(coupon.location);
  const displayCode = visible ? CouponDisplayCode(couponsItems.id, backendConfig().couponCodeMultiplier) : '';
  // The code is scanned at the till: bright while the sheet shows one that can be used.
  useBrightScreen(displayCode !== '' && active);
  const unusable = state.status === 'Valid' ? undefined : statusText(state.status, t);

  return (
    <Modal visible={visible} animationType="fade" transparent onRequestClose={close} aria-label={t('coupons.sheet.label')}>
      <View style={styles.backdrop} testID="coupon-sheet-backdrop">
        {/* The dimmed screen: a tap closes; a screen reader and the keyboard have Close and Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="coupon-sheet-outside"
        />
        <View style={[styles.sheet, { width: sheetWidth }]} testID="coupon-sheet">
          <ScrollView contentContainerStyle={styles.scroll}>
            <View testID="coupon-header" style={[styles.header, { backgroundColor: state.headerColor }]}>
              <BrandMark logo={coupon.brand_logo} name={coupon.brand_name} size="large" nameStyle={{ color: state.headerTextColor }} />
              <Pressable role="button" accessibilityLabel={t('coupons.sheet.close')} onPress={close} style={styles.close}>
                <Ionicons name="close" size={sizes.icon} color={state.headerTextColor} />
              </Pressable>
            </View>

            <View style={styles.codeBlock}>
              {displayCode ? (
                <View
                  accessible
                  role="img"
                  aria-label={unusable ? t('coupons.sheet.qrCodeNotUsable', { state: unusable }) : t('coupons.sheet.qrCode')}
                  testID="coupon-qr"
                >
                  <View style={unusable ? styles.unusableCode : undefined} testID="coupon-qr-code">
                    <QRCode value={displayCode} size={QR_SIZE} color={colors.black} backgroundColor={colors.white} />
                  </View>
                  {unusable ? (
                    <View
                      style={[styles.stateAcross, { backgroundColor: state.status === 'Redeemed' ? colors.green : colors.red }]}
                      testID="coupon-qr-state"
                    >
                      <Text style={styles.stateAcrossText} numberOfLines={1}>
                        {unusable}
                      </Text>
                    </View>
                  ) : null}
                </View>
              ) : null}
              <Text style={styles.displayCode}>{displayCode}</Text>
              <View style={styles.codeRow}>
                <Text style={styles.code}>{coupon.coupon_code}</Text>
                {active && <CopyControl copied={copied} onCopy={() => copyToCode(coupon.coupon_code, markCopied)} />}
              </View>
            </View>

            <View style={styles.section}>
              <Text style={styles.brand}>{titleCase(coupon.brand_name)}</Text>
              <Text style={styles.industry}>{titleCase(coupon.industry_name)}</Text>
              <StatusLine status={state.status} validTill={state.validTill} />
              <Text style={styles.title}>{coupon.offer_title}</Text>
              <Text style={styles.line}>{coupon.offer_subtitle}</Text>
              <Divider />
            </View>

            <View style={styles.section}>
              {link ? (
                // Redeeming online is for a coupon that can still be used.
                active ? <ActionButton title={t('coupons.sheet.redeemNow')} onPress={() => openURI(coupon.location)} /> : null
              ) : (
                <>
                  <View style={styles.locationHeading}>
                    <Ionicons name="location-sharp" size={sizes.icon} color={colors.red} />
                    <Text style={styles.bold}>{t('coupons.sheet.location')}</Text>
                  </View>
                  <Text style={styles.line}>{coupon.location ?? ''}</Text>
                </>
              )}
            </View>

            <View style={styles.section}>
              <View style={styles.termsHeading}>
                <Text style={styles.bold}>{t('coupons.sheet.terms')}</Text>
                <BrandMark logo={coupon.brand_logo} name={coupon.brand_name} size="small" nameStyle={styles.termsBrand} />
              </View>
              <View
                testID="terms-rule"
                style={[styles.termsRule, { backgroundColor: state.ruleColor }]}
              />
              <LazyCouponTerms terms={coupon.terms} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxl,
    backgroundColor: colors.backdrop,
  },
  sheet: {
    maxHeight: '100%',
    borderRadius: radii.lg,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  scroll: { paddingBottom: spacing.xl },
  header: {
    minHeight: 80,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
  },
  close: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    minWidth: sizes.control,
    minHeight: sizes.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeBlock: { alignItems: 'center', paddingTop: spacing.lg, paddingHorizontal: spacing.lg },
  // Not for scanning: faint, with the state across it.
  unusableCode: { opacity: 0.25 },
  stateAcross: {
    position: 'absolute',
    left: -spacing.sm,
    right: -spacing.sm,
    top: QR_SIZE / 2 - 14,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  stateAcrossText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  displayCode: { marginTop: spacing.sm, fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.control,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
    borderWidth: sizes.rule,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  code: { fontSize: fontSizes.label, fontWeight: '600', letterSpacing: 1, color: colors.text },
  section: { paddingTop: spacing.md, paddingHorizontal: spacing.lg },
  brand: { fontSize: fontSizes.body, color: colors.mutedText },
  industry: { marginTop: 2, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  line: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.text },
  title: { marginTop: spacing.sm, fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  bold: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  locationHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  termsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  termsBrand: { fontSize: fontSizes.small, color: colors.text },
  termsRule: { height: 2, marginVertical: spacing.sm },
});

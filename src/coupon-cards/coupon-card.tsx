import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/backend/documents';
import { formatLocale } from '@/i18n/format';
import { useTranslation } from '@/i18n/use-translation';
import { Divider } from '@/ui/divider';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';

import { copyToCode, openURI, useCopiedFlag } from './coupon-actions';
import { BrandMark, CopyControl, LinkControl, StatusLine, titleCase } from './coupon-parts';
import {
  cardIndustryLabel,
  clipText,
  couponState,
  ENGLISH_DATE_LOCALE,
  OFFER_SUBTITLE_LIMIT,
  OFFER_TITLE_LIMIT,
  validURL,
} from './coupon-rules';

type CouponCardProps<T extends UserCoupon> = {
  couponsItems: T;
  togglePress: (item: T) => void;
};

/**
 * One coupon in a list. The whole card is one tap target for the sheet; the copy and link
 * controls float above it as siblings, so their taps never reach the card.
 */
export function CouponCard<T extends UserCoupon>({ couponsItems, togglePress }: CouponCardProps<T>) {
  const { t } = useTranslation();
  const [copied, markCopied] = useCopiedFlag();
  // Judged against the time of each drawing, as the coupon's state changes with the clock; a
  // draw that reads the clock is what the card is meant to do.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const { coupon } = couponsItems;
  const state = couponState(couponsItems, now, formatLocale(ENGLISH_DATE_LOCALE));
  const { active } = state;
  const link = validURL(coupon.location);
  const subtitle = clipText(coupon.offer_subtitle, OFFER_SUBTITLE_LIMIT);

  return (
    <View style={styles.card} testID="coupon-card">
      <Pressable onPress={() => togglePress(couponsItems)}>
        <View testID="coupon-header" style={[styles.header, { backgroundColor: state.headerColor }]}>
          <BrandMark logo={coupon.brand_logo} name={coupon.brand_name} size="large" nameStyle={{ color: state.headerTextColor }} />
          {state.isNew && (
            <Text style={styles.newLabel} testID="new-label">
              {t('coupons.card.new')}
            </Text>
          )}
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{clipText(coupon.offer_title, OFFER_TITLE_LIMIT)}</Text>
          {subtitle ? <Text style={styles.subtitle}>{` ${subtitle}`}</Text> : null}
          <Text style={styles.brandRow}>
            {`${titleCase(coupon.brand_name)} | ${titleCase(cardIndustryLabel(coupon.industry_name))}`}
          </Text>
          <StatusLine status={state.status} validTill={state.validTill} />
          <Divider />
          <View style={styles.bottomRow}>
            <View style={[styles.codeBox, active && styles.codeBoxWithCopy]}>
              <Text style={styles.code} numberOfLines={1}>
                {coupon.coupon_code}
              </Text>
            </View>
            {link && <View style={styles.linkSlot} />}
          </View>
        </View>
      </Pressable>
      {(active || link) && (
        <View style={styles.controls}>
          {active && (
            <View style={styles.copySlot}>
              <CopyControl copied={copied} onCopy={() => copyToCode(coupon.coupon_code, markCopied)} />
            </View>
          )}
          {link && (
            <View style={styles.linkSlot}>
              <LinkControl onOpen={() => openURI(coupon.location)} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

// Room inside the code box for the copy icon or "Copied", which float above it.
const COPY_SLOT = 64;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: sizes.rule,
    borderColor: colors.border,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  header: {
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  newLabel: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderBottomLeftRadius: radii.md,
    backgroundColor: colors.red,
    color: colors.white,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
  },
  body: { padding: spacing.md },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSizes.body, color: colors.mutedText },
  brandRow: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.mutedText },
  bottomRow: { flexDirection: 'row', alignItems: 'center', height: sizes.control, marginTop: spacing.md },
  codeBox: {
    flex: 1,
    height: sizes.control,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: sizes.rule,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  codeBoxWithCopy: { paddingRight: COPY_SLOT },
  code: { fontSize: fontSizes.label, fontWeight: '600', letterSpacing: 1, color: colors.text },
  linkSlot: { width: sizes.control, height: sizes.control, marginLeft: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  // Same place as the bottom row: the body's padding from the card's right and bottom edges.
  controls: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    height: sizes.control,
    flexDirection: 'row',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  copySlot: { width: COPY_SLOT, height: sizes.control, alignItems: 'center', justifyContent: 'center' },
});

// Pieces the coupon card and the detail sheet draw alike.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';

import type { CardStatus } from './coupon-rules';

/** First letter of each word in upper case, for display; the stored text stays as it is. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

type BrandMarkProps = {
  logo: string | null | undefined;
  name: string | null | undefined;
  size: 'large' | 'small';
  nameStyle?: StyleProp<TextStyle>;
};

/** The brand's logo scaled to fit, or its name when there is no logo address or the logo does not load. */
export function BrandMark({ logo, name, size, nameStyle }: BrandMarkProps) {
  // Kept per address: a coupon with another logo gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (logo && failed !== logo) {
    return (
      <Image
        source={{ uri: logo }}
        resizeMode="contain"
        accessibilityLabel={name ?? undefined}
        onError={() => setFailed(logo)}
        testID="brand-logo"
        style={size === 'large' ? styles.logoLarge : styles.logoSmall}
      />
    );
  }
  return <Text style={[styles.brandName, nameStyle]}>{name ?? ''}</Text>;
}

/** The copy icon, or "Copied" in its place while the copied flag is set. */
export function CopyControl({ copied, onCopy }: { copied: boolean; onCopy: () => void }) {
  const { t } = useTranslation();
  if (copied) return <Text style={styles.copied}>{t('coupons.actions.copied')}</Text>;
  return (
    <Pressable role="button" accessibilityLabel={t('coupons.actions.copyCode')} onPress={onCopy} style={styles.control}>
      <Ionicons name="copy-outline" size={sizes.icon} color={colors.text} />
    </Pressable>
  );
}

/** The open-link icon. */
export function LinkControl({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable role="link" accessibilityLabel={t('coupons.actions.openLink')} onPress={onOpen} style={styles.control}>
      <Ionicons name="open-outline" size={sizes.icon} color={colors.link} />
    </Pressable>
  );
}

/** The coupon's state: "Valid till:" and the last day while it can be used, else its badge. */
export function StatusLine({ status, validTill }: { status: CardStatus; validTill: string }) {
  const { t } = useTranslation();
  if (status === 'Valid') {
    return (
      <Text style={styles.status}>
        {t('coupons.validity.validTill')} <Text style={styles.bold}>{validTill}</Text>
      </Text>
    );
  }
  const redeemed = status === 'Redeemed';
  return (
    <View style={[styles.badge, { backgroundColor: redeemed ? colors.green : colors.red }]}>
      <Text style={styles.badgeText} testID={redeemed ? 'redeemed-badge' : 'expired-badge'}>
        {' '}
        {statusText(status, t)}
      </Text>
    </View>
  );
}

/** The badge's word for a coupon that can no longer be used. */
export function statusText(status: Exclude<CardStatus, 'Valid'>, t: ReturnType<typeof useTranslation>['t']): string {
  return t(status === 'Redeemed' ? 'coupons.validity.redeemed' : 'coupons.validity.expired');
}

const styles = StyleSheet.create({
  status: { marginTop: spacing.sm, fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: 'bold' },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.sm,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.small, fontWeight: 'bold' },
  logoLarge: { width: 140, height: 48 },
  logoSmall: { width: 64, height: 24 },
  brandName: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.white },
  copied: { fontSize: fontSizes.small, fontWeight: '600', color: colors.green },
  control: { alignItems: 'center', justifyContent: 'center', minWidth: sizes.control, minHeight: sizes.control },
});

import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/backend/documents';
import { CouponCard } from '@/coupon-cards/coupon-card';
import { CouponModel, type SheetCoupon } from '@/coupon-cards/coupon-model';
import { NoCoupons } from '@/coupon-cards/no-coupons';
import { useTranslation } from '@/i18n/use-translation';
import { CustomerQrValue } from '@/session/customer-qr';
import { CustomerQrCode } from '@/session/customer-qr-code';
import { Loader } from '@/ui/loader';
import { RefreshFrame } from '@/ui/refresh-frame';
import { colors, fontSizes, sizes, spacing, textStyles } from '@/ui/theme';
import { useFirstFrameDrawn } from '@/ui/use-first-frame';

import { AccountPanel } from './account-panel';
import { walletControl, welcomeName } from './home-data';
import { useHomeData } from './use-home-data';

const QR_SIZE = 200;

/** The Home tab; also where the auth state is completed from the server. */
export function HomeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const focused = useIsFocused();
  const { details, coupons, profile, usableCoupons, staleSince, refreshing, onRefresh } = useHomeData();

  // The hidden sheet is not part of the first frame.
  const sheetMounted = useFirstFrameDrawn();
  const [visible, setVisible] = useState(false);
  const [couponsItems, setCouponsItems] = useState<SheetCoupon>({});
  const togglePress = useCallback((item: UserCoupon) => {
    setVisible(true);
    setCouponsItems(item);
  }, []);

  // The loader alone only while nothing is known: the customer QR code needs only the saved
  // phone number, and the last known answers come from the cache.
  const qrValue = CustomerQrValue(details);
  const cards = coupons.data?.user_coupons;
  return (
    <RefreshFrame
      waiting={coupons.loading && !coupons.data && !qrValue}
      staleSince={staleSince}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentStyle={styles.content}
    >
      <View style={styles.section}>
        <Text style={styles.welcome}>{t('home.screen.welcome', { name: welcomeName(profile.data) })}</Text>
        <AccountPanel
          couponCount={coupons.data?.user_coupons_aggregate?.aggregate?.count}
          usableCount={usableCoupons}
          wallet={walletControl(profile.data)}
          onWalletPress={() => router.push('/Qr')}
        />
        <CustomerQrCode value={qrValue} name={details?.name} size={QR_SIZE} onScreen={focused} />
        <View style={styles.recentRow}>
          <Text style={styles.recentTitle}>{t('home.screen.recentCoupons')}</Text>
          <Pressable role="link" onPress={() => router.push('/coupons')} style={styles.viewAllControl}>
            <Text style={styles.viewAll}>{`${t('home.screen.viewAll')} `}</Text>
          </Pressable>
        </View>
      </View>
      {coupons.loading && !coupons.data ? <Loader /> : null}
      {cards?.length && cards[0]
        ? cards.map((item) => <CouponCard key={item.id} couponsItems={item} togglePress={togglePress} />)
        : null}
      {cards?.length === 0 ? <NoCoupons /> : null}
      {sheetMounted ? <CouponModel visible={visible} couponsItems={couponsItems} toggleVisible={setVisible} /> : null}
    </RefreshFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  // The cards keep their own side margins; everything above them gets the same.
  section: { padding: spacing.lg, gap: spacing.md },
  welcome: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  recentRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  recentTitle: textStyles.title,
  viewAllControl: { minHeight: sizes.control, justifyContent: 'center' },
  viewAll: { ...textStyles.link, fontWeight: 'bold' },
});

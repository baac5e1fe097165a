import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { UserCoupon } from '@/backend/documents';
import { CouponCard } from '@/coupon-cards/coupon-card';
import { CouponModel, type SheetCoupon } from '@/coupon-cards/coupon-model';
import { NoCoupons } from '@/coupon-cards/no-coupons';
import { useTranslation } from '@/i18n/use-translation';
import { LastUpdated } from '@/ui/last-updated';
import { Loader } from '@/ui/loader';
import { colors, spacing, textStyles } from '@/ui/theme';

import { useCouponsData } from './use-coupons-data';

/** The Coupons tab: every coupon of the brand's merchant that the customer's token may see. */
export function Coupons() {
  const { t } = useTranslation();
  const { coupons, loading, staleSince, refreshing, onRefresh } = useCouponsData();
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState<SheetCoupon>({});

  const togglePress = useCallback((item: UserCoupon) => {
    setChosen(item);
    setVisible(true);
  }, []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']} role="main">
      <Text style={styles.title}>{t('coupons.screen.title')}</Text>
      <LastUpdated since={staleSince} />
      {loading && <Loader />}
      {coupons?.length && coupons[0] ? (
        <CouponList coupons={coupons} togglePress={togglePress} refreshing={refreshing} onRefresh={onRefresh} />
      ) : null}
      {/* Only for an answer that holds none: nothing known yet (loading, failed) says nothing. */}
      {coupons?.length === 0 ? <NoCoupons /> : null}
      <CouponModel visible={visible} couponsItems={chosen} toggleVisible={setVisible} />
    </SafeAreaView>
  );
}

type CouponListProps = {
  coupons: UserCoupon[];
  togglePress: (item: UserCoupon) => void;
  refreshing: boolean;
  onRefresh: () => void;
};

// A long list builds only the cards in and near view: a screenful at first, then batches
// of a few as it scrolls, keeping about two screens above and below.
const INITIAL_CARDS = 4;
const CARDS_PER_BATCH = 4;
const WINDOW_SCREENS = 5;

const keyOf = (item: UserCoupon) => String(item.id);

/** The cards, newest first as received, with pull-to-refresh. */
export function CouponList({ coupons, togglePress, refreshing, onRefresh }: CouponListProps) {
  const renderItem: ListRenderItem<UserCoupon> = useCallback(
    ({ item }) => <CouponCard couponsItems={item} togglePress={togglePress} />,
    [togglePress],
  );
  return (
    <FlatList
      testID="coupon-list"
      data={coupons}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={INITIAL_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { ...textStyles.title, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xl },
});

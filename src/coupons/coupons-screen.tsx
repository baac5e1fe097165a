import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { UserCoupon } from '@/backend/documents';
import { CouponCard } from '@/coupon-cards/coupon-card';
import { CouponModel, type SheetCoupon } from '@/coupon-cards/coupon-model';
import { couponsByChoice, type CouponChoice } from '@/coupon-cards/coupon-rules';
import { NoCoupons } from '@/coupon-cards/no-coupons';
import { useCouponReminders } from '@/coupon-cards/use-coupon-reminders';
import { useTranslation } from '@/i18n/use-translation';
import { useCouponToOpen } from '@/session/coupon-reminder-taps';
import { LastUpdated } from '@/ui/last-updated';
import { Loader } from '@/ui/loader';
import { colors, spacing, textStyles } from '@/ui/theme';

import { CouponChoiceBar } from './coupon-choice-bar';
import { useCouponChoice } from './use-coupon-choice';
import { useCouponsData } from './use-coupons-data';

const EMPTY_CHOICE = {
  usable: 'coupons.list.noUsable',
  used: 'coupons.list.noUsed',
  expired: 'coupons.list.noExpired',
} as const;

/** The Coupons tab: every coupon of the brand's merchant that the customer's token may see. */
export function Coupons() {
  const { t } = useTranslation();
  const { coupons, loading, staleSince, refreshing, onRefresh } = useCouponsData();
  const [choice, choose] = useCouponChoice();
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState<SheetCoupon>({});
  useCouponReminders(coupons);

  const togglePress = useCallback((item: UserCoupon) => {
    setChosen(item);
    setVisible(true);
  }, []);

  // Sorted as each answer arrives, by the rules the cards show their state with.
  // eslint-disable-next-line react-hooks/purity
  const groups = useMemo(() => (coupons ? couponsByChoice(coupons, Date.now()) : undefined), [coupons]);
  const counts = useMemo(
    () => groups && (Object.fromEntries(Object.entries(groups).map(([name, list]) => [name, list.length])) as Record<CouponChoice, number>),
    [groups],
  );

  // A tapped reminder's coupon, looked up among the customer's own: its sheet shows over the list,
  // whatever the choice, until it is closed. One the customer no longer holds opens nothing.
  const { id: remindedId, done: remindedDone } = useCouponToOpen();
  const reminded = remindedId === undefined ? undefined : coupons?.find((item) => item.id === remindedId);
  const remindedGone = remindedId !== undefined && coupons !== undefined && !reminded;
  useEffect(() => {
    if (remindedGone) remindedDone();
  }, [remindedGone, remindedDone]);
  const toggleVisible = useCallback(
    (shown: boolean) => {
      if (reminded && !shown) {
        // The coupon stays the chosen one once closed, as after a tap on its card.
        setChosen(reminded);
        remindedDone();
      }
      setVisible(shown);
    },
    [reminded, remindedDone],
  );

  const listed = groups && choice ? groups[choice] : undefined;
  return (
    <SafeAreaView style={styles.screen} edges={['top']} role="main">
      <Text style={styles.title}>{t('coupons.screen.title')}</Text>
      <LastUpdated since={staleSince} />
      {loading && <Loader />}
      {coupons?.length && coupons[0] && choice && listed && counts ? (
        <>
          <CouponChoiceBar choice={choice} counts={counts} onChoose={choose} />
          <CouponList
            // A new choice starts at its top.
            key={choice}
            coupons={listed}
            togglePress={togglePress}
            refreshing={refreshing}
            onRefresh={onRefresh}
            empty={choice === 'all' ? undefined : <NoCoupons text={t(EMPTY_CHOICE[choice])} />}
          />
        </>
      ) : null}
      {/* Only for an answer that holds none: nothing known yet (loading, failed) says nothing. */}
      {coupons?.length === 0 ? <NoCoupons /> : null}
      <CouponModel visible={visible || reminded !== undefined} couponsItems={reminded ?? chosen} toggleVisible={toggleVisible} />
    </SafeAreaView>
  );
}

type CouponListProps = {
  coupons: readonly UserCoupon[];
  togglePress: (item: UserCoupon) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Stands in the list when it holds none, pull-to-refresh kept. */
  empty?: ReactElement;
};

// A long list builds only the cards in and near view: a screenful at first, then batches
// of a few as it scrolls, keeping about two screens above and below.
const INITIAL_CARDS = 4;
const CARDS_PER_BATCH = 4;
const WINDOW_SCREENS = 5;

const keyOf = (item: UserCoupon) => String(item.id);

/** The cards, newest first as received, with pull-to-refresh. */
export function CouponList({ coupons, togglePress, refreshing, onRefresh, empty }: CouponListProps) {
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
      ListEmptyComponent={empty}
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

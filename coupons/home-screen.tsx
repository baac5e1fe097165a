import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getWallet, useAuth, userDetails } from '@/auth/auth-store';
import { ServiceCredential } from '@/backend/credentials';
import { GetFiveCoupons, GetNorvaUser, type UserCoupon } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';
import { Loader } from '@/ui/loader';
import { colors, fontSizes, spacing, textStyles } from '@/ui/theme';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

import { AccountPanel } from './account-panel';
import { CouponCard } from './coupon-card';
import { CouponModel, type SheetCoupon } from './coupon-model';
import { CustomerQrValue } from './customer-qr';
import { CustomerQrCode } from './customer-qr-code';
import { homeDataStep, phoneVariables, walletControl, welcomeName } from './home-data';
import { fcm_tokens } from './push-token-sync';

const QR_SIZE = 200;

/** The Home tab; also where the auth state is completed from the server. */
export function HomeScreen() {
  const { state, dispatch } = useAuth();
  const router = useRouter();
  const gateway = useApolloClient();
  const details = state.UserDetails;
  const hasDetails = details !== undefined;
  const phone = details?.phone;
  // Same phone, same variables object: the data step's own userDetails must not restart the watches.
  const variables = useMemo(() => phoneVariables(hasDetails ? { phone } : undefined), [hasDetails, phone]);
  const coupons = useWatch(GetFiveCoupons, variables, ServiceCredential());
  const profile = useWatch(GetNorvaUser, variables, ServiceCredential());

  const [visible, setVisible] = useState(false);
  const [couponsItems, setCouponsItems] = useState<SheetCoupon>({});
  const togglePress = useCallback((item: UserCoupon) => {
    setVisible(true);
    setCouponsItems(item);
  }, []);

  const refetchCoupons = coupons.refetch;
  const refetchProfile = profile.refetch;
  const { refreshing, onRefresh } = usePullToRefresh(
    useCallback(() => {
      refetchCoupons();
      refetchProfile();
    }, [refetchCoupons, refetchProfile]),
  );

  // The data step, on first show and after each change of either answer. The gateway keeps
  // an answer's data object while its content is unchanged, so the asking stops once the
  // server has nothing new; what this dispatches changes neither answer nor the variables.
  useEffect(() => {
    refetchCoupons();
    refetchProfile();
    const step = homeDataStep(coupons.data, profile.data);
    if (step.userDetails) userDetails(dispatch, step.userDetails);
    void fcm_tokens(profile.data, gateway);
    if (step.walletBalance !== undefined) getWallet(dispatch, step.walletBalance);
  }, [coupons.data, profile.data]); // eslint-disable-line react-hooks/exhaustive-deps

  if (coupons.loading) return <Loader />;

  const cards = coupons.data?.user_coupons;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.section}>
        <Text style={styles.welcome}>{`Welcome, ${welcomeName(profile.data)}`}</Text>
        <AccountPanel
          couponCount={coupons.data?.user_coupons_aggregate?.aggregate?.count}
          wallet={walletControl(profile.data)}
          onWalletPress={() => router.push('/Qr')}
        />
        <CustomerQrCode value={CustomerQrValue(details)} name={details?.name} size={QR_SIZE} />
        <View style={styles.recentRow}>
          <Text style={styles.recentTitle}>Recent Coupons</Text>
          <Pressable role="link" onPress={() => router.push('/coupons')} hitSlop={spacing.sm}>
            <Text style={styles.viewAll}>View All </Text>
          </Pressable>
        </View>
      </View>
      {cards?.length && cards[0]
        ? cards.map((item) => <CouponCard key={item.id} couponsItems={item} togglePress={togglePress} />)
        : null}
      <CouponModel visible={visible} couponsItems={couponsItems} toggleVisible={setVisible} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  // The cards keep their own side margins; everything above them gets the same.
  section: { padding: spacing.lg, gap: spacing.md },
  welcome: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  recentRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  recentTitle: textStyles.title,
  viewAll: { ...textStyles.link, fontWeight: 'bold' },
});

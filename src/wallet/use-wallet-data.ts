import { useEffect, useMemo } from 'react';

import { ServiceCredential } from '@/backend/credentials';
import { useCustomerProfile } from '@/backend/customer-profile';
import { GetTransQuery } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';
import { useTranslation } from '@/i18n/use-translation';
import { useAuth, userDetails } from '@/session/auth-store';
import { WalletNumber } from '@/session/customer-qr';
import { profileDetails } from '@/session/profile-details';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

import { transactionRows, walletBalance, walletVariables } from './wallet-rows';

/**
 * The Wallet's watch of the coin wallet's transactions, asked again after every change of the
 * answer until it settles. Shown before Home (a link or a reload), it completes the customer
 * record from the profile itself, so the wallet number is the customer's.
 */
export function useWalletData() {
  const { state, dispatch } = useAuth();
  const details = state.UserDetails;
  const { i18n } = useTranslation();
  const { language } = i18n;

  const { data: profileData } = useCustomerProfile(details);
  useEffect(() => {
    const next = profileDetails(profileData, details);
    if (next) userDetails(dispatch, next);
  }, [profileData, details, dispatch]);

  const walletNumber = WalletNumber(details);
  const id = details?.id;
  // Same id, same variables object: the watch restarts only when the wallet changes.
  const variables = useMemo(() => walletVariables(id), [id]);
  const { data, loading, refetch, staleSince } = useWatch(GetTransQuery, variables, ServiceCredential());

  useEffect(() => {
    refetch();
  }, [data, refetch]);

  const pull = usePullToRefresh(refetch);
  // The rows' texts are written in the language they are drawn in: a change writes them again.
  const rows = useMemo(
    () => transactionRows(data?.norva_wallet_transactions, walletNumber),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read by the rows through the translator
    [data, walletNumber, language],
  );
  return { details, answered: data !== undefined, balance: walletBalance(data), rows, loading, staleSince, ...pull };
}

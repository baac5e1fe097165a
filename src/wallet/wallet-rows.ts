/**
 * What the Wallet screen asks for and how it writes each answer: the query's variables,
 * the balance shown and one display row per transaction, in the chosen language. Plain
 * functions, no React.
 */
import type { GetTransQueryData, GetTransQueryVariables } from '@/backend/documents';
import { readTimeValue } from '@/backend/server-time';
import { formatLocale } from '@/i18n/format';
import { formatNumber } from '@/i18n/format-numbers';
import { i18n } from '@/i18n/i18n';
import type { UserDetails } from '@/session/auth-store';
import { WalletNumber } from '@/session/customer-qr';

export type WalletTransaction = GetTransQueryData['norva_wallet_transactions'][number];

/** One transaction as the list draws it. */
export type TransactionRowModel = {
  key: string;
  /** `created_at` as a local calendar date, "6 Jul 2025". */
  date: string;
  redemption: boolean;
  /** "Redeemed in: city, state" or "Coins added to your wallet". */
  caption: string;
  /** The station's own name, when the answer holds one. */
  station: string | undefined;
  amount: string;
  /** The amount with its direction: "−30" for a redemption, "+100" for an addition. */
  signedAmount: string;
  /** The coins moved in words, for a screen reader: "Redeemed 30 coins". */
  amountLabel: string;
  /** The three amount lines of a redemption; none for an addition. */
  details: string[];
};

/**
 * The transactions of the customer's coin wallet (`UserDetails.id` and coin type 2), as sender
 * or receiver, and the profile's wallets. An absent id stays out (the document's default ""
 * applies); an empty one is sent as it is; either way the wallet number is "-2" and nothing matches.
 */
export function walletVariables(id: UserDetails['id']): GetTransQueryVariables {
  const walletNumber = WalletNumber({ id });
  return {
    _or: [{ sender_wallet_number: { _eq: walletNumber } }, { receiver_wallet_number: { _eq: walletNumber } }],
    user_id: id,
  };
}

/** The first wallet's balance; absent, zero or unreadable shows as 0, a negative one as it is. */
export function walletBalance(data: Pick<GetTransQueryData, 'norva_wallet'> | undefined): number {
  const balance = data?.norva_wallet?.[0]?.balance;
  return typeof balance === 'number' && !Number.isNaN(balance) && balance !== 0 ? balance : 0;
}

/**
 * A timestamp as the phone's local calendar date: day, short month and year, in English the
 * way en-GB writes them ("6 Jul 2025"; this ICU writes September "Sept"), in another language
 * as that language does. Unreadable times give the empty text.
 */
export function transactionDate(createdAt: string | null | undefined): string {
  const instant = readTimeValue(createdAt);
  if (!instant) return '';
  // Made per call so that a change of the phone's zone is followed.
  return new Intl.DateTimeFormat(formatLocale('en-GB'), { day: 'numeric', month: 'short', year: 'numeric' }).format(instant);
}

const text = (value: string | null | undefined) => value ?? '';

// The minus sign, not a hyphen: read and drawn as one.
const MINUS = '\u2212';

/** A row sent from the customer's own wallet is a redemption; anything else adds coins. */
export function transactionRow(transaction: WalletTransaction, walletNumber: string): TransactionRowModel {
  const redemption = transaction.sender_wallet_number === walletNumber;
  // The direction is the sign's to tell; the number is the coins moved.
  const coins = typeof transaction.amount === 'number' ? formatNumber(Math.abs(transaction.amount)) : formatNumber(transaction.amount);
  const station = transaction.station_name?.trim();
  return {
    key: String(transaction.id),
    date: transactionDate(transaction.created_at),
    redemption,
    // Places are the station's own words and stay as sent.
    caption: redemption
      ? i18n.t('wallet.transactions.redeemedIn', { city: text(transaction.city), state: text(transaction.state) })
      : i18n.t('wallet.transactions.coinsAdded'),
    station: station || undefined,
    amount: formatNumber(transaction.amount),
    signedAmount: coins ? `${redemption ? MINUS : '+'}${coins}` : '',
    amountLabel: i18n.t(redemption ? 'wallet.transactions.redeemedCoins' : 'wallet.transactions.addedCoins', { amount: coins }),
    details: redemption
      ? [
          i18n.t('wallet.transactions.amount', { amount: formatNumber(transaction.entered_amount) }),
          i18n.t('wallet.transactions.extraAmount', { amount: formatNumber(transaction.amount) }),
          i18n.t('wallet.transactions.amountFilled', { amount: formatNumber(transaction.amount_filled) }),
        ]
      : [],
  };
}

export function transactionRows(
  transactions: readonly WalletTransaction[] | null | undefined,
  walletNumber: string,
): TransactionRowModel[] {
  return (transactions ?? []).filter(Boolean).map((transaction) => transactionRow(transaction, walletNumber));
}

export type Maybe<T> = T | null;
export type InputMaybe<T> = Maybe<T>;
export type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
export type MakeOptional<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]?: Maybe<T[SubKey]> };
export type MakeMaybe<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]: Maybe<T[SubKey]> };
export type MakeEmpty<T extends { [key: string]: unknown }, K extends keyof T> = { [_ in K]?: never };
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
  /**
   * A 64-bit whole number. Accepts a JSON number, a decimal string, or the empty string,
   * which stands for "no value": a comparison with it matches no row.
   */
  bigint: { input: number | string; output: number; }
  /** An instant, written as an ISO 8601 text in UTC (for example 2025-06-01T10:00:00.000Z). */
  timestamptz: { input: string; output: string; }
};

export type Boolean_Comparison_Exp = {
  _eq?: InputMaybe<Scalars['Boolean']['input']>;
  _is_null?: InputMaybe<Scalars['Boolean']['input']>;
  _neq?: InputMaybe<Scalars['Boolean']['input']>;
};

export type Float_Comparison_Exp = {
  _eq?: InputMaybe<Scalars['Float']['input']>;
  _gt?: InputMaybe<Scalars['Float']['input']>;
  _gte?: InputMaybe<Scalars['Float']['input']>;
  _in?: InputMaybe<Array<Scalars['Float']['input']>>;
  _is_null?: InputMaybe<Scalars['Boolean']['input']>;
  _lt?: InputMaybe<Scalars['Float']['input']>;
  _lte?: InputMaybe<Scalars['Float']['input']>;
  _neq?: InputMaybe<Scalars['Float']['input']>;
  _nin?: InputMaybe<Array<Scalars['Float']['input']>>;
};

export type Int_Comparison_Exp = {
  _eq?: InputMaybe<Scalars['Int']['input']>;
  _gt?: InputMaybe<Scalars['Int']['input']>;
  _gte?: InputMaybe<Scalars['Int']['input']>;
  _in?: InputMaybe<Array<Scalars['Int']['input']>>;
  _is_null?: InputMaybe<Scalars['Boolean']['input']>;
  _lt?: InputMaybe<Scalars['Int']['input']>;
  _lte?: InputMaybe<Scalars['Int']['input']>;
  _neq?: InputMaybe<Scalars['Int']['input']>;
  _nin?: InputMaybe<Array<Scalars['Int']['input']>>;
};

export type String_Comparison_Exp = {
  _eq?: InputMaybe<Scalars['String']['input']>;
  _gt?: InputMaybe<Scalars['String']['input']>;
  _gte?: InputMaybe<Scalars['String']['input']>;
  _in?: InputMaybe<Array<Scalars['String']['input']>>;
  _is_null?: InputMaybe<Scalars['Boolean']['input']>;
  _lt?: InputMaybe<Scalars['String']['input']>;
  _lte?: InputMaybe<Scalars['String']['input']>;
  _neq?: InputMaybe<Scalars['String']['input']>;
  _nin?: InputMaybe<Array<Scalars['String']['input']>>;
};

export type Bigint_Comparison_Exp = {
  _eq?: InputMaybe<Scalars['bigint']['input']>;
  _gt?: InputMaybe<Scalars['bigint']['input']>;
  _gte?: InputMaybe<Scalars['bigint']['input']>;
  _in?: InputMaybe<Array<Scalars['bigint']['input']>>;
  _is_null?: InputMaybe<Scalars['Boolean']['input']>;
  _lt?: InputMaybe<Scalars['bigint']['input']>;
  _lte?: InputMaybe<Scalars['bigint']['input']>;
  _neq?: InputMaybe<Scalars['bigint']['input']>;
  _nin?: InputMaybe<Array<Scalars['bigint']['input']>>;
};

/** A coupon record of a merchant. */
export type Coupons = {
  __typename?: 'coupons';
  brand_logo?: Maybe<Scalars['String']['output']>;
  brand_name?: Maybe<Scalars['String']['output']>;
  code_type?: Maybe<Scalars['String']['output']>;
  color?: Maybe<Scalars['String']['output']>;
  coupon_code?: Maybe<Scalars['String']['output']>;
  created_at: Scalars['timestamptz']['output'];
  /** A bare date (YYYY-MM-DD) or a timestamp. */
  expiry_date?: Maybe<Scalars['String']['output']>;
  id: Scalars['Int']['output'];
  industry?: Maybe<Scalars['String']['output']>;
  industry_name?: Maybe<Scalars['String']['output']>;
  location?: Maybe<Scalars['String']['output']>;
  merchant_id: Scalars['String']['output'];
  mode?: Maybe<Scalars['String']['output']>;
  name?: Maybe<Scalars['String']['output']>;
  offer_subtitle?: Maybe<Scalars['String']['output']>;
  offer_title?: Maybe<Scalars['String']['output']>;
  offer_type?: Maybe<Scalars['String']['output']>;
  status?: Maybe<Scalars['String']['output']>;
  /** HTML text. */
  terms?: Maybe<Scalars['String']['output']>;
};

export type Coupons_Aggregate = {
  __typename?: 'coupons_aggregate';
  aggregate?: Maybe<Coupons_Aggregate_Fields>;
};

export type Coupons_Aggregate_Fields = {
  __typename?: 'coupons_aggregate_fields';
  count: Scalars['Int']['output'];
};

export type Coupons_Bool_Exp = {
  _and?: InputMaybe<Array<Coupons_Bool_Exp>>;
  _not?: InputMaybe<Coupons_Bool_Exp>;
  _or?: InputMaybe<Array<Coupons_Bool_Exp>>;
  brand_logo?: InputMaybe<String_Comparison_Exp>;
  brand_name?: InputMaybe<String_Comparison_Exp>;
  code_type?: InputMaybe<String_Comparison_Exp>;
  color?: InputMaybe<String_Comparison_Exp>;
  coupon_code?: InputMaybe<String_Comparison_Exp>;
  created_at?: InputMaybe<Timestamptz_Comparison_Exp>;
  expiry_date?: InputMaybe<String_Comparison_Exp>;
  id?: InputMaybe<Int_Comparison_Exp>;
  industry?: InputMaybe<String_Comparison_Exp>;
  industry_name?: InputMaybe<String_Comparison_Exp>;
  location?: InputMaybe<String_Comparison_Exp>;
  merchant_id?: InputMaybe<String_Comparison_Exp>;
  mode?: InputMaybe<String_Comparison_Exp>;
  name?: InputMaybe<String_Comparison_Exp>;
  offer_subtitle?: InputMaybe<String_Comparison_Exp>;
  offer_title?: InputMaybe<String_Comparison_Exp>;
  offer_type?: InputMaybe<String_Comparison_Exp>;
  status?: InputMaybe<String_Comparison_Exp>;
  terms?: InputMaybe<String_Comparison_Exp>;
};

export type Coupons_Order_By = {
  brand_logo?: InputMaybe<Order_By>;
  brand_name?: InputMaybe<Order_By>;
  code_type?: InputMaybe<Order_By>;
  color?: InputMaybe<Order_By>;
  coupon_code?: InputMaybe<Order_By>;
  created_at?: InputMaybe<Order_By>;
  expiry_date?: InputMaybe<Order_By>;
  id?: InputMaybe<Order_By>;
  industry?: InputMaybe<Order_By>;
  industry_name?: InputMaybe<Order_By>;
  location?: InputMaybe<Order_By>;
  merchant_id?: InputMaybe<Order_By>;
  mode?: InputMaybe<Order_By>;
  name?: InputMaybe<Order_By>;
  offer_subtitle?: InputMaybe<Order_By>;
  offer_title?: InputMaybe<Order_By>;
  offer_type?: InputMaybe<Order_By>;
  status?: InputMaybe<Order_By>;
  terms?: InputMaybe<Order_By>;
};

export type Mutation_Root = {
  __typename?: 'mutation_root';
  /** Adds one profile row; with on_conflict, an existing row with the same key is handled by that rule. */
  insert_norva_user_profile_one?: Maybe<Norva_User_Profile>;
  /** Sets the given columns on every row that `where` matches. */
  update_norva_user_profile?: Maybe<Norva_User_Profile_Mutation_Response>;
  /** Sets the given columns on one row; null when no row has that id. */
  update_norva_user_profile_by_pk?: Maybe<Norva_User_Profile>;
};


export type Mutation_RootInsert_Norva_User_Profile_OneArgs = {
  object: Norva_User_Profile_Insert_Input;
  on_conflict?: InputMaybe<Norva_User_Profile_On_Conflict>;
};


export type Mutation_RootUpdate_Norva_User_ProfileArgs = {
  _set?: InputMaybe<Norva_User_Profile_Set_Input>;
  where: Norva_User_Profile_Bool_Exp;
};


export type Mutation_RootUpdate_Norva_User_Profile_By_PkArgs = {
  _set?: InputMaybe<Norva_User_Profile_Set_Input>;
  pk_columns: Norva_User_Profile_Pk_Columns_Input;
};

/** One customer's profile; one row per phone number. */
export type Norva_User_Profile = {
  __typename?: 'norva_user_profile';
  city?: Maybe<Scalars['String']['output']>;
  created_at: Scalars['timestamptz']['output'];
  fcm_token?: Maybe<Scalars['String']['output']>;
  id: Scalars['bigint']['output'];
  name?: Maybe<Scalars['String']['output']>;
  /** The customer's coin wallets. */
  norva_wallets: Array<Norva_Wallet>;
  phone_number: Scalars['String']['output'];
  profile_pic?: Maybe<Scalars['String']['output']>;
  state?: Maybe<Scalars['String']['output']>;
  vehicle_number?: Maybe<Scalars['String']['output']>;
  vehicle_type?: Maybe<Scalars['String']['output']>;
};


/** One customer's profile; one row per phone number. */
export type Norva_User_ProfileNorva_WalletsArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<Norva_Wallet_Order_By>>;
  where?: InputMaybe<Norva_Wallet_Bool_Exp>;
};

export type Norva_User_Profile_Aggregate = {
  __typename?: 'norva_user_profile_aggregate';
  aggregate?: Maybe<Norva_User_Profile_Aggregate_Fields>;
};

export type Norva_User_Profile_Aggregate_Fields = {
  __typename?: 'norva_user_profile_aggregate_fields';
  count: Scalars['Int']['output'];
};

export type Norva_User_Profile_Bool_Exp = {
  _and?: InputMaybe<Array<Norva_User_Profile_Bool_Exp>>;
  _not?: InputMaybe<Norva_User_Profile_Bool_Exp>;
  _or?: InputMaybe<Array<Norva_User_Profile_Bool_Exp>>;
  city?: InputMaybe<String_Comparison_Exp>;
  created_at?: InputMaybe<Timestamptz_Comparison_Exp>;
  fcm_token?: InputMaybe<String_Comparison_Exp>;
  id?: InputMaybe<Bigint_Comparison_Exp>;
  name?: InputMaybe<String_Comparison_Exp>;
  norva_wallets?: InputMaybe<Norva_Wallet_Bool_Exp>;
  phone_number?: InputMaybe<String_Comparison_Exp>;
  profile_pic?: InputMaybe<String_Comparison_Exp>;
  state?: InputMaybe<String_Comparison_Exp>;
  vehicle_number?: InputMaybe<String_Comparison_Exp>;
  vehicle_type?: InputMaybe<String_Comparison_Exp>;
};

/** Unique keys of norva_user_profile. */
export type Norva_User_Profile_Constraint =
  /** unique key on the column "phone_number"  */
  | 'norva_user_profile_phone_number_key'
  /** unique key on the column "id"  */
  | 'norva_user_profile_pkey';

export type Norva_User_Profile_Insert_Input = {
  city?: InputMaybe<Scalars['String']['input']>;
  fcm_token?: InputMaybe<Scalars['String']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
  phone_number?: InputMaybe<Scalars['String']['input']>;
  profile_pic?: InputMaybe<Scalars['String']['input']>;
  state?: InputMaybe<Scalars['String']['input']>;
  vehicle_number?: InputMaybe<Scalars['String']['input']>;
  vehicle_type?: InputMaybe<Scalars['String']['input']>;
};

export type Norva_User_Profile_Mutation_Response = {
  __typename?: 'norva_user_profile_mutation_response';
  affected_rows: Scalars['Int']['output'];
  returning: Array<Norva_User_Profile>;
};

/**
 * What an insert does when it meets an existing row with the same key: it updates the listed
 * columns of that row from the new values, or, with an empty list, leaves the row alone.
 */
export type Norva_User_Profile_On_Conflict = {
  constraint: Norva_User_Profile_Constraint;
  update_columns?: Array<Norva_User_Profile_Update_Column>;
};

export type Norva_User_Profile_Order_By = {
  city?: InputMaybe<Order_By>;
  created_at?: InputMaybe<Order_By>;
  fcm_token?: InputMaybe<Order_By>;
  id?: InputMaybe<Order_By>;
  name?: InputMaybe<Order_By>;
  phone_number?: InputMaybe<Order_By>;
  profile_pic?: InputMaybe<Order_By>;
  state?: InputMaybe<Order_By>;
  vehicle_number?: InputMaybe<Order_By>;
  vehicle_type?: InputMaybe<Order_By>;
};

export type Norva_User_Profile_Pk_Columns_Input = {
  id: Scalars['bigint']['input'];
};

export type Norva_User_Profile_Set_Input = {
  city?: InputMaybe<Scalars['String']['input']>;
  fcm_token?: InputMaybe<Scalars['String']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
  phone_number?: InputMaybe<Scalars['String']['input']>;
  profile_pic?: InputMaybe<Scalars['String']['input']>;
  state?: InputMaybe<Scalars['String']['input']>;
  vehicle_number?: InputMaybe<Scalars['String']['input']>;
  vehicle_type?: InputMaybe<Scalars['String']['input']>;
};

/** Columns that an on_conflict rule may update. */
export type Norva_User_Profile_Update_Column =
  | 'city'
  | 'fcm_token'
  | 'name'
  | 'phone_number'
  | 'profile_pic'
  | 'state'
  | 'vehicle_number'
  | 'vehicle_type';

/** A coin wallet. Its wallet number is the owner's profile id, "-" and the coin type. */
export type Norva_Wallet = {
  __typename?: 'norva_wallet';
  balance: Scalars['Int']['output'];
  coin_type: Scalars['Int']['output'];
  created_at: Scalars['timestamptz']['output'];
  id: Scalars['bigint']['output'];
  user_id: Scalars['bigint']['output'];
  wallet_number: Scalars['String']['output'];
};

export type Norva_Wallet_Aggregate = {
  __typename?: 'norva_wallet_aggregate';
  aggregate?: Maybe<Norva_Wallet_Aggregate_Fields>;
};

export type Norva_Wallet_Aggregate_Fields = {
  __typename?: 'norva_wallet_aggregate_fields';
  count: Scalars['Int']['output'];
};

export type Norva_Wallet_Bool_Exp = {
  _and?: InputMaybe<Array<Norva_Wallet_Bool_Exp>>;
  _not?: InputMaybe<Norva_Wallet_Bool_Exp>;
  _or?: InputMaybe<Array<Norva_Wallet_Bool_Exp>>;
  balance?: InputMaybe<Int_Comparison_Exp>;
  coin_type?: InputMaybe<Int_Comparison_Exp>;
  created_at?: InputMaybe<Timestamptz_Comparison_Exp>;
  id?: InputMaybe<Bigint_Comparison_Exp>;
  user_id?: InputMaybe<Bigint_Comparison_Exp>;
  wallet_number?: InputMaybe<String_Comparison_Exp>;
};

export type Norva_Wallet_Order_By = {
  balance?: InputMaybe<Order_By>;
  coin_type?: InputMaybe<Order_By>;
  created_at?: InputMaybe<Order_By>;
  id?: InputMaybe<Order_By>;
  user_id?: InputMaybe<Order_By>;
  wallet_number?: InputMaybe<Order_By>;
};

/** Coins moved from one wallet to another: a redemption at a station or coins added. */
export type Norva_Wallet_Transactions = {
  __typename?: 'norva_wallet_transactions';
  actual_amount?: Maybe<Scalars['Float']['output']>;
  amount: Scalars['Int']['output'];
  amount_filled?: Maybe<Scalars['Float']['output']>;
  city?: Maybe<Scalars['String']['output']>;
  coin_type: Scalars['Int']['output'];
  created_at: Scalars['timestamptz']['output'];
  entered_amount?: Maybe<Scalars['Float']['output']>;
  id: Scalars['Int']['output'];
  /** The wallet the coins reached. */
  norva_wallet?: Maybe<Norva_Wallet>;
  /** The wallet the coins left. */
  norva_wallet_sender?: Maybe<Norva_Wallet>;
  receiver_wallet_number?: Maybe<Scalars['String']['output']>;
  sender_wallet_number?: Maybe<Scalars['String']['output']>;
  state?: Maybe<Scalars['String']['output']>;
  station_name?: Maybe<Scalars['String']['output']>;
};

export type Norva_Wallet_Transactions_Aggregate = {
  __typename?: 'norva_wallet_transactions_aggregate';
  aggregate?: Maybe<Norva_Wallet_Transactions_Aggregate_Fields>;
};

export type Norva_Wallet_Transactions_Aggregate_Fields = {
  __typename?: 'norva_wallet_transactions_aggregate_fields';
  count: Scalars['Int']['output'];
};

export type Norva_Wallet_Transactions_Bool_Exp = {
  _and?: InputMaybe<Array<Norva_Wallet_Transactions_Bool_Exp>>;
  _not?: InputMaybe<Norva_Wallet_Transactions_Bool_Exp>;
  _or?: InputMaybe<Array<Norva_Wallet_Transactions_Bool_Exp>>;
  actual_amount?: InputMaybe<Float_Comparison_Exp>;
  amount?: InputMaybe<Int_Comparison_Exp>;
  amount_filled?: InputMaybe<Float_Comparison_Exp>;
  city?: InputMaybe<String_Comparison_Exp>;
  coin_type?: InputMaybe<Int_Comparison_Exp>;
  created_at?: InputMaybe<Timestamptz_Comparison_Exp>;
  entered_amount?: InputMaybe<Float_Comparison_Exp>;
  id?: InputMaybe<Int_Comparison_Exp>;
  norva_wallet?: InputMaybe<Norva_Wallet_Bool_Exp>;
  norva_wallet_sender?: InputMaybe<Norva_Wallet_Bool_Exp>;
  receiver_wallet_number?: InputMaybe<String_Comparison_Exp>;
  sender_wallet_number?: InputMaybe<String_Comparison_Exp>;
  state?: InputMaybe<String_Comparison_Exp>;
  station_name?: InputMaybe<String_Comparison_Exp>;
};

export type Norva_Wallet_Transactions_Order_By = {
  actual_amount?: InputMaybe<Order_By>;
  amount?: InputMaybe<Order_By>;
  amount_filled?: InputMaybe<Order_By>;
  city?: InputMaybe<Order_By>;
  coin_type?: InputMaybe<Order_By>;
  created_at?: InputMaybe<Order_By>;
  entered_amount?: InputMaybe<Order_By>;
  id?: InputMaybe<Order_By>;
  receiver_wallet_number?: InputMaybe<Order_By>;
  sender_wallet_number?: InputMaybe<Order_By>;
  state?: InputMaybe<Order_By>;
  station_name?: InputMaybe<Order_By>;
};

export type Order_By =
  | 'asc'
  | 'asc_nulls_first'
  | 'asc_nulls_last'
  | 'desc'
  | 'desc_nulls_first'
  | 'desc_nulls_last';

export type Query_Root = {
  __typename?: 'query_root';
  coupons: Array<Coupons>;
  coupons_aggregate: Coupons_Aggregate;
  coupons_by_pk?: Maybe<Coupons>;
  norva_user_profile: Array<Norva_User_Profile>;
  norva_user_profile_aggregate: Norva_User_Profile_Aggregate;
  norva_user_profile_by_pk?: Maybe<Norva_User_Profile>;
  norva_wallet: Array<Norva_Wallet>;
  norva_wallet_aggregate: Norva_Wallet_Aggregate;
  norva_wallet_by_pk?: Maybe<Norva_Wallet>;
  norva_wallet_transactions: Array<Norva_Wallet_Transactions>;
  norva_wallet_transactions_aggregate: Norva_Wallet_Transactions_Aggregate;
  norva_wallet_transactions_by_pk?: Maybe<Norva_Wallet_Transactions>;
  user_coupons: Array<User_Coupons>;
  user_coupons_aggregate: User_Coupons_Aggregate;
  user_coupons_by_pk?: Maybe<User_Coupons>;
  users: Array<Users>;
  users_aggregate: Users_Aggregate;
  users_by_pk?: Maybe<Users>;
};


export type Query_RootCouponsArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<Coupons_Order_By>>;
  where?: InputMaybe<Coupons_Bool_Exp>;
};


export type Query_RootCoupons_AggregateArgs = {
  where?: InputMaybe<Coupons_Bool_Exp>;
};


export type Query_RootCoupons_By_PkArgs = {
  id: Scalars['Int']['input'];
};


export type Query_RootNorva_User_ProfileArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<Norva_User_Profile_Order_By>>;
  where?: InputMaybe<Norva_User_Profile_Bool_Exp>;
};


export type Query_RootNorva_User_Profile_AggregateArgs = {
  where?: InputMaybe<Norva_User_Profile_Bool_Exp>;
};


export type Query_RootNorva_User_Profile_By_PkArgs = {
  id: Scalars['bigint']['input'];
};


export type Query_RootNorva_WalletArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<Norva_Wallet_Order_By>>;
  where?: InputMaybe<Norva_Wallet_Bool_Exp>;
};


export type Query_RootNorva_Wallet_AggregateArgs = {
  where?: InputMaybe<Norva_Wallet_Bool_Exp>;
};


export type Query_RootNorva_Wallet_By_PkArgs = {
  id: Scalars['bigint']['input'];
};


export type Query_RootNorva_Wallet_TransactionsArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<Norva_Wallet_Transactions_Order_By>>;
  where?: InputMaybe<Norva_Wallet_Transactions_Bool_Exp>;
};


export type Query_RootNorva_Wallet_Transactions_AggregateArgs = {
  where?: InputMaybe<Norva_Wallet_Transactions_Bool_Exp>;
};


export type Query_RootNorva_Wallet_Transactions_By_PkArgs = {
  id: Scalars['Int']['input'];
};


export type Query_RootUser_CouponsArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<User_Coupons_Order_By>>;
  where?: InputMaybe<User_Coupons_Bool_Exp>;
};


export type Query_RootUser_Coupons_AggregateArgs = {
  where?: InputMaybe<User_Coupons_Bool_Exp>;
};


export type Query_RootUser_Coupons_By_PkArgs = {
  id: Scalars['Int']['input'];
};


export type Query_RootUsersArgs = {
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  order_by?: InputMaybe<Array<Users_Order_By>>;
  where?: InputMaybe<Users_Bool_Exp>;
};


export type Query_RootUsers_AggregateArgs = {
  where?: InputMaybe<Users_Bool_Exp>;
};


export type Query_RootUsers_By_PkArgs = {
  id: Scalars['Int']['input'];
};

export type Timestamptz_Comparison_Exp = {
  _eq?: InputMaybe<Scalars['timestamptz']['input']>;
  _gt?: InputMaybe<Scalars['timestamptz']['input']>;
  _gte?: InputMaybe<Scalars['timestamptz']['input']>;
  _in?: InputMaybe<Array<Scalars['timestamptz']['input']>>;
  _is_null?: InputMaybe<Scalars['Boolean']['input']>;
  _lt?: InputMaybe<Scalars['timestamptz']['input']>;
  _lte?: InputMaybe<Scalars['timestamptz']['input']>;
  _neq?: InputMaybe<Scalars['timestamptz']['input']>;
  _nin?: InputMaybe<Array<Scalars['timestamptz']['input']>>;
};

/** A coupon that a customer holds. */
export type User_Coupons = {
  __typename?: 'user_coupons';
  coupon: Coupons;
  coupon_code?: Maybe<Scalars['String']['output']>;
  coupon_id: Scalars['Int']['output'];
  created_at: Scalars['timestamptz']['output'];
  id: Scalars['Int']['output'];
  redeemed: Scalars['Boolean']['output'];
  user: Users;
  user_id: Scalars['Int']['output'];
};

export type User_Coupons_Aggregate = {
  __typename?: 'user_coupons_aggregate';
  aggregate?: Maybe<User_Coupons_Aggregate_Fields>;
};

export type User_Coupons_Aggregate_Fields = {
  __typename?: 'user_coupons_aggregate_fields';
  count: Scalars['Int']['output'];
};

export type User_Coupons_Bool_Exp = {
  _and?: InputMaybe<Array<User_Coupons_Bool_Exp>>;
  _not?: InputMaybe<User_Coupons_Bool_Exp>;
  _or?: InputMaybe<Array<User_Coupons_Bool_Exp>>;
  coupon?: InputMaybe<Coupons_Bool_Exp>;
  coupon_code?: InputMaybe<String_Comparison_Exp>;
  coupon_id?: InputMaybe<Int_Comparison_Exp>;
  created_at?: InputMaybe<Timestamptz_Comparison_Exp>;
  id?: InputMaybe<Int_Comparison_Exp>;
  redeemed?: InputMaybe<Boolean_Comparison_Exp>;
  user?: InputMaybe<Users_Bool_Exp>;
  user_id?: InputMaybe<Int_Comparison_Exp>;
};

export type User_Coupons_Order_By = {
  coupon_code?: InputMaybe<Order_By>;
  coupon_id?: InputMaybe<Order_By>;
  created_at?: InputMaybe<Order_By>;
  id?: InputMaybe<Order_By>;
  redeemed?: InputMaybe<Order_By>;
  user_id?: InputMaybe<Order_By>;
};

/** A login identity: one row per phone number that has asked for a one-time code. */
export type Users = {
  __typename?: 'users';
  created_at: Scalars['timestamptz']['output'];
  id: Scalars['Int']['output'];
  name?: Maybe<Scalars['String']['output']>;
  phone_number: Scalars['String']['output'];
};

export type Users_Aggregate = {
  __typename?: 'users_aggregate';
  aggregate?: Maybe<Users_Aggregate_Fields>;
};

export type Users_Aggregate_Fields = {
  __typename?: 'users_aggregate_fields';
  count: Scalars['Int']['output'];
};

export type Users_Bool_Exp = {
  _and?: InputMaybe<Array<Users_Bool_Exp>>;
  _not?: InputMaybe<Users_Bool_Exp>;
  _or?: InputMaybe<Array<Users_Bool_Exp>>;
  created_at?: InputMaybe<Timestamptz_Comparison_Exp>;
  id?: InputMaybe<Int_Comparison_Exp>;
  name?: InputMaybe<String_Comparison_Exp>;
  phone_number?: InputMaybe<String_Comparison_Exp>;
};

export type Users_Order_By = {
  created_at?: InputMaybe<Order_By>;
  id?: InputMaybe<Order_By>;
  name?: InputMaybe<Order_By>;
  phone_number?: InputMaybe<Order_By>;
};

import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';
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

export type InsertNorvaUserMutationVariables = Exact<{
  object?: InputMaybe<Norva_User_Profile_Insert_Input>;
}>;


export type InsertNorvaUserMutation = { insert_norva_user_profile_one?: { id: number } | null };


export const InsertNorvaUserDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"InsertNorvaUser"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"object"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"norva_user_profile_insert_input"}},"defaultValue":{"kind":"ObjectValue","fields":[]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"insert_norva_user_profile_one"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"object"},"value":{"kind":"Variable","name":{"kind":"Name","value":"object"}}},{"kind":"Argument","name":{"kind":"Name","value":"on_conflict"},"value":{"kind":"ObjectValue","fields":[{"kind":"ObjectField","name":{"kind":"Name","value":"constraint"},"value":{"kind":"EnumValue","value":"norva_user_profile_phone_number_key"}},{"kind":"ObjectField","name":{"kind":"Name","value":"update_columns"},"value":{"kind":"ListValue","values":[{"kind":"EnumValue","value":"city"}]}}]}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}}]}}]}}]} as unknown as DocumentNode<InsertNorvaUserMutation, InsertNorvaUserMutationVariables>;
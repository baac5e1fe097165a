// The tables the GraphQL service exposes. This is the only source of table, column and
// relation names that ever reach SQL text; request values only ever become bound parameters.

type ColumnType = 'bigint' | 'int' | 'float' | 'text' | 'bool' | 'timestamptz';

export interface Column {
  type: ColumnType;
  notNull: boolean;
}

export interface Relation {
  kind: 'object' | 'array';
  target: TableName;
  /** Column of this table ... */
  from: string;
  /** ... equal to this column of the target. */
  to: string;
}

export interface Table {
  name: TableName;
  pk: string;
  columns: Record<string, Column>;
  relations: Record<string, Relation>;
}

export type TableName =
  | 'norva_user_profile'
  | 'norva_wallet'
  | 'norva_wallet_transactions'
  | 'users'
  | 'coupons'
  | 'user_coupons';

const req = (type: ColumnType): Column => ({ type, notNull: true });
const opt = (type: ColumnType): Column => ({ type, notNull: false });

export const TABLES: Record<TableName, Table> = {
  norva_user_profile: {
    name: 'norva_user_profile',
    pk: 'id',
    columns: {
      id: req('bigint'),
      phone_number: req('text'),
      name: opt('text'),
      profile_pic: opt('text'),
      vehicle_number: opt('text'),
      vehicle_type: opt('text'),
      state: opt('text'),
      city: opt('text'),
      fcm_token: opt('text'),
      created_at: req('timestamptz'),
    },
    relations: {
      norva_wallets: { kind: 'array', target: 'norva_wallet', from: 'id', to: 'user_id' },
    },
  },
  norva_wallet: {
    name: 'norva_wallet',
    pk: 'id',
    columns: {
      id: req('bigint'),
      user_id: req('bigint'),
      coin_type: req('int'),
      wallet_number: req('text'),
      balance: req('int'),
      created_at: req('timestamptz'),
    },
    relations: {},
  },
  norva_wallet_transactions: {
    name: 'norva_wallet_transactions',
    pk: 'id',
    columns: {
      id: req('int'),
      created_at: req('timestamptz'),
      coin_type: req('int'),
      sender_wallet_number: opt('text'),
      receiver_wallet_number: opt('text'),
      amount: req('int'),
      entered_amount: opt('float'),
      amount_filled: opt('float'),
      actual_amount: opt('float'),
      station_name: opt('text'),
      city: opt('text'),
      state: opt('text'),
    },
    relations: {
      norva_wallet_sender: {
        kind: 'object',
        target: 'norva_wallet',
        from: 'sender_wallet_number',
        to: 'wallet_number',
      },
      norva_wallet: {
        kind: 'object',
        target: 'norva_wallet',
        from: 'receiver_wallet_number',
        to: 'wallet_number',
      },
    },
  },
  users: {
    name: 'users',
    pk: 'id',
    columns: {
      id: req('int'),
      phone_number: req('text'),
      name: opt('text'),
      created_at: req('timestamptz'),
    },
    relations: {},
  },
  coupons: {
    name: 'coupons',
    pk: 'id',
    columns: {
      id: req('int'),
      merchant_id: req('text'),
      name: opt('text'),
      brand_name: opt('text'),
      brand_logo: opt('text'),
      industry: opt('text'),
      industry_name: opt('text'),
      offer_type: opt('text'),
      offer_title: opt('text'),
      offer_subtitle: opt('text'),
      status: opt('text'),
      mode: opt('text'),
      location: opt('text'),
      expiry_date: opt('text'),
      coupon_code: opt('text'),
      code_type: opt('text'),
      color: opt('text'),
      terms: opt('text'),
      created_at: req('timestamptz'),
    },
    relations: {},
  },
  user_coupons: {
    name: 'user_coupons',
    pk: 'id',
    columns: {
      id: req('int'),
      user_id: req('int'),
      coupon_id: req('int'),
      coupon_code: opt('text'),
      redeemed: req('bool'),
      created_at: req('timestamptz'),
    },
    relations: {
      coupon: { kind: 'object', target: 'coupons', from: 'coupon_id', to: 'id' },
      user: { kind: 'object', target: 'users', from: 'user_id', to: 'id' },
    },
  },
};

export const TABLE_NAMES = Object.keys(TABLES) as TableName[];

/** Double-quoted SQL identifier; only ever applied to names from TABLES. */
export function ident(name: string): string {
  return `"${name}"`;
}

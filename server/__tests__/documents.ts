// The seven documents the app sends, copied as the app writes them (defaults included),
// so the tests exercise exactly what arrives over the wire.

export const GetTransQuery = `
query getWalletTransactions($_or: [norva_wallet_transactions_bool_exp!] = {}, $user_id: bigint = "") {
  norva_wallet_transactions(where: {_or: $_or, coin_type: {_eq: 2}}, order_by: {id: desc}) {
    created_at
    amount
    receiver_wallet_number
    sender_wallet_number
    id
    amount_filled
    entered_amount
    actual_amount
    station_name
    city
    state
    norva_wallet_sender {
      balance
    }
    norva_wallet {
      user_id
      balance
    }
  }
  norva_wallet(where: {user_id: {_eq: $user_id}}) {
    balance
  }
}`;

export const GetCoupons = `
query GetCoupons {
  user_coupons(order_by: {id: desc}, where: {coupon: {merchant_id: {_eq: "2192"}}}) {
    coupon_code
    id
    created_at
    coupon {
      brand_logo
      brand_name
      status
      offer_type
      offer_title
      offer_subtitle
      name
      mode
      location
      industry
      industry_name
      id
      expiry_date
      coupon_code
      color
      code_type
      terms
    }
    redeemed
  }
  user_coupons_aggregate {
    aggregate {
      count
    }
  }
}`;

export const GetFiveCoupons = `
query GetCoupons($_eq: String = "") {
  user_coupons(order_by: {id: desc}, limit: 5, where: {coupon: {merchant_id: {_eq: "2192"}}, user: {phone_number: {_eq: $_eq}}}) {
    coupon_code
    id
    created_at
    coupon {
      brand_logo
      brand_name
      status
      offer_type
      offer_title
      offer_subtitle
      name
      mode
      location
      industry
      industry_name
      id
      expiry_date
      coupon_code
      color
      code_type
      terms
    }
    redeemed
  }
     users(where:{phone_number:{_eq:$_eq}}){
    id
    phone_number
    name
    }
     user_coupons_aggregate(where: {coupon: {merchant_id: {_eq: "2192"}}, user: {phone_number: {_eq: $_eq}}}) {
      aggregate {
        count
      }
    }
}`;

export const GetNorvaUser = `
query GetNorvaUsers($_eq: String = "") {
  norva_user_profile(where: {phone_number: {_eq: $_eq}}) {
    id
    phone_number
    name
    profile_pic
    vehicle_number
    vehicle_type
    state
    fcm_token
    norva_wallets {
      balance
    }
  }
}`;

export const updateQuery = `
mutation updateNorvaUser($id: bigint = "", $_set: norva_user_profile_set_input = {}) {
  update_norva_user_profile_by_pk(pk_columns: {id: $id}, _set: $_set) {
    id
  }
}`;

export const updateWithPhQuery = `
mutation updateNorvaUser($_set: norva_user_profile_set_input = {}, $_eq: String = "") {
  update_norva_user_profile(_set: $_set, where: {phone_number: {_eq: $_eq}}) {
    returning {
      id
    }
    affected_rows
  }
}`;

export const insertQuery = `
mutation InsertNorvaUser($object: norva_user_profile_insert_input = {}) {
  insert_norva_user_profile_one(object: $object, on_conflict: {constraint: norva_user_profile_phone_number_key, update_columns: [city]}) {
    id
  }
}`;

export const documents = {
  GetTransQuery,
  GetCoupons,
  GetFiveCoupons,
  GetNorvaUser,
  updateQuery,
  updateWithPhQuery,
  insertQuery,
};

// The app's seven GraphQL documents. Their texts live in ./documents/*.graphql; the typed
// nodes and answer types are generated from the services' schema (npm run codegen).
import type { GetCouponsQuery } from './generated/get-coupons';

export {
  GetWalletTransactionsDocument as GetTransQuery,
  type GetWalletTransactionsQuery as GetTransQueryData,
  type GetWalletTransactionsQueryVariables as GetTransQueryVariables,
} from './generated/get-trans-query';
export {
  GetCouponsDocument as GetCoupons,
  type GetCouponsQuery as GetCouponsData,
} from './generated/get-coupons';
export {
  GetCouponsDocument as GetFiveCoupons,
  type GetCouponsQuery as GetFiveCouponsData,
  type GetCouponsQueryVariables as GetFiveCouponsVariables,
} from './generated/get-five-coupons';
export {
  GetNorvaUsersDocument as GetNorvaUser,
  type GetNorvaUsersQuery as GetNorvaUserData,
  type GetNorvaUsersQueryVariables as GetNorvaUserVariables,
} from './generated/get-norva-user';
export {
  UpdateNorvaUserDocument as updateQuery,
  type UpdateNorvaUserMutation as UpdateQueryData,
  type UpdateNorvaUserMutationVariables as UpdateQueryVariables,
} from './generated/update-query';
export {
  UpdateNorvaUserDocument as updateWithPhQuery,
  type UpdateNorvaUserMutation as UpdateWithPhQueryData,
  type UpdateNorvaUserMutationVariables as UpdateWithPhQueryVariables,
} from './generated/update-with-ph-query';
export {
  InsertNorvaUserDocument as insertQuery,
  type InsertNorvaUserMutation as InsertQueryData,
  type InsertNorvaUserMutationVariables as InsertQueryVariables,
} from './generated/insert-query';
export type { Norva_User_Profile_Set_Input, Norva_User_Profile_Insert_Input } from './generated/schema-types';

/** One row of `user_coupons` with its coupon record, as both coupon lists select it. */
export type UserCoupon = GetCouponsQuery['user_coupons'][number];

/** The coupon itself, shared by every customer who holds it. */
export type CouponRecord = UserCoupon['coupon'];

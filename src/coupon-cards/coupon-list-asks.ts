import type { GraphQLGateway } from '@/backend/graphql-gateway';

// Home and the Coupons tab both read the customer's whole coupon list. It is big for a customer
// of thousands, so a gateway asks for it once per login (user token) unless a pull asks again:
// whichever screen asks first, the other's watch gets the answer from the cache.
const asked = new WeakMap<GraphQLGateway, Set<string>>();

/** Notes that the list was asked for under this login. */
export function noteCouponListAsked(gateway: GraphQLGateway, user: string | undefined): void {
  if (!user) return;
  let users = asked.get(gateway);
  if (!users) asked.set(gateway, (users = new Set()));
  users.add(user);
}

export function couponListAsked(gateway: GraphQLGateway, user: string | undefined): boolean {
  return user !== undefined && (asked.get(gateway)?.has(user) ?? false);
}

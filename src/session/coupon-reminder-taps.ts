import { useSyncExternalStore } from 'react';

/** Where a coupon reminder names its coupon in the notification's data: the user-coupon id. */
export const REMINDED_COUPON = 'couponReminder';

/** The user-coupon a tapped notification reminds of; none for any other notification. */
export function remindedCouponId(response: { notification?: { request?: { content?: { data?: unknown } } } } | null | undefined): number | undefined {
  const data = response?.notification?.request?.content?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as Record<string, unknown>)[REMINDED_COUPON];
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

// The coupon whose sheet the Coupons tab opens next. Only an id: the tab looks it up among the
// logged-in customer's own coupons, so a reminder can open nothing of anyone else's.
let pending: number | undefined;
const listeners = new Set<() => void>();

function setPending(id: number | undefined): void {
  pending = id;
  listeners.forEach((listener) => listener());
}

/** Asks the Coupons tab to open this coupon's sheet once it shows the coupon. */
export function openCouponSheetNext(id: number): void {
  setPending(id);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readPending = () => pending;
const done = () => setPending(undefined);

/** The coupon asked for, and what says it was dealt with (opened, or not among the coupons). */
export function useCouponToOpen(): { id: number | undefined; done: () => void } {
  return { id: useSyncExternalStore(subscribe, readPending), done };
}

// The browser receives no notifications from this push service: there is nothing to present.
export function presentNotificationsInFront(): void {}

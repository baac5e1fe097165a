// The phone's notification service: permission, token and the two listeners. Tests change an
// answer with mockResolvedValueOnce / mockRejectedValueOnce and deliver notifications below.
type Listener = (event: unknown) => void;

const received = new Set<Listener>();
const responses = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async (..._: unknown[]) => null);
export const getPermissionsAsync = jest.fn(async () => ({ status: 'granted' }));
export const requestPermissionsAsync = jest.fn(async () => ({ status: 'granted' }));
export const getExpoPushTokenAsync = jest.fn(async (..._: unknown[]) => ({ data: 'ExponentPushToken[test]' }));
export const addNotificationReceivedListener = jest.fn((listener: Listener) => subscribe(received, listener));
export const addNotificationResponseReceivedListener = jest.fn((listener: Listener) => subscribe(responses, listener));
export const AndroidImportance = { MAX: 5, HIGH: 4, DEFAULT: 3 };

/** A notification arriving while the app is in front. */
export function receiveNotification(notification: unknown): void {
  received.forEach((listener) => listener(notification));
}

/** The customer tapping a notification. */
export function respondToNotification(response: unknown): void {
  responses.forEach((listener) => listener(response));
}

export function notificationListenerCount(): number {
  return received.size + responses.size;
}

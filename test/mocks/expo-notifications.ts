// The phone's notification service: permission, token, the two listeners, and the local
// notifications the app schedules. Tests change an answer with mockResolvedValueOnce /
// mockRejectedValueOnce, deliver notifications and taps below, and read what is scheduled.
type Listener = (event: unknown) => void;

const received = new Set<Listener>();
const responses = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export type ScheduledRequest = {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; date: Date | number; channelId?: string };
};

// As the phone holds them: by identifier, a new one with the same identifier in the old one's place.
const scheduled = new Map<string, ScheduledRequest>();
let lastResponse: unknown = null;
let nextIdentifier = 1;

export const SchedulableTriggerInputTypes = { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily' };
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async (..._: unknown[]) => null);
export const getPermissionsAsync = jest.fn(async () => ({ status: 'granted' }));
export const requestPermissionsAsync = jest.fn(async () => ({ status: 'granted' }));
export const getExpoPushTokenAsync = jest.fn(async (..._: unknown[]) => ({ data: 'ExponentPushToken[test]' }));
export const addNotificationReceivedListener = jest.fn((listener: Listener) => subscribe(received, listener));
export const addNotificationResponseReceivedListener = jest.fn((listener: Listener) => subscribe(responses, listener));
export const AndroidImportance = { MAX: 5, HIGH: 4, DEFAULT: 3 };

export const scheduleNotificationAsync = jest.fn(async (request: Omit<ScheduledRequest, 'identifier'> & { identifier?: string }) => {
  const identifier = request.identifier ?? `scheduled-${nextIdentifier++}`;
  scheduled.set(identifier, { ...request, identifier });
  return identifier;
});
export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  scheduled.delete(identifier);
});
export const cancelAllScheduledNotificationsAsync = jest.fn(async () => scheduled.clear());
export const getAllScheduledNotificationsAsync = jest.fn(async () => [...scheduled.values()]);
export const getLastNotificationResponse = jest.fn(() => lastResponse);
export const clearLastNotificationResponse = jest.fn(() => {
  lastResponse = null;
});

/** What the phone holds scheduled now, soonest first. */
export function scheduledNotifications(): ScheduledRequest[] {
  const time = (request: ScheduledRequest) => new Date(request.trigger.date).getTime();
  return [...scheduled.values()].sort((a, b) => time(a) - time(b));
}

/** The customer tapped this notification before the app started: what it is launched with. */
export function launchedFrom(response: unknown): void {
  lastResponse = response;
}

/** A tap's response, as the service hands it to the app. */
export function responseTo(data: Record<string, unknown>, identifier = 'tapped'): unknown {
  return { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification: { date: 0, request: { identifier, content: { data } } } };
}

export function resetNotifications(): void {
  scheduled.clear();
  lastResponse = null;
}

/** A notification arriving while the app is in front. */
export function receiveNotification(notification: unknown): void {
  received.forEach((listener) => listener(notification));
}

/** The customer tapping a notification. */
export function respondToNotification(response: unknown): void {
  lastResponse = response;
  responses.forEach((listener) => listener(response));
}

export function notificationListenerCount(): number {
  return received.size + responses.size;
}

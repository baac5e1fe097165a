/**
 * The coupon reminders held on the phone: local notifications, scheduled from the latest plan the
 * coupon screens hand over, and the customer's switch for them. The app schedules no other
 * notification; its own are told apart by their identifier all the same.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
// By name: the lint cannot follow the namespace to these enums in the package's build.
import { AndroidImportance, SchedulableTriggerInputTypes } from 'expo-notifications';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { i18n } from '@/i18n/i18n';
import { debugLog } from '@/ui/debug-log';

import { REMINDED_COUPON } from './coupon-reminder-taps';

/** One notification to show: when, its texts, and the coupon it opens when tapped. */
export type CouponReminder = { couponId: number; at: number; title: string; body: string };

/** Whether this platform shows reminders at all (the web page does not). */
export const remindersOnThisDevice = true;

const CHANNEL_ID = 'coupon-reminders';
const ID_PREFIX = 'coupon-reminder-';
// The switch, kept on the device through logout like the language: absent or "on" is on.
const SWITCH_KEY = 'coupon-reminders';

// The latest plan handed over since the last logout, and what this run has put on the phone.
let wanted: CouponReminder[] | undefined;
let scheduledKey: string | undefined;
let queue: Promise<void> = Promise.resolve();

// One change at a time, each bringing the phone to the latest plan: a later plan never loses to
// an earlier one still being scheduled, and a logout always has the last word.
function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => debugLog('coupon reminders not scheduled:', error));
  return queue;
}

// What the switch shows: the customer's choice and the permission, as last read. Read again by
// every change of reminders and whenever Account shows; the switch redraws only on a change.
type SwitchState = { chosen: boolean | undefined; permitted: boolean | undefined };
let switchState: SwitchState = { chosen: undefined, permitted: undefined };
const switchListeners = new Set<() => void>();

function noteSwitch(next: Partial<SwitchState>): void {
  const merged = { ...switchState, ...next };
  if (merged.chosen === switchState.chosen && merged.permitted === switchState.permitted) return;
  switchState = merged;
  switchListeners.forEach((listener) => listener());
}

async function switchedOn(): Promise<boolean> {
  let on = true;
  try {
    on = (await AsyncStorage.getItem(SWITCH_KEY)) !== 'off';
  } catch {
    // Unreadable: as if never turned off.
  }
  noteSwitch({ chosen: on });
  return on;
}

// Read, never asked for: the push registration at launch is the only place that asks.
async function permitted(): Promise<boolean> {
  let granted = false;
  try {
    granted = (await Notifications.getPermissionsAsync()).status === 'granted';
  } catch {
    // Unreadable: nothing can be shown.
  }
  noteSwitch({ permitted: granted });
  return granted;
}

async function scheduledOurs(): Promise<string[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled.map((request) => request.identifier).filter((identifier) => identifier.startsWith(ID_PREFIX));
}

const identifierOf = (reminder: CouponReminder) => `${ID_PREFIX}${reminder.couponId}`;

async function bringPhoneUpToDate(): Promise<void> {
  const on = wanted !== undefined && (await switchedOn()) && (await permitted());
  const plan = on && wanted ? wanted.filter((reminder) => reminder.at > Date.now()) : [];
  const key = JSON.stringify(plan);
  const held = await scheduledOurs();
  // Unchanged, and still all on the phone (it may drop them, on a restore or a force stop).
  if (key === scheduledKey && held.length === plan.length && plan.every((reminder) => held.includes(identifierOf(reminder)))) return;
  scheduledKey = undefined;
  for (const identifier of held) await Notifications.cancelScheduledNotificationAsync(identifier);
  if (plan.length) {
    // Its name in the customer's language; setting it again only renames it.
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: i18n.t('coupons.reminders.channel'),
      importance: AndroidImportance.HIGH,
    });
  }
  for (const reminder of plan) {
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(reminder),
      content: { title: reminder.title, body: reminder.body, data: { [REMINDED_COUPON]: reminder.couponId } },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
  }
  scheduledKey = key;
}

/** The reminders to hold from now on, in place of every earlier one. */
export function replaceCouponReminders(reminders: CouponReminder[]): Promise<void> {
  wanted = reminders;
  return inTurn(bringPhoneUpToDate);
}

/** At logout: no reminder of this customer's coupons stays on the phone. Never fails. */
export function forgetCouponReminders(): Promise<void> {
  wanted = undefined;
  return inTurn(bringPhoneUpToDate);
}

export type ReminderSwitch = {
  /** False where the platform shows no reminders: no switch. */
  shown: boolean;
  /** The notification permission is given; undefined until read. */
  permitted: boolean | undefined;
  /** Reminders will show; undefined until the switch and the permission are read. */
  on: boolean | undefined;
  setOn: (on: boolean) => void;
};

function subscribeSwitch(listener: () => void): () => void {
  switchListeners.add(listener);
  return () => switchListeners.delete(listener);
}

const readSwitch = () => switchState;

/**
 * Account's "Coupon reminders" switch: on by default once the notification permission is given.
 * The permission is read again when the app comes back to the front (from the phone's settings);
 * once it is given there, the reminders held go on the phone.
 */
export function useCouponReminderSwitch(): ReminderSwitch {
  const { chosen, permitted: allowed } = useSyncExternalStore(subscribeSwitch, readSwitch);

  useEffect(() => {
    const readAgain = () =>
      void inTurn(async () => {
        await switchedOn();
        await permitted();
        await bringPhoneUpToDate();
      });
    readAgain();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') readAgain();
    });
    return () => subscription.remove();
  }, []);

  const setOn = useCallback((on: boolean) => {
    noteSwitch({ chosen: on });
    void inTurn(async () => {
      await AsyncStorage.setItem(SWITCH_KEY, on ? 'on' : 'off');
      await bringPhoneUpToDate();
    });
  }, []);

  const on = allowed === undefined || chosen === undefined ? undefined : allowed && chosen;
  return { shown: true, permitted: allowed, on, setOn };
}

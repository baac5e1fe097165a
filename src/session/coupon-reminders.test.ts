import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cancelScheduledNotificationAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduledNotifications,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from '@test/mocks/expo-notifications';

import { remindedCouponId } from './coupon-reminder-taps';
import { forgetCouponReminders, replaceCouponReminders, type CouponReminder } from './coupon-reminders';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.now();
const reminder = (couponId: number, inDays: number): CouponReminder => ({
  couponId,
  at: NOW + inDays * DAY,
  title: 'Your coupon ends soon',
  body: `Coupon ${couponId}: valid till some day`,
});
const held = () => scheduledNotifications().map((request) => [request.identifier, remindedCouponId({ notification: { request } })]);

afterEach(async () => {
  getPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' });
  await forgetCouponReminders();
});

describe('coupon reminders on the phone', () => {
  it('schedules each as a notification at its time on its own channel, naming its coupon', async () => {
    await replaceCouponReminders([reminder(7, 2), reminder(3, 5)]);
    expect(held()).toEqual([
      ['coupon-reminder-7', 7],
      ['coupon-reminder-3', 3],
    ]);
    const [first] = scheduledNotifications();
    expect(first.content).toMatchObject({ title: 'Your coupon ends soon', body: 'Coupon 7: valid till some day' });
    expect(first.trigger).toEqual({ type: 'date', date: expect.any(Number), channelId: 'coupon-reminders' });
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('coupon-reminders', expect.objectContaining({ name: 'Coupon reminders' }));
  });

  it('replaces the earlier plan whole: a coupon used since loses its reminder, a new one gets its own', async () => {
    await replaceCouponReminders([reminder(7, 2), reminder(3, 5)]);
    await replaceCouponReminders([reminder(3, 5), reminder(9, 1)]);
    expect(held().map(([identifier]) => identifier)).toEqual(['coupon-reminder-9', 'coupon-reminder-3']);
  });

  it('keeps the last plan when plans overlap, and asks nothing of the phone for an unchanged one', async () => {
    const first = replaceCouponReminders([reminder(1, 1)]);
    const second = replaceCouponReminders([reminder(2, 1)]);
    await Promise.all([first, second]);
    expect(held().map(([identifier]) => identifier)).toEqual(['coupon-reminder-2']);

    scheduleNotificationAsync.mockClear();
    await replaceCouponReminders([reminder(2, 1)]);
    expect(scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('schedules an unchanged plan again when the phone has dropped it', async () => {
    await replaceCouponReminders([reminder(2, 1), reminder(3, 2)]);
    await cancelScheduledNotificationAsync('coupon-reminder-3');
    await replaceCouponReminders([reminder(2, 1), reminder(3, 2)]);
    expect(held().map(([identifier]) => identifier)).toEqual(['coupon-reminder-2', 'coupon-reminder-3']);
  });

  it('leaves alone a notification the app did not schedule as a reminder', async () => {
    await scheduleNotificationAsync({ identifier: 'something-else', content: {}, trigger: { type: 'date', date: Date.now() + DAY } });
    await replaceCouponReminders([reminder(7, 2)]);
    await forgetCouponReminders();
    expect(held()).toEqual([['something-else', undefined]]);
  });

  it('drops a reminder whose time has passed', async () => {
    await replaceCouponReminders([reminder(7, -1), reminder(8, 1)]);
    expect(held()).toEqual([['coupon-reminder-8', 8]]);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['the switch is off', () => AsyncStorage.setItem('coupon-reminders', 'off')],
    ['the permission is not given', () => void getPermissionsAsync.mockResolvedValue({ status: 'denied' })],
    ['the permission cannot be read', () => void getPermissionsAsync.mockRejectedValue(new Error('no permission module'))],
  ])('schedules nothing when %s, and never asks for the permission', async (_, arrange) => {
    await replaceCouponReminders([reminder(7, 2)]);
    await arrange();
    await replaceCouponReminders([reminder(7, 2), reminder(8, 3)]);
    expect(held()).toEqual([]);
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('clears them all at logout, also when a plan is still being scheduled', async () => {
    const planned = replaceCouponReminders([reminder(7, 2), reminder(3, 5)]);
    await forgetCouponReminders();
    await planned;
    expect(held()).toEqual([]);
  });

  it('goes on after a failure: the next plan is scheduled', async () => {
    scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm limit reached'));
    await replaceCouponReminders([reminder(7, 2)]);
    await replaceCouponReminders([reminder(7, 2)]);
    expect(held()).toEqual([['coupon-reminder-7', 7]]);
  });
});

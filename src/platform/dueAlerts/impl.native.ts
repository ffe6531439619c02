/*
 * Schedules, lists and cancels due alerts through expo-notifications, and reports taps on them.
 * The system's own list is the only store: schedule() writes the target and time into the
 * notification's data, and scheduled() and onOpen() read the target back through targetOf.
 * Importing the module installs the foreground display handler.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { DueAlertTarget } from '../../domain/dueSchedule';
import { targetOf, type AlertPermission, type DueAlerts } from './types';

/** The phone's own scheduled notifications (expo-notifications), kept by the system while the app is closed. */

const CHANNEL = 'due-alerts';
/**
 * Holds the promise itself, so overlapping callers share one channel creation.
 */
let channelReady: Promise<unknown> | undefined;

// Without a handler, a notification arriving while the app is in the foreground is not displayed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const ensureChannel = () => {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Due alerts',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
};

/**
 * A status still undetermined counts as denied once canAskAgain is false, because no prompt can
 * follow.
 */
const permissionOf = (p: Notifications.NotificationPermissionsStatus): AlertPermission =>
  p.granted ? 'granted' : p.canAskAgain === false || p.status === 'denied' ? 'denied' : 'undetermined';

export const impl: DueAlerts = {
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    // Android 13 and later show the permission prompt only once a channel exists, so this comes
    // first.
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || current.canAskAgain === false) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.flatMap((request) => {
      const data = request.content.data as Record<string, unknown> | null;
      const target = targetOf(data);
      // A missing `at` becomes NaN, and the entry is left out of the list.
      const at = Number(data?.at);
      if (!target || !Number.isFinite(at)) return [];
      return [
        {
          id: request.identifier,
          at: new Date(at),
          title: request.content.title ?? '',
          body: request.content.body ?? '',
          target,
        },
      ];
    });
  },
  async schedule(alert) {
    await ensureChannel();
    // The time is also stored in the data as epoch milliseconds, which scheduled() turns back into
    // a Date.
    await Notifications.scheduleNotificationAsync({
      identifier: alert.id,
      content: { title: alert.title, body: alert.body, data: { ...alert.target, at: alert.at.valueOf() } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: alert.at, channelId: CHANNEL },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  onOpen(listener: (target: DueAlertTarget) => void) {
    const open = (response: Notifications.NotificationResponse | null) => {
      const target = targetOf(response?.notification.request.content.data);
      if (target) listener(target);
    };
    // An alert tapped while the app was closed started it: that tap is answered once.
    const last = Notifications.getLastNotificationResponse();
    if (last) {
      open(last);
      // Without this, a later onOpen call would deliver the same tap again.
      Notifications.clearLastNotificationResponse();
    }
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  },
};

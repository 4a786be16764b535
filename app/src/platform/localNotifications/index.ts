import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotificationsApi,
} from './types';

const ID_PREFIX = 'reminder:';
const CATEGORY = 'appointment-reminder';
// Android fixes a channel's sound when the channel is made, so quiet reminders need their own.
const CHANNEL = 'appointment-reminders';
const QUIET_CHANNEL = 'appointment-reminders-quiet';

let prepared: Promise<void> | undefined;

function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const ours = notification.request.identifier.startsWith(ID_PREFIX);
        // Pushes in the foreground are the home screen's to show, as its own dialog.
        return {
          shouldShowBanner: ours,
          shouldShowList: ours,
          shouldPlaySound: ours && notification.request.content.data?.silent !== true,
          shouldSetBadge: false,
        };
      },
    });
    // A locked iPhone hides previews by default; the title is the part written to be seen there.
    await Notifications.setNotificationCategoryAsync(CATEGORY, [], { showTitle: true });
    const channel = {
      importance: Notifications.AndroidImportance.HIGH,
      // A secure lock screen shows that a reminder is there, not whose appointment it is.
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    };
    // No `sound`: the library reads any text there as the name of a sound file in the app, and
    // without one the channel plays the system's default notification sound.
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      ...channel,
      name: 'Appointment reminders',
    });
    await Notifications.setNotificationChannelAsync(QUIET_CHANNEL, {
      ...channel,
      name: 'Appointment reminders in quiet hours',
      sound: null,
      enableVibrate: false,
    });
  })();
  prepared.catch(() => {
    prepared = undefined;
  });
  return prepared;
}

function toPermission(status: Notifications.PermissionStatus): LocalNotificationPermission {
  if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

async function scheduledIds(): Promise<string[]> {
  // Every sync starts here: a reminder due while the app is open needs the handler installed,
  // even in a run that schedules nothing new.
  await prepare();
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  return pending.map((n) => n.identifier).filter((id) => id.startsWith(ID_PREFIX));
}

export const localNotifications = {
  async getPermission() {
    return toPermission((await Notifications.getPermissionsAsync()).status);
  },

  async requestPermission() {
    // Android 13 shows the permission prompt only once the app has a channel.
    await prepare();
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return toPermission(answer.status);
  },

  getScheduledIds: async () => (await scheduledIds()).map((id) => id.slice(ID_PREFIX.length)),

  async schedule(request: LocalNotificationRequest) {
    if (request.fireAt <= Date.now()) return;
    await prepare();
    // Inexact alarms on Android unless the user granted exact ones: the library checks
    // canScheduleExactAlarms() itself for every date trigger.
    await Notifications.scheduleNotificationAsync({
      identifier: ID_PREFIX + request.id,
      content: {
        title: request.lockScreenText,
        body: request.body,
        sound: request.silent ? false : 'default',
        categoryIdentifier: CATEGORY,
        data: { silent: request.silent },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.fireAt,
        channelId: request.silent ? QUIET_CHANNEL : CHANNEL,
      },
    });
  },

  async cancel(ids) {
    await Promise.all(
      ids.map((id) => Notifications.cancelScheduledNotificationAsync(ID_PREFIX + id)),
    );
  },

  async cancelAll() {
    const ids = await scheduledIds();
    await Promise.all(ids.map((id) => Notifications.cancelScheduledNotificationAsync(id)));
  },
} satisfies LocalNotificationsApi;

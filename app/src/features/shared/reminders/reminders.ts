import { AppPreferences } from '../../../databases/AppPreferences';
import { appQueryClient, onAppQueryClientReplaced } from '../../../network/query/queryClient';
import { platform } from '../../../platform';
import { AppointmentWindows } from './appointmentWindows';
import {
  notificationSettings,
  notificationSettingsLoaded,
  notificationSettingsStore,
} from './notificationSettingsStore';
import { ReminderScheduler } from './ReminderScheduler';

let scheduler: ReminderScheduler | undefined;
let stopWatching: (() => void) | undefined;

/** The run's reminder scheduler, fed by the appointment queries and the settings. */
export function appReminders(): ReminderScheduler {
  if (scheduler) return scheduler;
  let windows = new AppointmentWindows(appQueryClient());
  const made = new ReminderScheduler({
    device: platform().localNotifications,
    settings: () => notificationSettings().current,
    windows: () => windows.list(),
    forgetWindows: () => windows.forget(),
    signedIn: async () => {
      const prefs = AppPreferences();
      await prefs.isPreferenceReady;
      return prefs.getLoggedIn();
    },
  });
  scheduler = made;
  const sync = () => void made.sync();
  let stopCache = windows.watch(sync);
  // The next user's windows are his client's; the previous user's go with his.
  const stopFollowing = onAppQueryClientReplaced((client) => {
    stopCache();
    windows = new AppointmentWindows(client);
    stopCache = windows.watch(sync);
  });
  const stopSettings = notificationSettingsStore.subscribe((now, before) => {
    if (now.current !== before.current) sync();
  });
  stopWatching = () => {
    stopCache();
    stopFollowing();
    stopSettings();
  };
  // What a restored cache or an earlier run left pending is brought in line once settings are read.
  void notificationSettingsLoaded().then(sync);
  return made;
}

/** Tests only. */
export function resetRemindersForTests(): void {
  stopWatching?.();
  stopWatching = undefined;
  scheduler = undefined;
}

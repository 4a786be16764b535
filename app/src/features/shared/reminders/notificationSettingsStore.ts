import { AppPreferences } from '../../../databases/AppPreferences';
import { storedSession } from '../../../databases/storedSession';
import { createAppStore, whenState } from '../../../utils/appStore';
import { logError } from '../../../utils/log';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  type NotificationSettings,
  readNotificationSettings,
  toStoredNotificationSettings,
} from './notificationSettings';

interface NotificationSettingsState {
  current: NotificationSettings;
  /** Whose record `current` is: the user id stored when it was read. */
  userId: string | null;
  /** The record of the user stored as the preference store opened has been read. */
  read: boolean;
  /** Stores the change at once (under the signed-in user's id) and announces it. */
  update(change: (settings: NotificationSettings) => NotificationSettings): void;
}

/**
 * The signed-in user's notification settings for the whole run: the defaults until the preference
 * store and that user's record have been read (and while no user is known), then what the record
 * holds. Each user has a record of his own, read when his id is stored (a sign-in's first profile
 * reply, or the id an earlier run left); sign-out keeps it for his next sign-in.
 */
export const notificationSettingsStore = createAppStore<NotificationSettingsState>((set, get) => ({
  current: DEFAULT_NOTIFICATION_SETTINGS,
  userId: null,
  read: false,
  update(change) {
    const next = change(get().current);
    const { userId } = get();
    // With no user known there is no record to keep it in; it holds for this screen only.
    if (userId != null) {
      AppPreferences().setNotificationSettings(userId, toStoredNotificationSettings(next));
    }
    set({ current: next });
  },
}));

/** The settings as they stand now, with `update`. */
export function notificationSettings(): NotificationSettingsState {
  return notificationSettingsStore.getState();
}

/** Resolves once the settings of the user stored at start-up have been read. */
export async function notificationSettingsLoaded(): Promise<void> {
  try {
    // Opening the preference store is what starts the read.
    await AppPreferences().isPreferenceReady;
  } catch {
    // The defaults stand for this run; the splash reports the store that could not open.
    return;
  }
  await whenState(notificationSettingsStore, (s) => s.read);
}

// Counts the reads, so that a record arriving after another user came is dropped.
let reading = 0;

/** Reads the record of the user whose id is stored now (the defaults when there is none). */
async function follow(userId: string | null): Promise<void> {
  const ticket = ++reading;
  // A read overtaken by another user's, or by the end of the run it began in (tests), is dropped.
  const stillAsked = () => ticket === reading && storedSession.getState().open;
  try {
    const stored = userId == null ? {} : await AppPreferences().getNotificationSettings(userId);
    if (!stillAsked()) return;
    notificationSettingsStore.setState({
      current: readNotificationSettings(stored),
      userId,
      read: true,
    });
  } catch (error) {
    logError('Notification settings not read:', error);
    if (stillAsked()) notificationSettingsStore.setState({ userId, read: true });
  }
}

storedSession.subscribe((session, before) => {
  if (!session.open) return;
  const settings = notificationSettingsStore.getState();
  if (before.open && session.userId === before.userId && settings.read) return;
  void follow(session.userId);
});
if (storedSession.getState().open) void follow(storedSession.getState().userId);

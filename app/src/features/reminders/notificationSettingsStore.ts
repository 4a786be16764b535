import { AppPreferences } from '../../databases/AppPreferences';
import { logError } from '../../utils/log';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  type NotificationSettings,
  readNotificationSettings,
  toStoredNotificationSettings,
} from './notificationSettings';

/**
 * The signed-in user's notification settings for the whole run: the defaults until the preference
 * store and that user's record have been read (and while no user is known), then what the record
 * holds. Each user has a record of his own, read when his id is stored (a sign-in's first profile
 * reply, or the id an earlier run left); sign-out keeps it for his next sign-in. Changes are stored
 * at once and announced.
 */
export class NotificationSettingsStore {
  private _current: NotificationSettings = DEFAULT_NOTIFICATION_SETTINGS;
  private _userId: string | null = null;
  /** Counts the reads, so that a record arriving after another user came is dropped. */
  private _reading = 0;
  private readonly _listeners = new Set<(settings: NotificationSettings) => void>();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this._open().catch((error: unknown) =>
      logError('Notification settings not read:', error),
    );
  }

  get current(): NotificationSettings {
    return this._current;
  }

  update(change: (settings: NotificationSettings) => NotificationSettings): void {
    const next = change(this._current);
    this._current = next;
    // With no user known there is no record to keep it in; it holds for this screen only.
    if (this._userId != null) {
      AppPreferences().setNotificationSettings(this._userId, toStoredNotificationSettings(next));
    }
    this._emit();
  }

  subscribe(listener: (settings: NotificationSettings) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _open(): Promise<void> {
    const prefs = AppPreferences();
    await prefs.isPreferenceReady;
    prefs.onUserIdChanged(() => {
      this._follow().catch((error: unknown) => logError('Notification settings not read:', error));
    });
    await this._follow();
  }

  /** Reads the record of the user whose id is stored now (the defaults when there is none). */
  private async _follow(): Promise<void> {
    const prefs = AppPreferences();
    const userId = await prefs.getUserId();
    if (userId === this._userId && this._reading > 0) return;
    const reading = ++this._reading;
    this._userId = userId;
    const stored = userId == null ? {} : await prefs.getNotificationSettings(userId);
    if (reading !== this._reading) return;
    this._current = readNotificationSettings(stored);
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener(this._current);
  }
}

let instance: NotificationSettingsStore | undefined;

export function notificationSettings(): NotificationSettingsStore {
  instance ??= new NotificationSettingsStore();
  return instance;
}

/** Tests only: the next call reads the (fresh) preference store again. */
export function resetNotificationSettingsForTests(): void {
  instance = undefined;
}

import { AppPreferences } from '../../databases/AppPreferences';
import { logError } from '../../utils/log';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  type NotificationSettings,
  readNotificationSettings,
  toStoredNotificationSettings,
} from './notificationSettings';

/**
 * The notification settings of this device for the whole run: the defaults until the preference
 * store has been read, then what it holds. Changes are stored at once and announced.
 */
export class NotificationSettingsStore {
  private _current: NotificationSettings = DEFAULT_NOTIFICATION_SETTINGS;
  private readonly _listeners = new Set<(settings: NotificationSettings) => void>();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this._load().catch((error: unknown) =>
      logError('Notification settings not read:', error),
    );
  }

  get current(): NotificationSettings {
    return this._current;
  }

  update(change: (settings: NotificationSettings) => NotificationSettings): void {
    const next = change(this._current);
    this._current = next;
    AppPreferences().setNotificationSettings(toStoredNotificationSettings(next));
    this._emit();
  }

  subscribe(listener: (settings: NotificationSettings) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _load(): Promise<void> {
    const prefs = AppPreferences();
    await prefs.isPreferenceReady;
    this._current = readNotificationSettings(await prefs.getNotificationSettings());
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

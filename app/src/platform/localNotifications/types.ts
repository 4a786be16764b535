export type LocalNotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One notification the device shows by itself at a given time, the app open or not. */
export interface LocalNotificationRequest {
  /** Stable for the same content and time, so an unchanged reminder is left alone. */
  id: string;
  /** Milliseconds since 1970-01-01 UTC. */
  fireAt: number;
  /** What a locked phone may show: nothing that names a customer. */
  lockScreenText: string;
  /** Shown once the phone is unlocked. */
  body: string;
  /** Shown without a sound (quiet hours). */
  silent: boolean;
}

/**
 * Notifications scheduled on the device: the system's local notifications on the phone, timers in
 * the open page on the web build.
 *
 * - `requestPermission()` asks the user (once; later calls report the earlier answer).
 * - `getScheduledIds()` lists only what this adapter scheduled, never push notifications.
 * - `schedule(request)` replaces a pending one of the same id. A time already past is dropped.
 * - `cancel(ids)` / `cancelAll()` withdraw pending ones; unknown ids are ignored.
 */
export interface LocalNotificationsApi {
  getPermission(): Promise<LocalNotificationPermission>;
  requestPermission(): Promise<LocalNotificationPermission>;
  getScheduledIds(): Promise<string[]>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
  cancelAll(): Promise<void>;
}

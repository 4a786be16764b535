/**
 * One push message as the handlers see it: the message's data entries at the top level, plus
 * "notification" → { title, body } when the message carries a visible notification.
 */
export type PushMessage = Record<string, unknown>;

type PushHandler = (message: PushMessage) => Promise<void> | void;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage: PushHandler;
  /** The app was started by tapping a message's notification. */
  onLaunch: PushHandler;
  /** The app was brought back from the background by tapping a message's notification. */
  onResume: PushHandler;
}

/** What the platform answered to the permission request (iOS reports its registered settings). */
export type PushPermissionSettings = Record<string, unknown>;

/**
 * Topic messaging: Firebase Cloud Messaging on the phone, the stand-ins' dev push channel in the
 * browser.
 *
 * - `configure(handlers)`: installs the three handlers, replacing any earlier ones; the returned
 *   function removes them again. A launch message is handed to `onLaunch` once per run.
 * - `requestNotificationPermissions()`: asks for alert, sound and badge; resolves with the settings
 *   the platform registered, or null where it reports none.
 * - `getToken()`: the device's push token; on a phone it waits for what the token needs (on iOS the
 *   APNs token) and asks again a few times after a refusal before it rejects.
 * - `onTokenRefresh(listener)`: a new token replaced the one handed out; returns the undo.
 * - `subscribeToTopic(topic)` / `unsubscribeFromTopic(topic)`: by topic name.
 * - `handleBackgroundMessages()`: called once at start-up, before anything else of the app runs;
 *   takes the messages that arrive while the app is in the background or not running.
 */
export interface PushApi {
  configure(handlers: PushHandlers): () => void;
  requestNotificationPermissions(): Promise<PushPermissionSettings | null>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  handleBackgroundMessages(): void;
}

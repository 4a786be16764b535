import { platform } from '../platform';
import { AccessTokenStorage } from './accessTokenStorage';
import {
  LEGACY_KEYS,
  NotificationRecords,
  type StoredNotificationRecord,
} from './notificationRecords';
import { storedSession } from './storedSession';

const PREF_IS_LOGGED_IN = 'IS_LOGGED_IN';
const PREF_IS_LOCAL_AUTH = 'IS_LOCAL_AUTH';
const PREF_ACCESS_TOKEN = 'ACCESS_TOKEN';
const PREF_DEVICE_TOKEN = 'DEVICE_TOKEN';
const PREF_TOPICS_FCM = 'TOPICS_FCM';
/** Our own key beside the described five: whose replies the offline copy holds. */
const PREF_USER_ID = 'USER_ID';

export type PrefType = 'STRING' | 'BOOL' | 'INTEGER' | 'DOUBLE' | 'LIST_STRING';
type PrefValue = string | boolean | number | string[];

const PLAIN_KEYS = [
  PREF_IS_LOGGED_IN,
  PREF_IS_LOCAL_AUTH,
  PREF_DEVICE_TOKEN,
  PREF_TOPICS_FCM,
  PREF_USER_ID,
  ...LEGACY_KEYS,
];

const kindMatches: Record<PrefType, (value: unknown) => boolean> = {
  BOOL: (v) => typeof v === 'boolean',
  INTEGER: (v) => typeof v === 'number' && Number.isInteger(v),
  DOUBLE: (v) => typeof v === 'number',
  STRING: (v) => typeof v === 'string',
  LIST_STRING: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};
const WRITE_ORDER: PrefType[] = ['BOOL', 'INTEGER', 'DOUBLE', 'STRING', 'LIST_STRING'];

export class PreferencesNotReadyError extends Error {
  constructor() {
    super('Preference store is not open yet');
    this.name = 'PreferencesNotReadyError';
  }
}

/**
 * Typed layer over the device's key-value store: opening loads every key into memory, reads are
 * served from that copy, writes update it at once and persist in the background.
 */
export class AppPreferencesStore {
  readonly isPreferenceReady: Promise<void>;
  private _memory: Map<string, PrefValue> | undefined;
  private readonly _token = new AccessTokenStorage(
    () => {
      const memory = this._requireOpen();
      return {
        token: (memory.get(PREF_ACCESS_TOKEN) as string | undefined) ?? null,
        localAuth: memory.get(PREF_IS_LOCAL_AUTH) === true,
      };
    },
    (token) => this._lockRefused(token),
    () => {
      if (this._memory?.get(PREF_IS_LOCAL_AUTH) === true) this._store(PREF_IS_LOCAL_AUTH, true);
    },
  );
  private readonly _notificationRecords = new NotificationRecords();

  constructor() {
    this.isPreferenceReady = this._open();
    // The splash awaits this; keep an unobserved failure from being reported as unhandled.
    this.isPreferenceReady.catch(() => undefined);
  }

  private async _open(): Promise<void> {
    const plain = await platform().keyValueStore.getMany(PLAIN_KEYS);
    const memory = new Map<string, PrefValue>();
    for (const [key, raw] of Object.entries(plain)) {
      if (raw == null) continue;
      try {
        memory.set(key, JSON.parse(raw) as PrefValue);
      } catch {
        // A value we cannot decode is treated as absent rather than blocking start-up.
      }
    }
    this._notificationRecords.adoptLegacy(memory, memory.get(PREF_USER_ID));
    const token = await this._token.open(memory.get(PREF_IS_LOCAL_AUTH) === true);
    if (token != null) memory.set(PREF_ACCESS_TOKEN, token);
    this._memory = memory;
    this._publishSession();
    // A key made at the opening (a token stored before copies were sealed) is stored with it.
    this._token.opened();
  }

  /**
   * The biometric unlock: reads the token kept behind the biometrics, which raises the system's
   * prompt with `prompt`, and keeps it for this run. Null when the device holds none any more (the
   * system drops it when the enrolled biometrics change). Rejects with a `SecretLockedError` when
   * the user cancels or fails the check.
   */
  async unlockAccessToken(prompt: string): Promise<string | null> {
    const memory = this._requireOpen();
    const token = await this._token.readProtected(prompt);
    if (token != null) memory.set(PREF_ACCESS_TOKEN, token);
    return (memory.get(PREF_ACCESS_TOKEN) as string | undefined) ?? null;
  }

  /**
   * The signed-in and biometric-lock flags as this run holds them, or null while the store is
   * still opening. For guards that must decide synchronously (a screen about to draw).
   */
  currentFlags(): { loggedIn: boolean; localAuth: boolean } | null {
    if (!this._memory) return null;
    return {
      loggedIn: this._memory.get(PREF_IS_LOGGED_IN) === true,
      localAuth: this._memory.get(PREF_IS_LOCAL_AUTH) === true,
    };
  }

  /** The stored user id as this run holds it, or null (also while the store is still opening). */
  currentUserId(): string | null {
    const value = this._memory?.get(PREF_USER_ID);
    return typeof value === 'string' ? value : null;
  }

  /**
   * Another user's copy is to be written from now on: a key of its own, stored with the token (the
   * copy sealed with the old one is removed by the caller).
   */
  renewCacheKey(): void {
    this._requireOpen();
    this._token.renewCacheKey();
  }

  async getLoggedIn(): Promise<boolean> {
    return this._readBool(PREF_IS_LOGGED_IN);
  }

  async getIsLocalAuth(): Promise<boolean> {
    return this._readBool(PREF_IS_LOCAL_AUTH);
  }

  async getAccessToken(): Promise<string | null> {
    const value = await this._getPreference({ prefName: PREF_ACCESS_TOKEN });
    if (value == null) return null;
    if (typeof value !== 'string') throw new TypeError(`${PREF_ACCESS_TOKEN} is not a text`);
    return value;
  }

  async getTopicSubscriber(): Promise<string[] | null> {
    const value = await this._getPreference({ prefName: PREF_TOPICS_FCM });
    if (value == null) return null;
    if (!Array.isArray(value)) throw new TypeError(`${PREF_TOPICS_FCM} is not a list`);
    return [...value];
  }

  /** The signed-in user's id as the profile gives it, or none before the first profile reply. */
  async getUserId(): Promise<string | null> {
    const value = await this._getPreference({ prefName: PREF_USER_ID });
    if (value == null) return null;
    if (typeof value !== 'string') throw new TypeError(`${PREF_USER_ID} is not a text`);
    return value;
  }

  setUserId({ userId }: { userId: string | null }): void {
    this._setPreference({ prefName: PREF_USER_ID, prefType: 'STRING', prefValue: userId });
  }

  setLoggedIn({ isLoggedIn }: { isLoggedIn: boolean | null }): void {
    this._setPreference({ prefName: PREF_IS_LOGGED_IN, prefType: 'BOOL', prefValue: isLoggedIn });
  }

  /**
   * Switching the lock on with a token held moves the token behind the biometrics first (on
   * Android that write raises the system prompt, showing `authenticationPrompt`); `tokenWritten`
   * tells whether it could, and where it could not the lock is off again.
   */
  setLocalAuth({
    isAuth,
    authenticationPrompt,
  }: {
    isAuth: boolean | null;
    authenticationPrompt?: string;
  }): void {
    if (authenticationPrompt !== undefined) this._token.usePrompt(authenticationPrompt);
    this._setPreference({ prefName: PREF_IS_LOCAL_AUTH, prefType: 'BOOL', prefValue: isAuth });
  }

  setAccessToken({ token }: { token: string | null }): void {
    this._setPreference({ prefName: PREF_ACCESS_TOKEN, prefType: 'STRING', prefValue: token });
  }

  setFCMDeviceToken({ token }: { token: string | null }): void {
    this._setPreference({ prefName: PREF_DEVICE_TOKEN, prefType: 'STRING', prefValue: token });
  }

  setTopicSubscriber({ topics }: { topics: readonly string[] | null }): void {
    this._setPreference({
      prefName: PREF_TOPICS_FCM,
      prefType: 'LIST_STRING',
      prefValue: topics ? [...topics] : null,
    });
  }

  /**
   * The notification settings of `userId` as stored (an empty record for a user who has none).
   * The record is not part of the store's opening read: it is read the first time it is asked for.
   */
  getNotificationSettings(userId: string): Promise<StoredNotificationRecord> {
    this._requireOpen();
    return this._notificationRecords.get(userId);
  }

  setNotificationSettings(userId: string, values: StoredNotificationRecord): void {
    this._requireOpen();
    this._notificationRecords.set(userId, values);
  }

  private async _readBool(key: string): Promise<boolean> {
    const value = await this._getPreference({ prefName: key });
    if (value == null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`${key} is not a truth value`);
    return value;
  }

  private async _getPreference({ prefName }: { prefName: string }): Promise<unknown> {
    // Taken synchronously so that a read issued before a write in the same turn sees the old value.
    const memory = this._requireOpen();
    return memory.get(prefName) ?? null;
  }

  private _setPreference({
    prefName,
    prefType,
    prefValue,
  }: {
    prefName: string;
    prefType: PrefType;
    prefValue: PrefValue | null | undefined;
  }): void {
    const memory = this._requireOpen();
    if (prefValue == null) {
      memory.delete(prefName);
      this._persist(prefName, null);
      return;
    }
    const kind = WRITE_ORDER.find((k) => k === prefType);
    if (!kind) return;
    if (!kindMatches[kind](prefValue)) {
      throw new TypeError(`${prefName} expects a value of kind ${kind}`);
    }
    memory.set(prefName, prefValue);
    this._persist(prefName, prefValue);
  }

  /** Tells `storedSession` the flags and the user id as this run now holds them. */
  private _publishSession(): void {
    // A store left over from before a reset (tests) no longer speaks for the run.
    if (instance !== this || !this._memory) return;
    const flags = this.currentFlags();
    const userId = this._memory.get(PREF_USER_ID);
    storedSession.setState({
      open: true,
      loggedIn: flags?.loggedIn === true,
      localAuth: flags?.localAuth === true,
      userId: typeof userId === 'string' ? userId : null,
    });
  }

  private _requireOpen(): Map<string, PrefValue> {
    if (!this._memory) throw new PreferencesNotReadyError();
    return this._memory;
  }

  private _persist(key: string, value: PrefValue | null): void {
    if (key === PREF_IS_LOGGED_IN || key === PREF_IS_LOCAL_AUTH || key === PREF_USER_ID) {
      this._publishSession();
    }
    if (key === PREF_ACCESS_TOKEN) this._token.tokenWritten(value != null);
    if (key === PREF_ACCESS_TOKEN || key === PREF_IS_LOCAL_AUTH) this._token.queue();
    if (key === PREF_ACCESS_TOKEN) return;
    if (key === PREF_IS_LOCAL_AUTH && value === true && this._token.switchingOn()) {
      // Stored once the protected copy exists: a run that ends during the prompt must not leave
      // the lock on over a token only the plain copy holds.
      return;
    }
    this._store(key, value);
  }

  private _store(key: string, value: PrefValue | null): void {
    const { keyValueStore } = platform();
    const write =
      value == null
        ? keyValueStore.removeItem(key)
        : keyValueStore.setItem(key, JSON.stringify(value));
    // Persisting is fire-and-forget by design; the in-memory copy stays authoritative for this run.
    write.catch(() => undefined);
  }

  /** The token could not go behind the biometrics: the lock stays off, the plain copy stays. */
  private _lockRefused(token: string): void {
    const memory = this._requireOpen();
    if (memory.get(PREF_IS_LOCAL_AUTH) !== true || memory.get(PREF_ACCESS_TOKEN) !== token) return;
    memory.set(PREF_IS_LOCAL_AUTH, false);
    this._store(PREF_IS_LOCAL_AUTH, false);
    this._publishSession();
  }

  /**
   * Resolves once the token's storage has caught up with this run's writes: false when the lock
   * switched on last could not take the token behind the biometrics, and so is off again.
   */
  tokenWritten(): Promise<boolean> {
    return this._token.settled();
  }
}

let instance: AppPreferencesStore | undefined;

/** The one preference store of the run; created (and opened) on first use. */
export function AppPreferences(): AppPreferencesStore {
  instance ??= new AppPreferencesStore();
  return instance;
}

/** Tests only: forget the instance so the next call opens the store afresh. */
export function resetAppPreferencesForTests(): void {
  instance = undefined;
}

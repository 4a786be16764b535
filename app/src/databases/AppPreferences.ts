import { platform } from '../platform';

export const PREF_IS_LOGGED_IN = 'IS_LOGGED_IN';
export const PREF_IS_LOCAL_AUTH = 'IS_LOCAL_AUTH';
export const PREF_ACCESS_TOKEN = 'ACCESS_TOKEN';
export const PREF_DEVICE_TOKEN = 'DEVICE_TOKEN';
export const PREF_TOPICS_FCM = 'TOPICS_FCM';
/** Our own key beside the described five: whose replies the offline copy holds. */
export const PREF_USER_ID = 'USER_ID';

export type PrefType = 'STRING' | 'BOOL' | 'INTEGER' | 'DOUBLE' | 'LIST_STRING';
type PrefValue = string | boolean | number | string[];

/** Keys that live in the platform's secret storage rather than the plain preference store. */
const SECRET_KEYS: ReadonlySet<string> = new Set([PREF_ACCESS_TOKEN]);
const PLAIN_KEYS = [
  PREF_IS_LOGGED_IN,
  PREF_IS_LOCAL_AUTH,
  PREF_DEVICE_TOKEN,
  PREF_TOPICS_FCM,
  PREF_USER_ID,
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

  constructor() {
    this.isPreferenceReady = this._open();
    // The splash awaits this; keep an unobserved failure from being reported as unhandled.
    this.isPreferenceReady.catch(() => undefined);
  }

  private async _open(): Promise<void> {
    const { keyValueStore, secureStore } = platform();
    const [plain, token] = await Promise.all([
      keyValueStore.getMany(PLAIN_KEYS),
      secureStore.getItem(PREF_ACCESS_TOKEN),
    ]);
    const memory = new Map<string, PrefValue>();
    for (const [key, raw] of Object.entries(plain)) {
      if (raw == null) continue;
      try {
        memory.set(key, JSON.parse(raw) as PrefValue);
      } catch {
        // A value we cannot decode is treated as absent rather than blocking start-up.
      }
    }
    if (token != null) memory.set(PREF_ACCESS_TOKEN, token);
    this._memory = memory;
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

  setLocalAuth({ isAuth }: { isAuth: boolean | null }): void {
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

  private _requireOpen(): Map<string, PrefValue> {
    if (!this._memory) throw new PreferencesNotReadyError();
    return this._memory;
  }

  private _persist(key: string, value: PrefValue | null): void {
    const { keyValueStore, secureStore } = platform();
    const secret = SECRET_KEYS.has(key);
    let write: Promise<void>;
    if (value == null) {
      write = secret ? secureStore.removeItem(key) : keyValueStore.removeItem(key);
    } else if (secret) {
      write = secureStore.setItem(key, String(value));
    } else {
      write = keyValueStore.setItem(key, JSON.stringify(value));
    }
    // Persisting is fire-and-forget by design; the in-memory copy stays authoritative for this run.
    write.catch(() => undefined);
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

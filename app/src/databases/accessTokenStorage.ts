import { platform } from '../platform';
import type { SecretOptions } from '../platform/secureStore/types';
import { logError } from '../utils/log';

const PREF_ACCESS_TOKEN = 'ACCESS_TOKEN';
const LOCKED: SecretOptions = { requireAuthentication: true };

/** What the one secure entry holds: the token and the key of the device copy. */
interface Entry {
  token: string | null;
  cacheKey: string | null;
}

// One entry for both, so that the unlock is one protected read (each is its own prompt). Without
// a key (the web, an entry of an earlier version) the entry is the bare token, as it always was.
function entryText(token: string, cacheKey: string | null): string {
  return cacheKey == null ? token : JSON.stringify({ token, cacheKey });
}

function readEntry(text: string | null): Entry {
  if (text == null) return { token: null, cacheKey: null };
  if (text.startsWith('{')) {
    try {
      const value = JSON.parse(text) as { token?: unknown; cacheKey?: unknown };
      if (typeof value.token === 'string') {
        const cacheKey = typeof value.cacheKey === 'string' ? value.cacheKey : null;
        return { token: value.token, cacheKey };
      }
    } catch {
      // not ours: a bare token
    }
  }
  return { token: text, cacheKey: null };
}

function handOverCacheKey(key: string | null, options?: { reencrypt?: boolean }): Promise<void> {
  return platform()
    .cacheStorage.useKey(key, options)
    .catch((error: unknown) => logError('Offline copy: the key could not be taken:', error));
}

/** What the preference store holds now: the token, and whether the lock is on. */
interface Wanted {
  token: string | null;
  localAuth: boolean;
}

/**
 * Where the device keeps the access token: the secure store, behind the biometrics exactly while
 * the lock is on. The preference store's in-memory copy stays what the run reads; this brings
 * the device in line with it.
 */
export class AccessTokenStorage {
  // With the biometric lock on, the stored token stays unread until the check (a protected read)
  // passes; until then this run neither knows nor overwrites it.
  private _unread = false;
  // How the device holds the token now, so that only a change is written (on Android every write
  // of a protected value raises the biometric prompt).
  private _stored: (Entry & { isProtected: boolean }) | undefined;
  // The key of the device copy, once this run holds it (read with the token, or made).
  private _cacheKey: string | null = null;
  private _keyMade = false;
  private _sync: Promise<void> = Promise.resolve();
  private _queued = false;
  // The text of the prompt a protected write raises (Android), as the lock switch gave it.
  private _prompt: string | undefined;
  // The last switch-on could not store the token behind the biometrics (cancelled or refused).
  private _refused = false;

  constructor(
    private readonly _wanted: () => Wanted,
    /** The protected write failed: the lock is to be switched off again. */
    private readonly _onRefused: (token: string) => void,
    /** The protected copy is written: the lock flag may be stored now. */
    private readonly _onProtected: () => void,
  ) {}

  /** The opening read: the plain copy, or nothing while the lock is on. */
  async open(localAuth: boolean): Promise<string | null> {
    if (localAuth) {
      this._unread = true;
      return null;
    }
    const entry = readEntry(await platform().secureStore.getItem(PREF_ACCESS_TOKEN));
    this._stored = { ...entry, isProtected: false };
    this._takeKey(entry);
    this._keyMade = this._cacheKey !== entry.cacheKey;
    return entry.token;
  }

  /** Once the store is open: a key the opening made is stored with the token. */
  opened(): void {
    if (this._keyMade) this.queue();
    this._keyMade = false;
  }

  /** The key read with the token; one is made where a token has none yet (stored at the next sync). */
  private _takeKey(entry: Entry): void {
    this._cacheKey =
      entry.token == null ? null : (entry.cacheKey ?? platform().cacheStorage.newKey());
    void handOverCacheKey(this._cacheKey);
  }

  /**
   * The unlock's protected read (the system prompt shows `prompt`). The token read when this run
   * had not read it yet, or undefined when the run holds a token of its own already.
   */
  async readProtected(prompt: string): Promise<string | null | undefined> {
    const entry = readEntry(
      await platform().secureStore.getItem(PREF_ACCESS_TOKEN, {
        ...LOCKED,
        authenticationPrompt: prompt,
      }),
    );
    if (!this._unread) return undefined;
    this._unread = false;
    this._stored = { ...entry, isProtected: true };
    this._takeKey(entry);
    // An entry of an earlier version has no key yet: the one just made is stored with the token.
    if (this._cacheKey !== entry.cacheKey) this.queue();
    return entry.token;
  }

  /** The text of the prompt a protected write raises (Android). */
  usePrompt(prompt: string): void {
    this._prompt = prompt;
  }

  /**
   * The run wrote a token of its own: the one an earlier run left no longer counts. A sign-in
   * keeps the key this run holds (the same user reads his copy on) or makes one; a sign-out drops
   * it with the token.
   */
  tokenWritten(hasToken: boolean): void {
    this._unread = false;
    if (!hasToken) {
      this._cacheKey = null;
      void handOverCacheKey(null);
    } else if (this._cacheKey == null) {
      this._cacheKey = platform().cacheStorage.newKey();
      void handOverCacheKey(this._cacheKey);
    }
  }

  /** Another user's copy follows: a new key, stored with the token at the next sync. */
  renewCacheKey(): void {
    if (this._cacheKey == null) return;
    this._cacheKey = platform().cacheStorage.newKey();
    void handOverCacheKey(this._cacheKey);
    this.queue();
  }

  /**
   * The lock is being switched on: whether there is a plain copy to move behind it, in which case
   * the flag is stored only once the protected copy exists.
   */
  switchingOn(): boolean {
    const moves = !this._unread && this._wanted().token != null && !this._stored?.isProtected;
    if (moves) this._refused = false;
    return moves;
  }

  /**
   * A sign-in writes the token and the lock flag one after the other; the device is brought in
   * line once, after the current turn, from the values as they then stand, and in the order the
   * turns happened.
   */
  queue(): void {
    if (this._queued) return;
    this._queued = true;
    this._sync = this._sync
      .then(() => {
        this._queued = false;
        return this._syncOnce();
      })
      .catch(() => undefined);
  }

  /** Resolves once the device has caught up: false when the last switch-on was refused. */
  async settled(): Promise<boolean> {
    await this._sync;
    return !this._refused;
  }

  private async _syncOnce(): Promise<void> {
    if (this._unread) return;
    const { token, localAuth } = this._wanted();
    const isProtected = token != null && localAuth;
    const stored = this._stored;
    const cacheKey = token == null ? null : this._cacheKey;
    if (
      stored &&
      stored.token === token &&
      stored.isProtected === isProtected &&
      stored.cacheKey === cacheKey
    ) {
      return;
    }
    const { secureStore, cacheStorage } = platform();
    if (token == null) {
      this._stored = { token, cacheKey: null, isProtected: false };
      await Promise.all([
        secureStore.removeItem(PREF_ACCESS_TOKEN),
        secureStore.removeItem(PREF_ACCESS_TOKEN, LOCKED),
      ]);
      return;
    }
    // The new copy first, the other one only once it is written: whatever fails or is cancelled
    // in between, the device still holds a copy the flags it keeps can reach.
    const otherCopy = !stored || (stored.token != null && stored.isProtected !== isProtected);
    // Switching the lock re-keys the device copy the same way: a key that never lay outside the
    // new protection, written with the token, the copy sealed again before the old entry goes.
    const switched = stored != null && stored.token != null && stored.isProtected !== isProtected;
    const key = switched && cacheKey != null ? (cacheStorage.newKey() ?? cacheKey) : cacheKey;
    const text = entryText(token, key);
    if (isProtected) {
      try {
        await secureStore.setItem(PREF_ACCESS_TOKEN, text, {
          ...LOCKED,
          authenticationPrompt: this._prompt,
        });
      } catch (error) {
        logError('The access token could not be stored behind the biometrics:', error);
        this._refused = true;
        this._onRefused(token);
        return;
      }
    } else {
      await secureStore.setItem(PREF_ACCESS_TOKEN, text);
    }
    this._stored = { token, cacheKey: key, isProtected };
    if (key !== this._cacheKey) {
      this._cacheKey = key;
      await handOverCacheKey(key, { reencrypt: true });
    }
    if (isProtected) this._onProtected();
    if (otherCopy) {
      await secureStore.removeItem(PREF_ACCESS_TOKEN, isProtected ? undefined : LOCKED);
    }
  }
}

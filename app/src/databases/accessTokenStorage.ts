import { platform } from '../platform';
import type { SecretOptions } from '../platform/secureStore/types';
import { logError } from '../utils/log';

const PREF_ACCESS_TOKEN = 'ACCESS_TOKEN';
const LOCKED: SecretOptions = { requireAuthentication: true };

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
  private _stored: { token: string | null; isProtected: boolean } | undefined;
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
    const token = await platform().secureStore.getItem(PREF_ACCESS_TOKEN);
    this._stored = { token, isProtected: false };
    return token;
  }

  /**
   * The unlock's protected read (the system prompt shows `prompt`). The token read when this run
   * had not read it yet, or undefined when the run holds a token of its own already.
   */
  async readProtected(prompt: string): Promise<string | null | undefined> {
    const token = await platform().secureStore.getItem(PREF_ACCESS_TOKEN, {
      ...LOCKED,
      authenticationPrompt: prompt,
    });
    if (!this._unread) return undefined;
    this._unread = false;
    this._stored = { token, isProtected: true };
    return token;
  }

  /** The text of the prompt a protected write raises (Android). */
  usePrompt(prompt: string): void {
    this._prompt = prompt;
  }

  /** The run wrote a token of its own: the one an earlier run left no longer counts. */
  tokenWritten(): void {
    this._unread = false;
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
    if (stored && stored.token === token && stored.isProtected === isProtected) return;
    const { secureStore } = platform();
    if (token == null) {
      this._stored = { token, isProtected: false };
      await Promise.all([
        secureStore.removeItem(PREF_ACCESS_TOKEN),
        secureStore.removeItem(PREF_ACCESS_TOKEN, LOCKED),
      ]);
      return;
    }
    // The new copy first, the other one only once it is written: whatever fails or is cancelled
    // in between, the device still holds a copy the flags it keeps can reach.
    const otherCopy = !stored || (stored.token != null && stored.isProtected !== isProtected);
    if (isProtected) {
      try {
        await secureStore.setItem(PREF_ACCESS_TOKEN, token, {
          ...LOCKED,
          authenticationPrompt: this._prompt,
        });
      } catch (error) {
        logError('The access token could not be stored behind the biometrics:', error);
        this._refused = true;
        this._onRefused(token);
        return;
      }
      this._stored = { token, isProtected };
      this._onProtected();
      if (otherCopy) await secureStore.removeItem(PREF_ACCESS_TOKEN);
    } else {
      await secureStore.setItem(PREF_ACCESS_TOKEN, token);
      this._stored = { token, isProtected };
      if (otherCopy) await secureStore.removeItem(PREF_ACCESS_TOKEN, LOCKED);
    }
  }
}

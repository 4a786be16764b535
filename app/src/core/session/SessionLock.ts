import { AppPreferences, type AppPreferencesStore } from '../../databases/AppPreferences';

/** Back from the background after this long or more, the biometric check is asked again. */
export const RELOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * Where the user stands: the preference store still opening, signed out, signed in behind the
 * biometric check, or signed in with the session open.
 */
export type SessionState = 'unknown' | 'signedOut' | 'locked' | 'open';

/** The part of React Native's AppState the lock listens to. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * The biometric lock of this run. Signed-in screens stay hidden while it is engaged: from a cold
 * start with the lock switched on until the check passes, and again after a long enough stay in
 * the background. Remembers the signed-in address asked for meanwhile, to go on there afterwards.
 */
export class SessionLockState {
  // Undefined until the store is open; then whether the run began behind the lock.
  private _engaged: boolean | undefined;
  private _askedPath: string | null = null;
  private _backgroundSince: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _preferences: AppPreferencesStore,
    private readonly _now: () => number = () => Date.now(),
  ) {
    // Whether the run begins behind the lock is taken from the flags as the store opens, before
    // anything of this run can change them.
    _preferences.isPreferenceReady.then(
      () => {
        this.state();
        this._notify();
      },
      () => undefined,
    );
    _preferences.onFlagsChanged(() => {
      this.state();
      this._notify();
    });
  }

  state(): SessionState {
    const flags = this._preferences.currentFlags();
    if (!flags) return 'unknown';
    this._engaged ??= flags.loggedIn && flags.localAuth;
    // Signed out, or signed in anew (which switches the lock off): a lock switched on later in
    // this run starts from the open session it was switched on in.
    if (!flags.loggedIn || !flags.localAuth) this._engaged = false;
    if (!flags.loggedIn) return 'signedOut';
    return this._engaged ? 'locked' : 'open';
  }

  /** For useSyncExternalStore: called whenever `state()` may have changed. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** A signed-in address was asked for while locked: the check's success goes on there. */
  ask(path: string): void {
    this._askedPath = path;
  }

  /** The check passed: the session is open, and the address asked for meanwhile, if any. */
  unlock(): string | null {
    this._engaged = false;
    const asked = this._askedPath;
    this._askedPath = null;
    this._notify();
    return asked;
  }

  /** Follows the app into and out of the background; returns the function that stops it. */
  watch(appState: AppStateSource): () => void {
    const subscription = appState.addEventListener('change', (next) => {
      if (next === 'active') this._resumed();
      else if (next === 'background') this._backgroundSince ??= this._now();
    });
    return () => subscription.remove();
  }

  private _resumed(): void {
    const since = this._backgroundSince;
    this._backgroundSince = null;
    if (since === null || this._now() - since < RELOCK_AFTER_MS) return;
    if (this.state() !== 'open') return;
    this._engaged = true;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

let instance: SessionLockState | undefined;

/** The one lock of the run, over the one preference store. */
export function SessionLock(): SessionLockState {
  instance ??= new SessionLockState(AppPreferences());
  return instance;
}

/** Tests only: forget the instance so the next call starts a fresh run. */
export function resetSessionLockForTests(): void {
  instance = undefined;
}

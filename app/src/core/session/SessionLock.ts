import { type StoredSession, storedSession } from '../../databases/storedSession';
import { createAppStore } from '../../utils/appStore';

/** Back from the background after this long or more, the biometric check is asked again. */
export const RELOCK_AFTER_MS = 5 * 60 * 1000;

/**
 * Where the user stands: the preference store still opening, signed out, signed in behind the
 * biometric check, or signed in with the session open.
 */
type SessionState = 'unknown' | 'signedOut' | 'locked' | 'open';

/** The part of React Native's AppState the lock listens to. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

interface LockState {
  state: SessionState;
  /** Undefined until the store is open; then whether the signed-in screens are hidden. */
  engaged: boolean | undefined;
  askedPath: string | null;
  backgroundSince: number | null;
}

/** Where the user stands with `flags` as stored now, `engaged` as the lock last left it. */
function settle(flags: StoredSession, engaged: boolean | undefined): Partial<LockState> {
  if (!flags.open) return { state: 'unknown', engaged };
  // Whether the run begins behind the lock is taken from the flags as the store opens, before
  // anything of this run can change them.
  let next = engaged ?? (flags.loggedIn && flags.localAuth);
  // Signed out, or signed in anew (which switches the lock off): a lock switched on later in
  // this run starts from the open session it was switched on in.
  if (!flags.loggedIn || !flags.localAuth) next = false;
  if (!flags.loggedIn) return { state: 'signedOut', engaged: next };
  return { state: next ? 'locked' : 'open', engaged: next };
}

/**
 * The biometric lock of this run. Signed-in screens stay hidden while it is engaged: from a cold
 * start with the lock switched on until the check passes, and again after a long enough stay in
 * the background. Remembers the signed-in address asked for meanwhile, to go on there afterwards.
 */
export const sessionLockStore = createAppStore<LockState>(() => ({
  state: 'unknown',
  engaged: undefined,
  askedPath: null,
  backgroundSince: null,
}));

const follow = (flags: StoredSession) =>
  sessionLockStore.setState((lock) => settle(flags, lock.engaged));
storedSession.subscribe(follow);
follow(storedSession.getState());

/** What the lock's users do with it; the state itself is `sessionLockStore`'s. */
export interface SessionLockApi {
  state(): SessionState;
  /** A signed-in address was asked for while locked: the check's success goes on there. */
  ask(path: string): void;
  /** The check passed: the session is open, and the address asked for meanwhile, if any. */
  unlock(): string | null;
  /** Follows the app into and out of the background; returns the function that stops it. */
  watch(appState: AppStateSource): () => void;
}

function resumed(): void {
  const { backgroundSince: since, state } = sessionLockStore.getState();
  sessionLockStore.setState({ backgroundSince: null });
  if (since === null || Date.now() - since < RELOCK_AFTER_MS) return;
  if (state !== 'open') return;
  sessionLockStore.setState(settle(storedSession.getState(), true));
}

const lock: SessionLockApi = {
  state: () => sessionLockStore.getState().state,
  ask(path) {
    sessionLockStore.setState({ askedPath: path });
  },
  unlock() {
    const asked = sessionLockStore.getState().askedPath;
    sessionLockStore.setState({ askedPath: null, ...settle(storedSession.getState(), false) });
    return asked;
  },
  watch(appState) {
    const subscription = appState.addEventListener('change', (next) => {
      if (next === 'active') resumed();
      else if (next === 'background') {
        const { backgroundSince } = sessionLockStore.getState();
        if (backgroundSince === null) sessionLockStore.setState({ backgroundSince: Date.now() });
      }
    });
    return () => subscription.remove();
  },
};

/** The one lock of the run, over the one preference store. */
export function SessionLock(): SessionLockApi {
  return lock;
}

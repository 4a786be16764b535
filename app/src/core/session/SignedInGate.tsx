import { type ReactNode, useEffect } from 'react';
import { useStore } from 'zustand';

import { useRouter } from '../AppProvider';
import { RoutePaths } from '../routePaths';
import { SessionLock, sessionLockStore } from './SessionLock';

/**
 * Wraps every screen that shows a signed-in user's data. While the biometric lock is engaged it
 * draws nothing and sends the user to the sign-in start screen's check, remembering this screen's
 * address to go on there once the check passes. While the store is still opening it waits.
 */
export function SignedInGate({ path, children }: { path: string; children: ReactNode }) {
  const router = useRouter();
  const lock = SessionLock();
  const state = useStore(sessionLockStore, (s) => s.state);

  useEffect(() => {
    if (state !== 'locked') return;
    lock.ask(path);
    router.navigateTo(RoutePaths.loginPhone, { clearStack: true });
  }, [lock, path, router, state]);

  return state === 'locked' || state === 'unknown' ? null : children;
}

import { loadSignedInScreens } from './deferredScreens';
import { registerOfflineShell } from './offlineShell';
import { whenIdle } from './whenIdle';

let asked = false;

/**
 * Called as each screen past the splash opens; the first one, once the page is idle, starts what
 * the start did not need: the signed-in code for a signed-out visitor (a returning user's splash
 * fetched it already), so that a sign-in finds it in, and the offline shell's worker, whose
 * install fetches every file of the build.
 */
export function afterFirstScreen(): void {
  if (asked) return;
  asked = true;
  whenIdle(() => {
    // A failed fetch is forgotten; the sign-in asks again.
    loadSignedInScreens().catch(() => undefined);
    registerOfflineShell();
  });
}

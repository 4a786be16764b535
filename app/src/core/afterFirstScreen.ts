import { loadSignedInScreens } from './deferredScreens';
import { registerOfflineShell } from './offlineShell';
import { whenIdle } from './whenIdle';

let asked = false;
let cancel: (() => void) | undefined;

/**
 * Called as each screen past the splash opens; the first one, once the page is idle, starts what
 * the start did not need: the signed-in code for a signed-out visitor (a returning user's splash
 * fetched it already), so that a sign-in finds it in, and the offline shell's worker, whose
 * install fetches every file of the build.
 */
export function afterFirstScreen(): void {
  if (asked) return;
  asked = true;
  cancel = whenIdle(() => {
    cancel = undefined;
    // A failed fetch is forgotten; the sign-in asks again.
    loadSignedInScreens().catch(() => undefined);
    registerOfflineShell();
  });
}

/**
 * Tests only: each test is a run of its own. Work a test's first screen asked for and that is
 * still waiting is dropped, or it would start the signed-in services (and open the preference
 * store) in whichever test is running when the page goes idle, on that test's device.
 */
export function resetAfterFirstScreenForTests(): void {
  cancel?.();
  cancel = undefined;
  asked = false;
}

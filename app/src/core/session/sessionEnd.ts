import type { AppRouter } from '../AppRouter';
import { RoutePaths } from '../routePaths';
import { AppPreferences } from '../../databases/AppPreferences';
import { appQueryCache } from './appQueryCache';
import { onSessionRefused } from '../../network/sessionRefusal';
import { log } from '../../utils/log';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { signOut } from './signOut';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const SESSION_ENDED_TITLE = 'Signed out';

/**
 * The CRM no longer knows the session: the sign-out steps, the sign-in start screen and the
 * message, whatever screen was open. The stored user's copy goes too, also when this run never
 * opened it (the lock was on: the refusal came right after the check).
 */
function endSession(router: AppRouter): void {
  const prefs = AppPreferences();
  // Read before the sign-out forgets whose copy it was (the read is taken at once).
  const storedUser = prefs.getUserId().catch(() => null);
  signOut();
  void storedUser.then((userId) => {
    if (userId != null) return appQueryCache().removeStoredCopy(userId);
  });
  // The clear-stack closes every dialog: the message comes after it.
  router.navigateTo(RoutePaths.loginPhone, { clearStack: true });
  WidgetHelper.showMessage(SESSION_ENDED, SESSION_ENDED_TITLE);
}

/**
 * Wires the CRM's 401s to the session's end for the whole run, once the splash has handed over.
 * Only a refusal of the token the user is signed in with counts: a late reply to a request of an earlier session ends nothing, and the
 * several requests in flight when a session ends end it once.
 */
export function wireSessionEnd(router: AppRouter): void {
  let ended: string | null = null;
  onSessionRefused((refused) => {
    if (refused === ended) return;
    const prefs = AppPreferences();
    void prefs.isPreferenceReady
      .then(() => prefs.getAccessToken())
      .then((current) => {
        if (current !== refused || refused === ended) return;
        // The splash is still deciding: its own step for a refused stored session, the sign-in
        // start, follows; a second navigation would close the message.
        const shown = router.currentPath();
        if (shown === null || shown === RoutePaths.root) return;
        ended = refused;
        log('The CRM refused the session: signing out');
        endSession(router);
      })
      .catch(() => undefined);
  });
}

import { AppPreferences } from '../../databases/AppPreferences';
import { appReminders } from '../../features/shared/reminders/reminders';
import { unsubscribeStoredTopics } from '../../features/home/pushTopics';
import { unsentChangesText } from '../../features/shared/unsentChanges';
import { forgetUser } from './appQueryCache';
import { changeQueueOf } from '../../network/query/changeQueue';
import { appQueryClient } from '../../network/query/queryClient';
import { logError } from '../../utils/log';
import { emptyHub } from './emptyHub';
import { clearSignedIn } from './signedInFlags';

/**
 * The sign-out steps, everything but the navigation to the sign-in start that follows them:
 * signed-in off and the token gone, the push topics dropped (not waited for), the biometric lock
 * off, the hub emptied; then the reminders cancelled and the user's cache and device copy gone.
 */
export function signOut(): void {
  clearSignedIn(AppPreferences(), {
    // Between the token and the lock, as the sign-out has always done it.
    afterToken: () =>
      unsubscribeStoredTopics().catch((error: unknown) => logError('Unsubscribing failed:', error)),
  });
  emptyHub();
  appReminders()
    .cancelAll()
    .catch((error: unknown) => logError('Reminders not cancelled:', error));
  void forgetUser();
}

/**
 * What sign-out and "Clear cached data" ask first while the signed-in user's changes made offline
 * have not gone out; null when none wait.
 */
export function unsentChangesQuestion(then: string): string | null {
  const count = changeQueueOf(appQueryClient()).getCount();
  return count === 0 ? null : unsentChangesText(count, then);
}

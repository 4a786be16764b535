import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { forgetUser } from '../../network/cache/appQueryCache';
import { changeQueueOf } from '../../network/query/changeQueue';
import { appQueryClient } from '../../network/query/queryClient';
import { logError } from '../../utils/log';
import { appReminders } from '../shared/reminders/reminders';
import { unsentChangesText } from '../shared/unsentChanges';
import { unsubscribeStoredTopics } from './pushTopics';

/** The sign-out steps, everything but the navigation to the sign-in start that follows them. */
export function signOut(): void {
  const prefs = AppPreferences();
  prefs.setLoggedIn({ isLoggedIn: false });
  prefs.setAccessToken({ token: null });
  unsubscribeStoredTopics().catch((error: unknown) => logError('Unsubscribing failed:', error));
  prefs.setLocalAuth({ isAuth: false });
  AppDataGlobal().listCompanies.length = 0;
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

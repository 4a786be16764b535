import { appReminders } from '../features/reminders/reminders';
import { appCacheStatus, appQueryCache } from '../network/cache/appQueryCache';
import { wireQueryManagers } from '../network/cache/managers';
import { platform } from '../platform';

let started = false;

/**
 * The query cache, its device copy, its offline state and the reminders that follow the loaded
 * windows: started once, as the signed-in code arrives and before any of its queries runs.
 */
export function startSignedInServices(): void {
  if (started) return;
  started = true;
  wireQueryManagers(platform().connectivity);
  appQueryCache();
  appCacheStatus();
  // Reads the notification settings and keeps the reminders in step with every loaded window.
  appReminders();
}

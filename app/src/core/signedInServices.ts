import { wireSessionEnd } from './session/sessionEnd';
import { wireChangeQueueEvents } from '../features/notifications/changeQueueEvents';
import { appReminders } from '../features/shared/reminders/reminders';
import { appCacheStatus, appQueryCache } from './session/appQueryCache';
import { wireQueryManagers } from '../network/cache/managers';
import { platform } from '../platform';
import type { AppRouter } from './AppRouter';

/**
 * The query cache, its device copy, its offline state and the reminders that follow the loaded
 * windows, what the user sees of his queued changes' fate, and the end of a session the CRM refuses: started as the signed-in code
 * arrives, before any of its queries runs. Each part is made once; a second call only wires the
 * query managers to the device again.
 */
export function startSignedInServices(router: AppRouter | null): void {
  if (router) {
    wireChangeQueueEvents();
    // A 401 from the CRM ends the session wherever it comes from.
    wireSessionEnd(router);
  }
  wireQueryManagers(platform().connectivity);
  appQueryCache();
  appCacheStatus();
  // Reads the notification settings and keeps the reminders in step with every loaded window.
  appReminders();
}

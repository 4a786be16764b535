import { AppDataGlobal, type AppDataGlobalHub } from '../databases/AppDataGlobal';
import { AppPreferences, type AppPreferencesStore } from '../databases/AppPreferences';
import { wireChangeQueueEvents } from '../features/notifications/changeQueueEvents';
import { appReminders } from '../features/reminders/reminders';
import { appCacheStatus, appQueryCache } from '../network/cache/appQueryCache';
import { wireQueryManagers } from '../network/cache/managers';
import { platform } from '../platform';
import { AppRouter } from './AppRouter';
import { AppRoutes } from './AppRoutes';
import type { AppServices } from './AppServices';
import { SessionLock } from './session/SessionLock';

interface Application {
  onCreate(): Promise<void>;
  onTerminate(): Promise<void>;
}

/** Owns the services that live for the whole run. */
export class AppStoreApplication implements Application, AppServices {
  router!: AppRouter;
  appPreferences!: AppPreferencesStore;
  appDataGlobal!: AppDataGlobalHub;

  async onCreate(): Promise<void> {
    this._initRouter();
    this._initAppPreferences();
    this._initAppDataGlobal();
    this._initQueryCache();
    // Reads the notification settings and keeps the reminders in step with every loaded window.
    appReminders();
  }

  async onTerminate(): Promise<void> {}

  private _initRouter(): void {
    const router = new AppRouter();
    this.router = router;
    AppRoutes.configureRoutes(router);
    wireChangeQueueEvents(router);
  }

  private _initAppPreferences(): void {
    // Creating the singleton starts opening the device store; nobody waits for it here.
    this.appPreferences = AppPreferences();
    // Made with the store, so that it sees the flags as they were when the run began.
    SessionLock();
  }

  private _initAppDataGlobal(): void {
    this.appDataGlobal = AppDataGlobal();
  }

  /** Before any query runs: saving starts with the first reply, and the offline state with it. */
  private _initQueryCache(): void {
    wireQueryManagers(platform().connectivity);
    appQueryCache();
    appCacheStatus();
  }
}

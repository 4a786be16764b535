import { AppDataGlobal, type AppDataGlobalHub } from '../databases/AppDataGlobal';
import { AppPreferences, type AppPreferencesStore } from '../databases/AppPreferences';
import { AppRouter } from './AppRouter';
import { AppRoutes } from './AppRoutes';
import type { AppServices } from './AppServices';
import { startPreloadedServices } from './deferredScreens';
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
  }

  async onTerminate(): Promise<void> {}

  private _initRouter(): void {
    const router = new AppRouter();
    this.router = router;
    AppRoutes.configureRoutes(router);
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

  /**
   * Before any query runs: saving starts with the first reply, and the offline state with it.
   * Where the signed-in code comes in a chunk of its own (the web), they start as it arrives.
   */
  private _initQueryCache(): void {
    startPreloadedServices(this.router);
  }
}

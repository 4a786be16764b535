import type { AppDataGlobalHub } from '../databases/AppDataGlobal';
import type { AppPreferencesStore } from '../databases/AppPreferences';
import type { AppRouter } from './AppRouter';

/**
 * What screens and view models reach through the provider: the services that live for the run.
 * The application object that makes them also loads the route table, which imports every
 * screen; naming this shape apart keeps the screens from depending on the table.
 */
export interface AppServices {
  readonly router: AppRouter;
  readonly appPreferences: AppPreferencesStore;
  readonly appDataGlobal: AppDataGlobalHub;
}

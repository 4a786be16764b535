import { render } from '@testing-library/react-native';

import { Env, EnvType } from '../config/Env';
import { AppComponent } from '../core/AppComponent';
import { AppStoreApplication } from '../core/AppStoreApplication';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakePlatform';

/** The installed fake adapters of the current test. */
export function fakePlatform(): FakePlatform {
  return platform() as FakePlatform;
}

/** Same settings as the development record, without its start-up (tests render the root). */
class TestEnv extends Env {
  constructor() {
    super('Sprout Starter Dev', '', { primary: '', light: '', dark: '' }, EnvType.DEVELOPMENT, '');
  }
  protected async _init(): Promise<void> {}
}

/**
 * Boots the app shell (route table, preferences, hub) on the fake platform the way the entry
 * does, and renders the root view. Arrange the fakes before calling it. `initialPath` opens
 * another route than "/" first, for tests of a screen that should not wait for the splash.
 */
export async function renderApp({ initialPath }: { initialPath?: string } = {}) {
  if (!Env.value) new TestEnv();
  const application = new AppStoreApplication();
  await application.onCreate();
  if (initialPath) {
    const { name, params } = application.router.resolve(initialPath);
    application.router.initialState = () => ({ index: 0, routes: [{ name, params }] });
  }
  const view = render(<AppComponent application={application} />);
  return { application, router: application.router, ...view };
}

import { act, waitFor } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { type AppPath, RoutePaths } from '../core/routePaths';
import { withNodeFetch } from './nodeFetch';
import { quietConsole } from './quietConsole';
import { resetStandIns } from './standIns';
import { renderApp } from './testApp';

/**
 * For a screen test file against the stand-ins: real fetch, a quiet console whose lines stay
 * readable, the stand-ins back at their seed before each test, and after each the CRM address
 * back on the stand-in (a test may point it elsewhere) and every spy undone.
 */
export function withStandInScreens(): { standIn: string; loggedLines: () => string[] } {
  withNodeFetch();
  const standIn = settings.crmApiUrl;
  const { loggedLines } = quietConsole();
  beforeEach(resetStandIns);
  afterEach(() => {
    settings.crmApiUrl = standIn;
    jest.restoreAllMocks();
  });
  return { standIn, loggedLines };
}

/** Boots the app on the e-mail sign-in screen and opens `path` from there through the route table. */
export async function openOverSignIn(path: AppPath, options?: { clearStack?: boolean }) {
  const app = await renderApp({ initialPath: RoutePaths.login });
  // A cold, busy jest run can take well over the default second to mount the navigator.
  await waitFor(() => expect(app.router.navigation.isReady()).toBe(true), { timeout: 10_000 });
  act(() => app.router.navigateTo(path, options));
  return app;
}

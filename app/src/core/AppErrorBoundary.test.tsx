/*
 * Runs the real AppComponent over a two-route table whose /broken screen throws while rendering,
 * and checks what stands on screen afterwards. renderBrokenApp returns the router once the start
 * screen is up, so a test sets its build kind first and then triggers the failure by navigating.
 * The mount counter and the build flag are module state shared by the tests, which is why the
 * hooks around each test set them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { buildKind } from '../config/settings';
import { quietConsole } from '../test/quietConsole';
import { showDialog } from '../widgets/overlays/overlayStore';
import { AppComponent } from './AppComponent';
import { AppRouter } from './AppRouter';
import { AppStoreApplication } from './AppStoreApplication';

const { loggedLines } = quietConsole();

let startMounts = 0;
function Start() {
  // Counted per mount: a restart that only drew the old tree again would keep the first one.
  const [mount] = useState(() => ++startMounts);
  return <Text>{`start ${mount}`}</Text>;
}

function Broken(): never {
  throw new Error('the list row had no id');
}

async function renderBrokenApp() {
  const router = new AppRouter<string>();
  router.define({ path: '/', handler: 'start', screen: Start });
  router.define({ path: '/broken', handler: 'broken', screen: Broken });
  const application = new AppStoreApplication();
  await application.onCreate();
  // onCreate assigns a router with the app's own route table, so this one has to replace it
  // afterwards and before the first render.
  application.router = router;
  render(<AppComponent application={application} />);
  await screen.findByText('start 1');
  return router;
}

beforeEach(() => {
  startMounts = 0;
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  buildKind.isRelease = !__DEV__;
  jest.restoreAllMocks();
});

describe('AppErrorBoundary', () => {
  it('shows the failure, logs it, and Restart draws the app anew at "/" with no overlay left', async () => {
    const router = await renderBrokenApp();
    await act(async () => {
      showDialog({ title: 'Still open', actions: [{ label: 'OK' }] });
      router.navigateTo('/broken');
    });

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('error-details')).toHaveTextContent(/the list row had no id/);
    // Matched by its start only, because logRenderError passes the component stack after the
    // error.
    expect(
      loggedLines().some((line) =>
        line.startsWith('Something went wrong: Error: the list row had no id'),
      ),
    ).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restart' })));
    // A new mount runs the useState initializer again, taking the counter from 1 to 2; a kept tree
    // would still read "start 1".
    expect(await screen.findByText('start 2')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText('Still open')).toBeNull();
    expect(router.navigation.getCurrentRoute()?.name).toBe('start');
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the error and its stack off the screen in a release build', async () => {
    buildKind.isRelease = true;
    const router = await renderBrokenApp();
    await act(async () => router.navigateTo('/broken'));

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('error-details')).toBeNull();
    // The second alternative catches a stack frame naming the component, even where the message
    // itself is absent.
    expect(screen.queryByText(/the list row had no id|at Broken/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
  });
});

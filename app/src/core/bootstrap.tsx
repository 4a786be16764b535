import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { assertReleaseSettings, settings } from '../config/settings';
import { AppDataGlobal } from '../databases/AppDataGlobal';
import { installPlatform } from '../platform';
import { createPlatform } from '../platform/createPlatform';
import { loadAppearanceChoice } from '../theme/appearanceChoice';
import { ThemeProvider } from '../theme';
import { AppComponent } from './AppComponent';
import { RestartScreen } from './AppErrorBoundary';
import { AppStoreApplication } from './AppStoreApplication';
import { nextTask } from './firstPaint';
import { failureStore, installGlobalErrorHandler, restartAfterFailure } from './startupFailure';

let resolveApplication: (app: AppStoreApplication) => void = () => undefined;
const applicationReady = new Promise<AppStoreApplication>((resolve) => {
  resolveApplication = resolve;
});

/**
 * Registered at once (the native side asks for it on load); shows the app when start-up is done,
 * and the restart screen once a start-up step or an error outside React has failed.
 */
function Root() {
  const [application, setApplication] = useState<AppStoreApplication | null>(null);
  const { failed, error } = useStore(failureStore);
  // A restart after an error outside React draws the app's tree anew.
  const [run, setRun] = useState(0);
  useEffect(() => {
    let live = true;
    void applicationReady.then((app) => live && setApplication(app));
    return () => {
      live = false;
    };
  }, []);
  if (failed) {
    return (
      <ThemeProvider>
        <RestartScreen
          error={error}
          resetErrorBoundary={() => {
            restartAfterFailure();
            setRun((n) => n + 1);
          }}
        />
      </ThemeProvider>
    );
  }
  return application ? <AppComponent key={run} application={application} /> : null;
}

let rootRegistered = false;

/** Binds the toolkit: the platform adapters, and the root component. */
export function initBindings(): void {
  installGlobalErrorHandler();
  try {
    // A store build must never talk plain HTTP to a server off the device.
    if (!__DEV__) assertReleaseSettings(settings);
    const adapters = createPlatform();
    installPlatform(adapters);
    // Before the root component: a push message may start the app in the background.
    adapters.push.handleBackgroundMessages();
    // Benchmark exports only (EXPO_PUBLIC_BENCH=1 at build time; other builds drop this branch):
    // the leak benchmark reads the hub's listener counts from the page.
    if (process.env.EXPO_PUBLIC_BENCH === '1') {
      (globalThis as { __appDebug?: unknown }).__appDebug = {
        subscriberCounts: () => AppDataGlobal().subscriberCounts(),
      };
    }
  } finally {
    // Whatever failed above, the root is there to show it: without it the native side reports
    // only that "main" was never registered.
    if (!rootRegistered) registerRootComponent(Root);
    rootRegistered = true;
  }
}

export async function runApplication(): Promise<void> {
  const application = new AppStoreApplication();
  // The stored scheme is read beside the start-up so that the first frame is drawn in it.
  await Promise.all([application.onCreate(), loadAppearanceChoice()]);
  // The modules were evaluated in this task; the first render gets one of its own.
  await nextTask();
  resolveApplication(application);
}

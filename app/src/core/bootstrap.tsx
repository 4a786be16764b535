import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { assertReleaseSettings, settings } from '../config/settings';
import { AppDataGlobal } from '../databases/AppDataGlobal';
import { installPlatform } from '../platform';
import { createPlatform } from '../platform/createPlatform';
import { loadAppearanceChoice } from '../theme/appearanceChoice';
import { AppComponent } from './AppComponent';
import { AppStoreApplication } from './AppStoreApplication';
import { nextTask } from './firstPaint';

let resolveApplication: (app: AppStoreApplication) => void = () => undefined;
const applicationReady = new Promise<AppStoreApplication>((resolve) => {
  resolveApplication = resolve;
});

/** Registered at once (the native side asks for it on load); shows the app when start-up is done. */
function Root() {
  const [application, setApplication] = useState<AppStoreApplication | null>(null);
  useEffect(() => {
    let live = true;
    void applicationReady.then((app) => live && setApplication(app));
    return () => {
      live = false;
    };
  }, []);
  return application ? <AppComponent application={application} /> : null;
}

/** Binds the toolkit: the platform adapters, and the root component. */
export function initBindings(): void {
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
  registerRootComponent(Root);
}

export async function runApplication(): Promise<void> {
  const application = new AppStoreApplication();
  // The stored scheme is read beside the start-up so that the first frame is drawn in it.
  await Promise.all([application.onCreate(), loadAppearanceChoice()]);
  // The modules were evaluated in this task; the first render gets one of its own.
  await nextTask();
  resolveApplication(application);
}

/*
 * Gathers the real adapters into one Platform object. The adapters are module-level values, so
 * importing this file already runs their setup, such as connectivity's NetInfo listener on phones,
 * and each call returns a new wrapper around the same shared instances.
 */
import type { Platform } from './Platform';
import { biometrics } from './biometrics';
import { cacheStorage } from './cacheStorage';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { deviceInfo } from './deviceInfo';
import { historySteps } from './historySteps';
import { keyValueStore } from './keyValueStore';
import { localNotifications } from './localNotifications';
import { platformCheck } from './platformCheck';
import { push } from './push';
import { secureStore } from './secureStore';
import { urlOpener } from './urlOpener';
import { webView } from './webView';

// Metro resolves each adapter's index.web.ts on the browser build, so this file serves both.
export function createPlatform(): Platform {
  return {
    keyValueStore,
    secureStore,
    platformCheck,
    biometrics,
    webView,
    urlOpener,
    clipboard,
    push,
    deviceInfo,
    connectivity,
    cacheStorage,
    historySteps,
    localNotifications,
  };
}

import type { Platform } from './Platform';
import { biometrics } from './biometrics';
import { cacheStorage } from './cacheStorage';
import { connectivity } from './connectivity';
import { deviceInfo } from './deviceInfo';
import { keyValueStore } from './keyValueStore';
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
    push,
    deviceInfo,
    connectivity,
    cacheStorage,
  };
}

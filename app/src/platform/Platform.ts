/*
 * Gathers the contracts of the device adapters into one type; its imports are type-only, so
 * loading it pulls in no native module.
 */
import type { BiometricsApi } from './biometrics/types';
import type { CacheStorageApi } from './cacheStorage/types';
import type { ClipboardApi } from './clipboard/types';
import type { ConnectivityApi } from './connectivity/types';
import type { DeviceInfoApi } from './deviceInfo/types';
import type { HistoryStepsApi } from './historySteps/types';
import type { KeyValueStoreApi } from './keyValueStore/types';
import type { LocalNotificationsApi } from './localNotifications/types';
import type { PlatformCheckApi } from './platformCheck/types';
import type { PushApi } from './push/types';
import type { SecureStoreApi } from './secureStore/types';
import type { UrlOpenerApi } from './urlOpener/types';
import type { WebViewApi } from './webView/types';

/** Every capability the app takes from the device, one adapter each. */
export interface Platform {
  keyValueStore: KeyValueStoreApi;
  secureStore: SecureStoreApi;
  platformCheck: PlatformCheckApi;
  /**
   * Can be asked on every platform: an unsupported one reports no kinds instead of failing.
   */
  biometrics: BiometricsApi;
  webView: WebViewApi;
  urlOpener: UrlOpenerApi;
  /**
   * A refused copy resolves to false, so callers must check the result rather than catch.
   */
  clipboard: ClipboardApi;
  push: PushApi;
  deviceInfo: DeviceInfoApi;
  connectivity: ConnectivityApi;
  /**
   * Lifetime differs by build: the web copy sits in sessionStorage and ends with the tab.
   */
  cacheStorage: CacheStorageApi;
  historySteps: HistoryStepsApi;
  localNotifications: LocalNotificationsApi;
}

/*
 * Assembles a Platform made entirely of fakes, typed so that a test can reach the controls they
 * add, such as `connectivity.setOnline` or `deviceInfo.data`. Once the result is passed to
 * installPlatform, code that calls platform() gets these fakes. The test keeps its own reference
 * to drive them and to read back what they recorded.
 */
import type { Platform } from './Platform';
import { createFakeBiometrics, type FakeBiometrics } from './biometrics/fake';
import { createFakeCacheStorage, type FakeCacheStorage } from './cacheStorage/fake';
import { createFakeClipboard, type FakeClipboard } from './clipboard/fake';
import { createFakeConnectivity, type FakeConnectivity } from './connectivity/fake';
import { createFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { createFakeHistorySteps, type FakeHistorySteps } from './historySteps/fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore/fake';
import {
  createFakeLocalNotifications,
  type FakeLocalNotifications,
} from './localNotifications/fake';
import { createFakePlatformCheck, type FakePlatformCheck } from './platformCheck/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeSecureStore, type FakeSecureStore } from './secureStore/fake';
import { createFakeUrlOpener, type FakeUrlOpener } from './urlOpener/fake';
import { createFakeWebView, type FakeWebView } from './webView/fake';

/**
 * Narrows each adapter to its fake's type. Because of `extends`, a fake that no longer fits the
 * real adapter's type fails to compile here.
 */
export interface FakePlatform extends Platform {
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  platformCheck: FakePlatformCheck;
  biometrics: FakeBiometrics;
  webView: FakeWebView;
  urlOpener: FakeUrlOpener;
  clipboard: FakeClipboard;
  push: FakePush;
  deviceInfo: FakeDeviceInfo;
  connectivity: FakeConnectivity;
  cacheStorage: FakeCacheStorage;
  historySteps: FakeHistorySteps;
  localNotifications: FakeLocalNotifications;
}

/**
 * Runs the factories on every call, so stored keys, read counts and scheduled notifications do not
 * carry over between two results. It starts online, with an empty key-value store and notification
 * permission undetermined.
 */
export function createFakePlatform(): FakePlatform {
  return {
    keyValueStore: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    platformCheck: createFakePlatformCheck(),
    biometrics: createFakeBiometrics(),
    webView: createFakeWebView(),
    urlOpener: createFakeUrlOpener(),
    clipboard: createFakeClipboard(),
    push: createFakePush(),
    deviceInfo: createFakeDeviceInfo(),
    connectivity: createFakeConnectivity(),
    cacheStorage: createFakeCacheStorage(),
    historySteps: createFakeHistorySteps(),
    localNotifications: createFakeLocalNotifications(),
  };
}

import type { Platform } from './Platform';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore/fake';
import { createFakePlatformCheck, type FakePlatformCheck } from './platformCheck/fake';
import { createFakeSecureStore, type FakeSecureStore } from './secureStore/fake';
import { createFakeWebView, type FakeWebView } from './webView/fake';

export interface FakePlatform extends Platform {
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  platformCheck: FakePlatformCheck;
  webView: FakeWebView;
}

export function createFakePlatform(): FakePlatform {
  return {
    keyValueStore: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    platformCheck: createFakePlatformCheck(),
    webView: createFakeWebView(),
  };
}

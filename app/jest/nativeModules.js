// The native side of every library the app links, in one place, for both platforms' projects
// (jest.config.js). The app reaches these libraries only through its platform adapters, and
// screen tests install the adapters' fakes (src/platform/fakePlatform.ts); what is here lets the
// libraries' JavaScript load at all under either preset, and serves the adapters' own tests.
// Mocks are set where the library meets the native side, not per test file, so a new test of any
// screen runs under Android as it does under iOS.

// Native modules must never load under jest: the app reaches them only through the platform
// adapters, and tests install the adapters' fakes. These shipped mocks cover the adapters' own tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The real provider waits for a native inset measurement before drawing its children.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The web view's package needs its native module as soon as it is imported; the adapter's own
// test drives its events through this plain view, which takes the same callbacks as props. The
// commands sent to the view are recorded in `commands`, in order.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const commands = [];
  const WebView = forwardRef(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({
      reload: () => commands.push('reload'),
      stopLoading: () => commands.push('stopLoading'),
    }));
    return createElement(View, props);
  });
  return { WebView, default: WebView, commands };
});

// Expo's modules look their native half up by name (`requireNativeModule`); jest-expo ships the
// halves of the common ones for each platform, not those an Android-only package asks for. The
// navigation bar's is one of them: every screen draws `SystemChrome`, which sets the bar's icons.
globalThis.expo.modules.ExpoNavigationBar ??= {
  setStyle: jest.fn(),
  setHidden: jest.fn(async () => undefined),
  getVisibilityAsync: jest.fn(async () => 'visible'),
  addListener: jest.fn(() => ({ remove: () => undefined })),
  removeListeners: jest.fn(),
};

// Android draws React Native's Switch with a native component of its own, which the testing
// library does not take for a switch (it knows iOS's `RCTSwitch`): drawn under that name with
// its value, a switch is found, read and toggled the same on both platforms.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  const { createElement, forwardRef } = require('react');
  const AndroidSwitch = forwardRef(function AndroidSwitch({ on, ...props }, ref) {
    return createElement('RCTSwitch', { ...props, value: on, ref });
  });
  return {
    __esModule: true,
    default: AndroidSwitch,
    Commands: { setNativeValue: () => undefined },
  };
});

// React Native Firebase's modular calls, as the push adapter makes them: a device that grants
// everything and hands out a token at once. An adapter test changes one call's answer for itself.
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { name: 'messaging' };
  const stop = () => undefined;
  return {
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'native-push-token'),
    getAPNSToken: jest.fn(async () => 'apns-token'),
    onTokenRefresh: jest.fn(() => stop),
    onMessage: jest.fn(() => stop),
    onNotificationOpenedApp: jest.fn(() => stop),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => 1),
    setBackgroundMessageHandler: jest.fn(),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
  };
});
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);

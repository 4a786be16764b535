// This worker's own stand-ins (see globalSetup.js). Set before any app module loads, because
// settings.ts reads the EXPO_PUBLIC_* variables once, when it is first imported.
const sets = JSON.parse(process.env.STAND_INS_SETS || '[]');
const urls = sets[(Number(process.env.JEST_WORKER_ID) || 1) - 1] ?? sets[0];
if (urls) {
  process.env.STAND_INS_CRM_URL = urls.crm;
  process.env.STAND_INS_DIRECTORY_URL = urls.directory;
  process.env.STAND_INS_BOOKING_URL = urls.booking;
  process.env.STAND_INS_REPORT_URL = urls.report;
  process.env.EXPO_PUBLIC_CRM_API_URL = urls.crm;
  process.env.EXPO_PUBLIC_DIRECTORY_URL = urls.directory;
  process.env.EXPO_PUBLIC_REPORT_URL = urls.report;
  process.env.EXPO_PUBLIC_BOOKING_SITE_URL = `${urls.booking}/`;
  process.env.EXPO_PUBLIC_DEV_PUSH_URL = urls.crm;
}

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

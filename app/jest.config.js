/** What both platforms' projects share. */
const shared = {
  // ESM-only packages and the RN libraries that ship untranspiled sources.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-calendars|react-native-mask-input|react-native-webview|@noble|@scure|rxjs))',
  ],
  setupFiles: ['<rootDir>/jest/setupEnv.js', '<rootDir>/jest/nativeModules.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.native-export/'],
};

/**
 * Every test runs twice: under jest-expo's iOS preset and under its Android one, where
 * `Platform.OS`, the platform's files (`x.android.ts`) and its native-module mocks differ. The
 * universal preset would add a web and a Node project too; the browser build has its own tests
 * (e2e/). A test that concerns one platform only says so with `describeOn` (src/test/platforms.ts).
 * @type {import('jest').Config}
 */
module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  // Screen tests mount the whole shell; on a cold, loaded CI machine that alone can take seconds.
  testTimeout: 20_000,
  // Every worker starts its own stand-in process (jest/globalSetup.js) and its screen tests wait on
  // real replies from it; a worker per core makes two busy processes per core, and the waits time
  // out. Half the cores costs a few seconds and holds on a loaded CI.
  maxWorkers: '50%',
};

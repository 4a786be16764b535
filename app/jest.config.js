/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // ESM-only packages and the RN libraries that ship untranspiled sources.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-calendars|react-native-mask-input|react-native-webview|@noble|@scure|rxjs))',
  ],
  setupFiles: ['<rootDir>/jest/setupEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  // Screen tests mount the whole shell; on a cold, loaded CI machine that alone can take seconds.
  testTimeout: 20_000,
  // Every worker starts its own stand-in process (jest/globalSetup.js) and its screen tests wait on
  // real replies from it; a worker per core makes two busy processes per core, and the waits time
  // out. Half the cores costs a few seconds and holds on a loaded CI.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.native-export/'],
};

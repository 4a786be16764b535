// Native modules must never load under jest: the app reaches them only through the platform
// adapters, and tests install the adapters' fakes. These shipped mocks cover the adapters' own tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The real provider waits for a native inset measurement before drawing its children.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

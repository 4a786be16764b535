import { Platform } from 'react-native';

/**
 * The suite runs under the iOS and the Android project (jest.config.js). A block about one
 * platform only runs in that platform's project and is reported as skipped in the other.
 */
export function describeOn(os: 'ios' | 'android'): jest.Describe {
  return Platform.OS === os ? describe : describe.skip;
}

export function itOn(os: 'ios' | 'android'): jest.It {
  return Platform.OS === os ? it : it.skip;
}

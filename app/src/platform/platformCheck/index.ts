/*
 * Reads the React Native platform once at load, turning anything but Android and iOS into 'other'.
 */
import { Platform } from 'react-native';

import type { PlatformCheckApi, PlatformKind } from './types';

const os: PlatformKind = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';

export const platformCheck = {
  os,
  isAndroid: () => os === 'android',
  isIOS: () => os === 'ios',
} satisfies PlatformCheckApi;

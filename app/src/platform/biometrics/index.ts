/*
 * Binds the biometric adapter to Expo's module and the running OS, which decides whether support
 * is reported.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { createNativeBiometrics } from './nativeBiometrics';
import type { BiometricsApi } from './types';

export const biometrics = createNativeBiometrics(
  LocalAuthentication,
  Platform.OS,
) satisfies BiometricsApi;

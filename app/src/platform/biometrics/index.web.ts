/*
 * Builds the web adapter from the configured kind; undefined keeps biometrics off.
 */
import { settings } from '../../config/settings';
import { createSimulatedBiometrics } from './simulatedBiometrics';
import type { BiometricsApi } from './types';

export const biometrics = createSimulatedBiometrics(
  settings.simulatedBiometrics,
) satisfies BiometricsApi;

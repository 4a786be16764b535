/*
 * Answers for the browser build, where both phone checks are false.
 */
import type { PlatformCheckApi } from './types';

export const platformCheck = {
  os: 'web',
  isAndroid: () => false,
  isIOS: () => false,
} satisfies PlatformCheckApi;

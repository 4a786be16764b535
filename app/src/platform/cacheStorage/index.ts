/*
 * Hands each call straight to AsyncStorage; a rejected read or write reaches the caller unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorageApi } from './types';

export const cacheStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies CacheStorageApi;

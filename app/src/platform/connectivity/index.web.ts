/*
 * Seeds one shared online state from the browser, then lets window events change it and notify
 * subscribers.
 */
import { createOnlineState } from './listeners';
import type { ConnectivityApi } from './types';

const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
/**
 * Only an explicit false starts offline; an undefined onLine counts as online.
 */
const state = createOnlineState(
  typeof navigator === 'undefined' ? true : navigator.onLine !== false,
);

if (hasWindow) {
  window.addEventListener('online', () => state.set(true));
  window.addEventListener('offline', () => state.set(false));
}

export const connectivity = {
  isOnline: state.get,
  subscribe: state.subscribe,
} satisfies ConnectivityApi;

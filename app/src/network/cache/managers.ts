import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { ConnectivityApi } from '../../platform/connectivity/types';

/**
 * TanStack Query learns from the device whether it is online and whether the app is in front;
 * its own defaults listen to browser events that a phone does not have.
 */
export function wireQueryManagers(connectivity: ConnectivityApi): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.isOnline());
    return connectivity.subscribe(setOnline);
  });
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
}

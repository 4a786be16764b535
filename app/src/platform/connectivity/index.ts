import NetInfo from '@react-native-community/netinfo';

import { createOnlineState } from './listeners';
import type { ConnectivityApi } from './types';

// The library's reachability check pings an outside address; without it `isConnected` is the
// operating system's own answer, which is what "offline" should mean here.
NetInfo.configure({ reachabilityShouldRun: () => false });

const state = createOnlineState(true);
// `isConnected` is null while the platform does not know yet: keep the optimistic answer then.
NetInfo.addEventListener(({ isConnected }) => {
  if (isConnected != null) state.set(isConnected);
});

export const connectivity = {
  isOnline: state.get,
  subscribe: state.subscribe,
} satisfies ConnectivityApi;

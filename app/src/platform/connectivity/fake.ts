import { createOnlineState } from './listeners';
import type { ConnectivityApi } from './types';

export interface FakeConnectivity extends ConnectivityApi {
  /** Changes what the device reports, telling every listener as the platform would. */
  setOnline(online: boolean): void;
}

export function createFakeConnectivity(online = true): FakeConnectivity {
  const state = createOnlineState(online);
  return { isOnline: state.get, subscribe: state.subscribe, setOnline: state.set };
}

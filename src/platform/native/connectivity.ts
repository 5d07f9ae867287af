/* eslint-disable @typescript-eslint/no-require-imports -- the library throws on import when its native module is
   missing; it is loaded inside the guard so that leaves the app online rather than stopped */
import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';
import { ConnectivityReading, isOfflineReading, type Connectivity } from '../connectivity';
import { createConsoleLog } from '../shared/consoleLog';

/**
 * On Android the library's state carries the system's own validation of the default network
 * (NET_CAPABILITY_VALIDATED) as `isInternetReachable`, always a boolean, which it passes on as it is while
 * `useNativeReachability` is on. Its own reachability probe, a request to an outside address, stays off.
 */
export const NET_INFO_CONFIGURATION: Partial<NetInfoConfiguration> = {
  useNativeReachability: true,
  reachabilityShouldRun: () => false,
  shouldFetchWiFiSSID: false,
};

/** The part of @react-native-community/netinfo the adapter uses. */
export interface NetInfoLibrary {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

function loadNetInfo(): NetInfoLibrary {
  return require('@react-native-community/netinfo').default;
}

/** Connectivity from @react-native-community/netinfo. */
export function createConnectivity(load: () => NetInfoLibrary = loadNetInfo): Connectivity {
  const reading = new ConnectivityReading();
  try {
    const netInfo = load();
    netInfo.configure(NET_INFO_CONFIGURATION);
    netInfo.addEventListener((state) => reading.set(isOfflineReading(state)));
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    createConsoleLog().line(`Connectivity unavailable, counted as online: ${text.split('\n')[0]}`);
  }
  return reading;
}

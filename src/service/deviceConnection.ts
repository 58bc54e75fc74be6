import NetInfo from '@react-native-community/netinfo';

import { BASE_URL } from './config';

/**
 * Follows the phone's own word on its connection and reports "offline" or
 * not, now and on every change. Returns the function that stops following.
 */
export function followDeviceConnection(report: (offline: boolean) => void): () => void {
  NetInfo.configure({
    // The library's own check fetches a third-party page; it never runs. Were it
    // ever switched on, it would ask the app's own service and nothing else.
    reachabilityShouldRun: () => false,
    reachabilityUrl: BASE_URL,
    reachabilityTest: async (response) => response.status > 0,
    shouldFetchWiFiSSID: false,
  });
  return NetInfo.addEventListener((state) => report(state.isConnected === false));
}

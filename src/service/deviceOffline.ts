import { useSyncExternalStore } from 'react';

import { followDeviceConnection } from './deviceConnection';

/**
 * Whether the device says it is offline. Only the phone's or the browser's
 * own word counts: no address outside the app is ever asked, so a user
 * behind a firewall that blocks some third-party page is not shown as offline
 * while the service works.
 */
let offline = false;
const listeners = new Set<() => void>();

export function isDeviceOffline(): boolean {
  return offline;
}

/** Sets the state and tells every listener; the watch below calls it, and tests may. */
export function setDeviceOffline(next: boolean): void {
  if (next === offline) return;
  offline = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The offline state, redrawn when it changes. */
export function useDeviceOffline(): boolean {
  return useSyncExternalStore(subscribe, isDeviceOffline, isDeviceOffline);
}

let watching = 0;
let unsubscribe: (() => void) | undefined;

/**
 * Follows the device's connection (the browser's online and offline events on
 * the web). Returns the function that stops following it.
 */
export function startConnectivityWatch(): () => void {
  if (watching === 0) unsubscribe = followDeviceConnection(setDeviceOffline);
  watching += 1;
  return () => {
    watching -= 1;
    if (watching === 0) {
      unsubscribe?.();
      unsubscribe = undefined;
    }
  };
}

import { useSyncExternalStore } from 'react';
import NetInfo, { type NetInfoState, type NetInfoSubscription } from '@react-native-community/netinfo';

export type NetworkState = 'connected' | 'disconnected' | 'unknown';
type Listener = (state: NetworkState) => void;

let current: NetworkState = 'unknown';
const listeners = new Set<Listener>();
let stopNative: NetInfoSubscription | null = null;
let missingWarned = false;

export const toNetworkState = (s: Pick<NetInfoState, 'isConnected'>): NetworkState =>
  s.isConnected === true ? 'connected' : s.isConnected === false ? 'disconnected' : 'unknown';

function publish(next: NetworkState): void {
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l(next);
}

function startNative(): void {
  if (stopNative) return;
  try {
    stopNative = NetInfo.addEventListener((s) => publish(toNetworkState(s)));
  } catch (e) {
    // a build without the native part keeps the state unknown rather than failing
    if (!missingWarned) console.warn('Pemantau jaringan tidak tersedia:', e);
    missingWarned = true;
  }
}

export function getNetworkState(): NetworkState {
  return current;
}

/** Calls back on every change, and at once when the state is already known. */
export function subscribeNetwork(cb: Listener): () => void {
  listeners.add(cb);
  startNative();
  if (current !== 'unknown') cb(current);
  return () => {
    listeners.delete(cb);
    if (listeners.size === 0 && stopNative) {
      stopNative();
      stopNative = null;
      current = 'unknown';
    }
  };
}

/** 'unknown' until the watcher has reported. */
export function useNetworkState(): NetworkState {
  return useSyncExternalStore(subscribeNetwork, getNetworkState, getNetworkState);
}

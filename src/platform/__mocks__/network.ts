// Test stand-in for the network watcher: tests set the state with setNetworkState.
import { useSyncExternalStore } from 'react';

export type NetworkState = 'connected' | 'disconnected' | 'unknown';
let current: NetworkState = 'unknown';
const listeners = new Set<(s: NetworkState) => void>();

export const toNetworkState = (s: { isConnected: boolean | null }): NetworkState =>
  s.isConnected === true ? 'connected' : s.isConnected === false ? 'disconnected' : 'unknown';

export function setNetworkState(next: NetworkState): void {
  current = next;
  for (const l of [...listeners]) l(next);
}

export const getNetworkState = (): NetworkState => current;

// as the real watcher: calls back at once when the state is already known
export function subscribeNetwork(cb: (s: NetworkState) => void): () => void {
  listeners.add(cb);
  if (current !== 'unknown') cb(current);
  return () => listeners.delete(cb);
}

export function useNetworkState(): NetworkState {
  return useSyncExternalStore(subscribeNetwork, getNetworkState, getNetworkState);
}

import { onlineManager } from '@tanstack/react-query';
import { subscribeNetwork } from '../platform/network';

let connected = false;

/** Lets the query layer follow the device's network; only a known connection counts as online. */
export function connectOnlineManager(): void {
  if (connected) return;
  connected = true;
  onlineManager.setEventListener((setOnline) => subscribeNetwork((state) => setOnline(state === 'connected')));
}

import { onlineManager } from '@tanstack/react-query';
import { subscribeNetwork } from '../platform/network';

let connected = false;

/** Lets the query layer follow the device's network; only a known connection counts as online. */
export function connectOnlineManager(): void {
  if (connected) return;
  connected = true;
  // the query layer starts online; until the watcher has reported, that is not known
  onlineManager.setOnline(false);
  onlineManager.setEventListener((setOnline) => subscribeNetwork((state) => setOnline(state === 'connected')));
}

import { QueryClient } from '@tanstack/react-query';
import { connectOnlineManager } from './network';

// Follows the device's network from the moment the provider mounts it, not at import: importing
// must stay free of the native watcher.
class AppQueryClient extends QueryClient {
  mount(): void {
    connectOnlineManager();
    super.mount();
  }
}

export function createQueryClient(): QueryClient {
  // reads run only while the device is online and wait for the connection otherwise
  return new AppQueryClient({ defaultOptions: { queries: { networkMode: 'online' } } });
}

export const queryClient = createQueryClient();

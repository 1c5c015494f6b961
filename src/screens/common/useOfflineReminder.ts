import { useEffect } from 'react';
import { showMessage } from 'react-native-flash-message';
import { useNetworkState } from '../../platform/network';

export const OFFLINE_REMINDER =
  'Silahkan periksa/nyalakan koneksi dan jangan lupa nyalakan lokasi karena ada data yang belum terkirim ke server';

/**
 * When the screen is first shown and at every change of the network state: a warning while the
 * device is known to be offline (not merely undetermined) and `hasUnsent()` holds. Give a function
 * that stays the same (it reads the stores when asked), or the reminder repeats with every render.
 */
export function useOfflineReminder(hasUnsent: () => boolean): void {
  const network = useNetworkState();
  useEffect(() => {
    if (network === 'disconnected' && hasUnsent()) {
      showMessage({ type: 'warning', message: OFFLINE_REMINDER, duration: 4000 });
    }
  }, [network, hasUnsent]);
}

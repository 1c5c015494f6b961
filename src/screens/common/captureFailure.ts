import { showMessage } from 'react-native-flash-message';
import { CapturesHeldError } from '../../store/capture';
import { StorageWriteError } from '../../store/persist';

/**
 * What a submit operation shows when its capture could not be stored: the volunteer stays on the
 * photo screen and can press "Submit" again. Gives the error back for the caller to throw.
 */
export function showCaptureFailure(error: unknown): unknown {
  showMessage({
    type: 'danger',
    message: 'Data gagal disimpan di perangkat',
    description:
      error instanceof CapturesHeldError
        ? 'Aplikasi sedang logout.'
        : error instanceof StorageWriteError
          ? 'Penyimpanan perangkat tidak dapat ditulis. Coba lagi, atau hubungi koordinator bila terus gagal.'
          : 'Coba lagi, atau hubungi koordinator bila terus gagal.',
    duration: 5000,
  });
  return error;
}

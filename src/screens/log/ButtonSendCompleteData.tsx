import { StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { uploadWaitingFiles, useFileUploadBusy } from '../../api/upload';
import { Button } from '../../components/Button';
import { getNetworkState } from '../../platform/network';
import { useFileStore } from '../../store/FileStore';

const RED = '#dc2626';

/**
 * Uploads every waiting photo and recording now. It shares its guard with the delivery chain's
 * file stage, so the two never upload at the same time.
 */
export function ButtonSendCompleteData() {
  const waiting = useFileStore((s) => s.photos.length + s.records.length);
  const busy = useFileUploadBusy();

  const onPress = () => {
    if (getNetworkState() !== 'connected') {
      showMessage({ type: 'danger', message: 'Tidak ada koneksi internet' });
      return;
    }
    // failures are reported by the upload and the file stays waiting for the next pass
    void uploadWaitingFiles().catch((e) => console.warn('Unggahan file gagal:', e));
  };

  return (
    <Button
      secondary
      title="Send Complete Data"
      disabled={waiting === 0}
      loadingFixed={busy}
      loadingColor={RED}
      onPress={onPress}
      classNameBtn={waiting > 0 ? styles.red : undefined}
      classNameTitle={waiting > 0 ? styles.redTitle : undefined}
      testID="button-send-complete-data"
    />
  );
}

const styles = StyleSheet.create({
  red: { borderColor: RED },
  redTitle: { color: RED },
});

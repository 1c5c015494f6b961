import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { showMessage } from 'react-native-flash-message';
import { Button } from '../../components/Button';
import { Popup } from '../../components/Popup';
import { getNetworkState, useNetworkState } from '../../platform/network';
import { checkForUpdate, downloadUpdate, restartIntoUpdate } from '../../platform/updates';

type UpdateState = 'none' | 'available' | 'downloading' | 'downloaded';

export function ModalForUpdate() {
  const network = useNetworkState();
  const focused = useIsFocused();
  const [state, setState] = useState<UpdateState>('none');
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (network !== 'connected' || !focused) return;
    let live = true;
    checkForUpdate().then(
      (available) => {
        if (!live || !available) return;
        setState((s) => (s === 'none' ? 'available' : s));
        setVisible(true);
      },
      // a failed check is tried again at the next change
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [network, focused]);

  const onDownload = async () => {
    if (getNetworkState() !== 'connected') {
      showMessage({ type: 'danger', message: 'Tidak ada koneksi internet' });
      return;
    }
    setState('downloading');
    try {
      await downloadUpdate();
      setState('downloaded');
    } catch (e) {
      console.warn('Pembaruan gagal diunduh:', e);
      setState('available');
    }
  };

  const onRestart = () => {
    restartIntoUpdate().catch((e) => console.warn('Gagal memulai ulang aplikasi:', e));
  };

  return (
    <Popup
      visible={visible && state !== 'none'}
      onRequestClose={() => setVisible(false)}
      title="Pembaruan Minor Tersedia"
      description="Kami telah merilis pembaruan ini untuk meningkatkan performa aplikasi dan menangani beberapa bug yang telah diidentifikasi."
    >
      {state === 'downloaded' ? (
        <Button title="Mulai ulang aplikasi" onPress={onRestart} testID="button-update-restart" />
      ) : (
        <Button title="Perbarui aplikasi" loading={state === 'downloading'} onPress={onDownload} testID="button-update-download" />
      )}
    </Popup>
  );
}

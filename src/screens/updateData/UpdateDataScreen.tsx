import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { showMessage } from 'react-native-flash-message';
import { getUpdatedDataRelawan, syncData } from '../../api/endpoints';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { useNetworkState } from '../../platform/network';
import { onSuccessGetUpdatedData, onSuccessSyncData } from '../../store/merge';
import { useUserStore } from '../../store/UserStore';

export function UpdateDataScreen() {
  const navigation = useNavigation();
  const network = useNetworkState();
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);

  const onSync = async () => {
    if (inFlight.current) return;
    if (network !== 'connected') {
      showMessage({ type: 'danger', message: 'Tidak ada koneksi internet' });
      return;
    }
    inFlight.current = true;
    setLoading(true);
    try {
      const relawanId = useUserStore.getState().data.relawan_id;
      onSuccessGetUpdatedData(await getUpdatedDataRelawan({ queryKey: ['get-updated-data-relawan', { relawanId }] }));
      onSuccessSyncData(await syncData({ relawanId }));
      showMessage({ type: 'success', message: 'Sukses', description: 'Data telah berhasil diperbarui', duration: 4000 });
    } catch {
      // already reported by the client; this screen shows nothing
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

  return (
    <BasicLayout header={{ title: 'Update Data' }} onBack={() => navigation.navigate('HomeStack' as never)} hasTabBar>
      <Button title="Sinkronkan Data" loading={loading} onPress={onSync} testID="button-sync" />
    </BasicLayout>
  );
}

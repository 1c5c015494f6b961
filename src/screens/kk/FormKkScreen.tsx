import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BasicLayout } from '../../components/BasicLayout';
import { formatNum } from '../../components/format';
import { P } from '../../components/Typography';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import type { RtRecord } from '../../store/types';
import { useOfflineReminder } from '../common/useOfflineReminder';
import { KkItem } from './KkItem';
import { readRows, rtStatus } from './kkForm';
import type { KkStackParams } from './routes';

const isObject = (v: unknown): v is RtRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

const rtsOf = (data: { data_responden?: unknown }): RtRecord[] =>
  Array.isArray(data.data_responden) ? data.data_responden.filter(isObject) : [];

const unsentKk = () =>
  rtsOf(useUserStore.getState().data).some((rt) => Array.isArray(rt.daftar_kk) && rt.daftar_kk.length > 0 && rt.is_send_data_kk === 'N');

export function FormKkScreen() {
  const navigation = useNavigation<NavigationProp<KkStackParams>>();
  const data = useUserStore((s) => s.data);
  const rts = rtsOf(data);
  useOfflineReminder(unsentKk);

  const open = (rt: RtRecord) => {
    const stored = useSubmitDataStore.getState().formValueDaftarKk;
    const rows = Object.hasOwn(stored, rt.rt_id) ? readRows(stored[rt.rt_id]) : undefined;
    navigation.navigate('InputKk', {
      rt_id: rt.rt_id,
      nomor_rt: rt.nomor_rt,
      nomor_rw: rt.nomor_rw,
      sort_terpilih: rt.sort_terpilih,
      defaultValues: rows,
    });
  };

  return (
    <BasicLayout header={{ title: 'Form Kepala Keluarga' }} hasTabBar>
      <View style={styles.panel}>
        {rts.length === 0 ? <P>Belum ada RT terpilih.</P> : null}
        {rts.map((rt, i) => (
          <KkItem
            key={`${String(rt.rt_id)}-${i}`}
            status={rtStatus(rt)}
            rw={formatNum(parseInt(String(rt.nomor_rw), 10)) ?? String(rt.nomor_rw ?? '')}
            rt={formatNum(rt.nomor_rt as string) ?? String(rt.nomor_rt ?? '')}
            onSelect={() => open(rt)}
          />
        ))}
      </View>
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#F3F4F6', borderRadius: 10, padding: 12, gap: 4 },
});

import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { TEXT_LIMITS } from '../../api/limits';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { inputStyles } from '../../components/inputShared';
import { fontSemi, primaryColor, themeColors } from '../../components/theme';
import { useUserStore } from '../../store/UserStore';
import type { AnggotaKeluargaParams } from './anggota';
import { MissingHousehold, namesHousehold } from './MissingHousehold';
import { cutBackAndReplace } from './navigation';
import { findSpareKk, type AlasanMenggantiParams, type PilihKkPenggantiParams } from './responden';

export function AlasanMenggantiScreen() {
  const route = useRoute<RouteProp<{ AlasanMengganti: AlasanMenggantiParams | undefined }, 'AlasanMengganti'>>();
  if (!namesHousehold(route.params)) return <MissingHousehold title="Pengganti" />;
  return <AlasanMenggantiForm params={route.params as AlasanMenggantiParams} />;
}

function AlasanMenggantiForm({ params }: { params: AlasanMenggantiParams }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [alasan, setAlasan] = useState('');

  const submit = () => {
    const data = useUserStore.getState().data;
    if (data.sampling_version !== '2') {
      const next: PilihKkPenggantiParams = { ...params, alasan_mengganti: alasan };
      navigation.navigate('PilihKkPengganti', next);
      return;
    }
    // The server chose the households: its next spare of the respondent's sex takes the place.
    const spare = findSpareKk(data.data_responden, params.rt_id, params.kk_id, params.responden?.jenis_kelamin);
    if (!spare) {
      showMessage({ type: 'danger', message: 'KK pengganti tidak tersedia, silahkan hubungi koordinator' });
      return;
    }
    const next: AnggotaKeluargaParams = {
      rt_id: spare.rt.rt_id,
      nomor_rt: spare.rt.nomor_rt,
      nomor_rw: spare.rt.nomor_rw,
      asli: false,
      kk_id_asli: params.kk_id,
      kk_id: spare.kk.kk_id,
      nama_kk: spare.kk.nama_kk,
      alasan_mengganti: alasan,
      default_responden: spare.defaultResponden,
    };
    cutBackAndReplace(navigation, 'RespondenTerpilih', 'AnggotaKeluarga', next);
  };

  return (
    <View style={styles.root}>
      <BasicLayout header={{ title: 'Pengganti' }} style={styles.content}>
        <Text style={[styles.caption, fontSemi]}>Alasan Mengganti</Text>
        <TextInput
          testID="input-alasan"
          value={alasan}
          onChangeText={setAlasan}
          placeholder="Tulis Alasan Mengganti"
          placeholderTextColor={themeColors.disabled}
          maxLength={TEXT_LIMITS.reason}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          style={[inputStyles.field, styles.box]}
        />
      </BasicLayout>
      <View style={styles.footer}>
        <Button title="Submit" disabled={alasan.length === 0} onPress={submit} mt={0} testID="alasan-submit" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { gap: 12 },
  caption: { fontSize: 16, color: primaryColor, textAlign: 'center' },
  box: { minHeight: 220 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
});

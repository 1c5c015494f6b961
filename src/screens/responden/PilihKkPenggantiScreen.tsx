import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { formatNum } from '../../components/format';
import { fontBold, fontSemi, grayColor, primaryColor, themeColors } from '../../components/theme';
import { useUserStore } from '../../store/UserStore';
import type { AnggotaKeluargaParams } from './anggota';
import { MissingHousehold, namesHousehold } from './MissingHousehold';
import { cutBackAndReplace } from './navigation';
import { householdsOf, type PilihKkPenggantiParams } from './responden';

export function PilihKkPenggantiScreen() {
  const route = useRoute<RouteProp<{ PilihKkPengganti: PilihKkPenggantiParams | undefined }, 'PilihKkPengganti'>>();
  if (!namesHousehold(route.params)) return <MissingHousehold title="Pilih KK Pengganti" />;
  return <PilihKkPenggantiForm params={route.params as PilihKkPenggantiParams} />;
}

function PilihKkPenggantiForm({ params }: { params: PilihKkPenggantiParams }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const rt = useUserStore((s) => (Array.isArray(s.data.data_responden) ? s.data.data_responden : []).find((r) => r?.rt_id === params.rt_id));
  const households = householdsOf(rt);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const chosen = households.find((kk) => kk.kk_id === chosenId && kk.flag_terpilih !== 'Y');

  const submit = () => {
    if (!rt || !chosen) return;
    const next: AnggotaKeluargaParams = {
      rt_id: rt.rt_id,
      nomor_rt: rt.nomor_rt,
      nomor_rw: rt.nomor_rw,
      asli: false,
      alasan_mengganti: params.alasan_mengganti,
      kk_id_asli: params.kk_id,
      kk_id: chosen.kk_id,
      nama_kk: chosen.nama_kk,
    };
    cutBackAndReplace(navigation, 'RespondenTerpilih', 'AnggotaKeluarga', next);
  };

  return (
    <View style={styles.root}>
      <BasicLayout header={{ title: 'Pilih KK Pengganti' }} style={styles.content}>
        <Text style={[styles.heading, fontBold]}>
          {`RW ${formatNum(rt?.nomor_rw ?? '') ?? ''} / RT ${formatNum(rt?.nomor_rt ?? '') ?? ''}`}
        </Text>
        {households.map((kk) => {
          const disabled = kk.flag_terpilih === 'Y';
          const selected = !disabled && kk.kk_id === chosenId;
          return (
            <Pressable
              key={kk.kk_id}
              testID={`kk-pengganti-${kk.kk_id}`}
              accessibilityRole="button"
              accessibilityLabel={kk.nama_kk}
              accessibilityState={{ disabled, selected }}
              disabled={disabled}
              onPress={() => setChosenId(kk.kk_id)}
              style={[styles.kk, disabled ? styles.kkDisabled : selected ? styles.kkSelected : styles.kkOpen]}
            >
              <Text style={[styles.kkText, fontSemi, { color: disabled || selected ? '#FFFFFF' : themeColors.secondary }]}>
                {kk.nama_kk}
              </Text>
            </Pressable>
          );
        })}
      </BasicLayout>
      <View style={styles.footer}>
        <Button title="Submit" disabled={!chosen} onPress={submit} mt={0} testID="pilih-kk-submit" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { gap: 10 },
  heading: { fontSize: 16, color: primaryColor, textAlign: 'center' },
  kk: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12, borderWidth: 2 },
  kkDisabled: { backgroundColor: grayColor, borderColor: grayColor },
  kkSelected: { backgroundColor: primaryColor, borderColor: primaryColor },
  kkOpen: { backgroundColor: '#FFFFFF', borderColor: primaryColor },
  kkText: { fontSize: 14 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
});

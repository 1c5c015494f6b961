/*
 * Shows the chosen respondent of one household and offers the ways on: reschedule, replace the
 * household, or start the questionnaire. The route carries only ids and the RW/RT numbers, so the
 * person and the household are looked up in the assignment held by the user store. One test,
 * whether a respondent name was found, decides if starting and rescheduling are on offer, while
 * replacing stays open either way. A route that names no household gets a fallback screen before
 * any lookup runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { formatNum } from '../../components/format';
import { fontNormal, fontSemi, shadow } from '../../components/theme';
import { useUserStore } from '../../store/UserStore';
import { BtnBoxIcon } from './BtnBoxIcon';
import { LineTextShort } from './LineTextShort';
import { MissingHousehold, namesHousehold } from './MissingHousehold';
import { cutBackAndReplace } from './navigation';
import { getRespondenData, type AlasanMenggantiParams, type RespondenRouteParams } from './responden';
import { useMulai } from './useMulai';

const show = (v: unknown) => (v == null ? '' : String(v));
/**
 * The keys are the codes the members entry stores. Any other value, or none, finds no label here
 * and the line stays empty.
 */
const SEX: Record<string, string> = { P: 'Perempuan', L: 'Laki-laki' };

/**
 * The check sits in its own component so that the hooks of the view run unconditionally, as React
 * requires. The cast leans on the check above it.
 */
export function RespondenTerpilihScreen() {
  const route = useRoute<RouteProp<{ RespondenTerpilih: RespondenRouteParams | undefined }, 'RespondenTerpilih'>>();
  if (!namesHousehold(route.params)) return <MissingHousehold title="Responden Terpilih" />;
  return <RespondenTerpilihView params={route.params as RespondenRouteParams} />;
}

function RespondenTerpilihView({ params }: { params: RespondenRouteParams }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const rtList = useUserStore((s) => s.data.data_responden);
  // The list is a dependency because a stored submission replaces it with a new object.
  // `keluarga_id` can be undefined: `touchTarget` sends it so when a household's members were
  // entered but nobody was eligible.
  const { kk, responden } = useMemo(
    () => getRespondenData(rtList, params.kk_id, params.keluarga_id),
    [rtList, params.kk_id, params.keluarga_id],
  );
  const found = show(responden?.nama_responden) !== '';
  const mulai = useMulai(params, kk);

  // The labels double as React keys below, so they must stay unique.
  const lines: [string, string][] = [
    ['Nomor Kuisioner', show(kk?.nomor_kuesioner)],
    ['Responden Terpilih', show(responden?.nama_responden)],
    ['Usia', show(responden?.usia_responden)],
    ['Jenis Kelamin', SEX[show(responden?.jenis_kelamin)] ?? ''],
    ['Status Pernikahan', show(responden?.status_pernikahan)],
    ['Nama KK', show(kk?.nama_kk)],
    ['Status', show(responden?.responden_status)],
    ['RW/RT', `${formatNum(params.nomor_rw ?? '') ?? ''}/${formatNum(params.nomor_rt ?? '') ?? ''}`],
  ];

  // With nobody found, the reason screen still receives an object, though an empty one.
  const gantiParams: AlasanMenggantiParams = { ...params, responden: responden ?? {} };

  return (
    <View style={styles.root}>
      <BasicLayout header={{ title: 'Responden Terpilih' }} style={styles.content}>
        <LineTextShort text="Selamat Datang Di Lumora" />
        <View style={styles.card} testID="responden-card">
          {lines.map(([label, value]) => (
            <View key={label} style={styles.line}>
              <Text style={[styles.label, fontSemi]}>{label}</Text>
              <Text style={[styles.colon, fontNormal]}>:</Text>
              <Text style={[styles.value, fontNormal]}>{value}</Text>
            </View>
          ))}
        </View>
        <View style={styles.boxes}>
          <BtnBoxIcon
            height={63}
            text="JADWAL ULANG"
            icon={<MaterialIcons name="event-repeat" size={24} color="#FFFFFF" />}
            active={found}
            onPress={() => cutBackAndReplace(navigation, 'DaftarKkTerpilih', 'DaftarKkTerpilih')}
            testID="btn-jadwal-ulang"
          />
          <BtnBoxIcon
            height={63}
            text="PENGGANTI"
            icon={<MaterialIcons name="swap-horiz" size={24} color="#FFFFFF" />}
            active
            onPress={() => navigation.navigate('AlasanMengganti', gantiParams)}
            testID="btn-pengganti"
          />
        </View>
      </BasicLayout>
      <View style={styles.footer}>
        <Button title="Mulai" disabled={!found} onPress={() => void mulai()} mt={0} testID="responden-mulai" />
      </View>
    </View>
  );
}

/**
 * In `card` the shared shadow is spread first, so the opacity and elevation after it win. The
 * fixed widths of `label` and `colon` line the values up in a column.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, gap: 6, ...shadow, shadowOpacity: 0.1, elevation: 3 },
  line: { flexDirection: 'row' },
  label: { width: 130, fontSize: 13, color: '#374151' },
  colon: { width: 12, fontSize: 13, color: '#374151' },
  value: { flex: 1, fontSize: 13, color: '#374151' },
  boxes: { flexDirection: 'row', gap: 12 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
});

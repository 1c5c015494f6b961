import { StyleSheet, View } from 'react-native';
import { Card } from '../../components/Card';
import { Text } from '../../components/Typography';
import { fontBold } from '../../components/theme';
import { useUserStore } from '../../store/UserStore';
import type { DataWilayah } from '../../store/types';

const ROWS: { label: string; field: keyof DataWilayah }[] = [
  { label: 'Provinsi', field: 'prov_name' },
  { label: 'Kabupaten/Kota', field: 'kab_name' },
  { label: 'Kecamatan', field: 'kec_name' },
  { label: 'Kelurahan/Desa', field: 'kel_name' },
];

const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : '');

export function SelectorLocation() {
  const wilayah = useUserStore((s) => s.data.data_wilayah);
  return (
    <Card testID="selector-location">
      {ROWS.map((row, i) => (
        <View key={row.field as string} style={[styles.row, i < ROWS.length - 1 && styles.separated]}>
          <Text style={[styles.label, fontBold]}>{row.label}</Text>
          <Text style={styles.value} testID={`wilayah-${row.field as string}`}>
            {`: ${upper(wilayah?.[row.field])}`}
          </Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12 },
  separated: { borderBottomWidth: 1, borderBottomColor: '#74FFDD' },
  label: { width: '40%', color: '#FFFFFF' },
  value: { flex: 1, color: '#FFFFFF' },
});

import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dangerCollor, fontBold, fontNormal, primaryColor } from '../../components/theme';
import type { AnggotaRecord } from '../../store/types';

export interface ItemAnggotaKeluargaProps {
  data: AnggotaRecord;
  onPress: () => void;
  onDelete: () => void;
  /** The server's respondent: it cannot be removed. */
  isDefault?: boolean;
}

const show = (v: unknown) => (v == null ? '' : String(v));

export function ItemAnggotaKeluarga({ data, onPress, onDelete, isDefault = false }: ItemAnggotaKeluargaProps) {
  const lines: [string, string][] = [
    ['Jenis Kelamin', data.jenis_kelamin === 'L' ? 'Laki-laki' : 'Perempuan'],
    ['Umur', show(data.usia_responden)],
    ['Status', show(data.status_pernikahan)],
    ['Hubungan Dengan KK', show(data.hubungan_dengan_kk)],
  ];
  return (
    <View style={styles.row} testID={`anggota-${data.keluarga_id}`}>
      <Pressable style={styles.box} onPress={onPress} accessibilityRole="button" accessibilityLabel={show(data.nama_responden)}>
        <View style={styles.lines}>
          <Text style={[styles.name, fontBold]}>{show(data.nama_responden)}</Text>
          {lines.map(([label, value]) => (
            <View key={label} style={styles.line}>
              <Text style={[styles.label, fontNormal]}>{label}</Text>
              <Text style={[styles.value, fontNormal]}>
                {'\u00A0:\u00A0\u00A0'}
                {value}
              </Text>
            </View>
          ))}
        </View>
        <Feather name="chevron-right" size={22} color={primaryColor} />
      </Pressable>
      {isDefault ? null : (
        <Pressable
          testID={`anggota-delete-${data.keluarga_id}`}
          accessibilityRole="button"
          accessibilityLabel="Hapus"
          onPress={onDelete}
          style={styles.delete}
          hitSlop={8}
        >
          <MaterialIcons name="delete-outline" size={28} color={dangerCollor} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 10,
    padding: 12,
  },
  lines: { flex: 1, gap: 1 },
  name: { fontSize: 14, color: '#1f2937', marginBottom: 2 },
  line: { flexDirection: 'row' },
  label: { width: 132, fontSize: 12, color: '#374151' },
  value: { flex: 1, fontSize: 12, color: '#374151' },
  delete: { padding: 4 },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SendIcon } from '../../components/icons/SendIcon';
import { fontBold, fontNormal, grayColor, primaryColor } from '../../components/theme';
import type { KkRecord } from '../../store/types';
import { hasCompleteRespondent, markerColor, type RtRw } from './kkTerpilih';

export interface ItemKkTerpilihProps {
  kk: KkRecord;
  rtrw: RtRw;
  isSentDaftarKk?: boolean;
  isSentKuesioner?: boolean;
  /** Called on a touch; a household whose questionnaire was submitted takes none. */
  onPress?: () => void;
}

const stateName = (s: boolean | undefined) => (s === undefined ? 'none' : s ? 'sent' : 'queued');

export function ItemKkTerpilih({ kk, isSentDaftarKk, isSentKuesioner, onPress }: ItemKkTerpilihProps) {
  const asli = kk.kk_status === 'ASLI';
  const open = isSentKuesioner === undefined;
  return (
    <Pressable
      onPress={open ? onPress : undefined}
      disabled={!open}
      accessibilityRole="button"
      accessibilityState={{ disabled: !open }}
      style={styles.row}
      testID={`kk-terpilih-${String(kk.kk_id)}`}
    >
      <View style={styles.box}>
        <Ionicons name="checkmark-circle" size={22} color={hasCompleteRespondent(kk) ? primaryColor : grayColor} />
        <Text style={[styles.name, fontNormal]} numberOfLines={2}>
          {String(kk.nama_kk ?? '')}
        </Text>
        <View style={[styles.badge, { backgroundColor: asli ? '#FFDE69' : '#E65C53' }]}>
          <Text style={[styles.badgeText, fontBold, { color: '#FFFFFF' }]}>{asli ? 'Asli' : 'Ganti'}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: primaryColor }]} testID="nomor-kuesioner">
          <Text style={[styles.badgeText, fontBold, { color: '#FFFFFF' }]}>{String(kk.nomor_kuesioner ?? '')}</Text>
        </View>
      </View>
      <View testID={`daftar-kk-${stateName(isSentDaftarKk)}`}>
        <FontAwesome name="telegram" size={30} color={markerColor(isSentDaftarKk)} />
      </View>
      <View testID={`kuesioner-${stateName(isSentKuesioner)}`}>
        <SendIcon color={markerColor(isSentKuesioner)} size={26} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  name: { flex: 1, fontSize: 13, color: '#1f2937' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, textTransform: 'uppercase' },
});

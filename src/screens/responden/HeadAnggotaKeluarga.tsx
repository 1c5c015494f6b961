/*
 * Draws the heading box of the member screen: three label and value lines about the household,
 * with a button for adding a member beside them. It holds no state; the caller decides what adding
 * does and when it is blocked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNum } from '../../components/format';
import { fontNormal, fontSemi, primaryColor, themeColors } from '../../components/theme';
import { formatString } from './formatString';

export interface HeadAnggotaKeluargaProps {
  nama?: string;
  status: string;
  rw?: string | number;
  rt?: string | number;
  onAdd: () => void;
  /**
   * Blocks the touch, greys the button and is reported to screen readers; left out, adding is
   * possible.
   */
  disabled?: boolean;
}

export function HeadAnggotaKeluarga({ nama, status, rw, rt, onAdd, disabled = false }: HeadAnggotaKeluargaProps) {
  // Labels double as React keys below and so must differ. A missing rw or rt goes in as an empty
  // string and a null result prints as blank, so the slash remains in either case.
  const lines: [string, string][] = [
    ['Nama KK', formatString(nama, 15)],
    ['Status', status],
    ['RW/RT', `${formatNum(rw ?? '') ?? ''}/${formatNum(rt ?? '') ?? ''}`],
  ];
  return (
    <View style={styles.box} testID="anggota-head">
      <View style={styles.lines}>
        {lines.map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text style={[styles.label, fontSemi]}>{label}</Text>
            <Text style={[styles.value, fontNormal]} numberOfLines={1}>
              {'\u00A0:\u00A0\u00A0'}
              {value}
            </Text>
          </View>
        ))}
      </View>
      <Pressable
        testID="anggota-add"
        accessibilityRole="button"
        accessibilityLabel="Tambah Anggota Keluarga"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onAdd}
        style={[styles.add, { backgroundColor: disabled ? themeColors['disabled-form'] : primaryColor }]}
      >
        <MaterialIcons name="person-add-alt-1" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The fixed label width lines up the colons of all three rows, and the value takes the remaining
 * width, cut to one line.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 10,
    padding: 12,
    gap: 12,
  },
  lines: { flex: 1, gap: 2 },
  line: { flexDirection: 'row' },
  label: { width: 72, fontSize: 13, color: '#374151' },
  value: { flex: 1, fontSize: 13, color: '#374151' },
  add: { width: 56, height: 56, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});

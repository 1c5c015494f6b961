import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SendIcon } from '../../components/icons/SendIcon';
import { dangerCollor, fontBold, fontSemi, grayColor, primaryColor } from '../../components/theme';
import type { RtStatus } from './kkForm';

export interface KkItemProps {
  status?: RtStatus;
  /** Display texts, already padded. */
  rw: string;
  rt: string;
  onSelect?: () => void;
}

const SEND_COLOR: Record<RtStatus, string> = { sent: '#22C55E', pending: dangerCollor, none: '#CBD5E1' };

/** One RT on "FormKk"; only an RT whose list was not submitted can be opened. */
export function KkItem({ status = 'none', rw, rt, onSelect }: KkItemProps) {
  const open = status === 'none';
  return (
    <Pressable
      onPress={open ? onSelect : undefined}
      disabled={!open}
      accessibilityRole="button"
      accessibilityState={{ disabled: !open }}
      accessibilityLabel={`RW ${rw} / RT ${rt}`}
      style={styles.row}
      testID={`kk-item-${rw}-${rt}`}
    >
      <View testID={`kk-status-${status}`}>
        <SendIcon color={SEND_COLOR[status]} size={28} />
      </View>
      <View style={styles.box}>
        <Text style={[styles.text, fontSemi]}>
          {'RW '}
          <Text style={[styles.number, fontBold]}>{rw}</Text>
          {' / RT '}
          <Text style={[styles.number, fontBold]}>{rt}</Text>
        </Text>
      </View>
      <View style={[styles.badge, { backgroundColor: open ? '#FBCC28' : grayColor }]}>
        <MaterialIcons name="edit" size={16} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  box: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12 },
  text: { fontSize: 15, color: '#374151' },
  number: { color: primaryColor },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});

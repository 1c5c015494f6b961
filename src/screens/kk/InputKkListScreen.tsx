import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useGlobalPopup } from '../../app/popup';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { formatNum } from '../../components/format';
import { dangerCollor, primaryColor } from '../../components/theme';
import { H2, P, Text } from '../../components/Typography';
import { isEntered, readRows, type EntryRow } from './kkForm';
import type { KkStackParams } from './routes';

export function InputKkListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<KkStackParams, 'InputKkList'>>();
  const params = (useRoute<RouteProp<KkStackParams, 'InputKkList'>>().params ?? {}) as Partial<KkStackParams['InputKkList']>;
  const popup = useGlobalPopup();
  const focused = useIsFocused();
  const [rows, setRows] = useState<EntryRow[]>(() => readRows(params.daftarKk) ?? []);

  const shown = rows
    .map((row, i) => ({ row, i }))
    .filter(({ row }) => isEntered(row))
    .sort((a, b) => a.row.nama_kk.localeCompare(b.row.nama_kk));

  const askDelete = (i: number) =>
    popup.open({
      icon: 'confirm',
      title: 'APAKAH ANDA YAKIN ?',
      description: 'Untuk Menghapus data ini ?',
      secondary: {
        title: 'Yes',
        onPress: () => {
          setRows((list) => list.filter((_, j) => j !== i));
          popup.close();
        },
      },
      primary: { title: 'Cancel' },
    });

  const handBack = useCallback(() => navigation.popTo('InputKk', { daftarKk: rows } as never, { merge: true }), [navigation, rows]);

  // the system back button hands the rows back as "Selesai" does; the header arrow does not
  useEffect(() => {
    if (!focused) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handBack();
      return true;
    });
    return () => sub.remove();
  }, [focused, handBack]);

  return (
    <View style={styles.root}>
      <BasicLayout header={{ title: 'Daftar Kk' }}>
        <H2 bold style={styles.center}>
          {`RW ${formatNum(params.nomor_rw as string) ?? ''} / RT ${formatNum(params.nomor_rt as string) ?? ''}`}
        </H2>
        <P style={[styles.center, styles.caption]}>Daftar Kepala Keluarga</P>
        {shown.map(({ row, i }) => (
          <View key={`${row.kk_id}-${i}`} style={styles.item} testID="kk-list-item">
            <View style={styles.nameBox}>
              <Text>{row.nama_kk}</Text>
            </View>
            <Pressable
              onPress={() => askDelete(i)}
              accessibilityRole="button"
              accessibilityLabel={`Hapus ${row.nama_kk}`}
              style={styles.delete}
              testID={`kk-delete-${row.nama_kk}`}
            >
              <MaterialIcons name="delete" size={22} color="#FFFFFF" />
            </Pressable>
          </View>
        ))}
      </BasicLayout>
      <View style={styles.bar}>
        <Button title="Selesai" onPress={handBack} mt={0} testID="button-kk-list-selesai" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { textAlign: 'center', color: primaryColor },
  caption: { marginBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  nameBox: { flex: 1, borderWidth: 1, borderColor: '#CBD5E1', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  delete: { backgroundColor: dangerCollor, borderRadius: 8, padding: 10 },
  bar: { padding: 16, borderTopWidth: 1, borderTopColor: '#E5E7EB', backgroundColor: '#FFFFFF' },
});

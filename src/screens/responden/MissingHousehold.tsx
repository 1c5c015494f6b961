import { StyleSheet, Text } from 'react-native';

import { BasicLayout } from '../../components/BasicLayout';
import { fontNormal } from '../../components/theme';

/** Route parameters name the household; a screen that comes back without them says so. */
export const namesHousehold = (params: { rt_id?: unknown; kk_id?: unknown } | undefined): boolean =>
  typeof params?.rt_id === 'string' && params.rt_id !== '' && typeof params.kk_id === 'string' && params.kk_id !== '';

export function MissingHousehold({ title }: { title: string }) {
  return (
    <BasicLayout header={{ title }}>
      <Text style={[styles.text, fontNormal]} testID="missing-household">
        Data keluarga tidak ditemukan. Silahkan pilih KK dari daftar.
      </Text>
    </BasicLayout>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 14, color: '#374151', textAlign: 'center', marginTop: 24 } });

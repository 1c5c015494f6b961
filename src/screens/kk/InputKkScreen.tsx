import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { TEXT_LIMITS } from '../../api/limits';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { useGlobalPopup } from '../../app/popup';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { formatNum } from '../../components/format';
import { InputText } from '../../components/InputText';
import { themeColors } from '../../components/theme';
import { H1, Text } from '../../components/Typography';
import { useConfirmBack } from '../../components/useConfirmBack';
import { kkUpdate } from '../../sampling/kk';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { capitalizeWords, enteredRows, freshRow, kkSettings, readRows, sameRows, type EntryRow } from './kkForm';
import type { KkStackParams } from './routes';

export const MIN_KK = 3;

function initialRows(params: KkStackParams['InputKk']): EntryRow[] {
  // the stored rows also serve when the screen comes back without them (an app restart)
  const stored = useSubmitDataStore.getState().formValueDaftarKk;
  const fromStore = Object.hasOwn(stored, params.rt_id) ? readRows(stored[params.rt_id]) : undefined;
  return readRows(params.defaultValues) ?? fromStore ?? [freshRow(1)];
}

export function InputKkScreen() {
  const route = useRoute<RouteProp<KkStackParams, 'InputKk'>>();
  const params = route.params as KkStackParams['InputKk'] | undefined;
  if (typeof params?.rt_id !== 'string' || params.rt_id === '') {
    return (
      <BasicLayout header={{ title: 'Input Nama KK' }}>
        <Text style={styles.count}>Data RT tidak ditemukan. Silahkan pilih RT dari daftar.</Text>
      </BasicLayout>
    );
  }
  // keyed by its RT: a second RT touched before this screen was in front comes as new params
  return <InputKkForm key={params.rt_id} params={params} />;
}

function InputKkForm({ params }: { params: KkStackParams['InputKk'] }) {
  const navigation = useNavigation<NavigationProp<KkStackParams>>();
  const popup = useGlobalPopup();

  const [start, setStart] = useState<EntryRow[]>(() => initialRows(params));
  const [rows, setRows] = useState<EntryRow[]>(start);
  const [index, setIndex] = useState(0);
  // the name field starts afresh on every move and on rows handed back
  const [fieldKey, setFieldKey] = useState(0);
  const [moved, setMoved] = useState(false);

  const entered = enteredRows(rows).length;
  const current = rows[index] ?? rows[rows.length - 1];

  const goTo = (next: number) => {
    setIndex(next);
    setFieldKey((k) => k + 1);
    setMoved(true);
  };

  // back from the review: its rows replace these and count as the new start
  const handedBack = params.daftarKk;
  const [seenHandedBack, setSeenHandedBack] = useState(handedBack);
  if (handedBack !== seenHandedBack) {
    setSeenHandedBack(handedBack);
    if (handedBack !== undefined) {
      const list = readRows(handedBack) ?? [freshRow(1)];
      setRows(list);
      setStart(list);
      setIndex(Math.min(index, list.length - 1));
      setFieldKey((k) => k + 1);
    }
  }

  const onTyped = (at: number, name: string) =>
    setRows((list) => list.map((row, i) => (i === at ? { ...row, nama_kk: name } : row)));

  // every change is stored at once, so a restart in the middle of the list loses nothing
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    useSubmitDataStore.setState((s) => ({ formValueDaftarKk: { ...s.formValueDaftarKk, [params.rt_id]: rows } }));
  }, [rows, params.rt_id]);

  const { onBack } = useConfirmBack({ enable: !sameRows(rows, start) });

  const onNext = () => {
    let list = rows;
    if (index === rows.length - 1) {
      list = [...rows, freshRow(rows.length + 1)];
      setRows(list);
    }
    goTo(index + 1);
  };

  const onSelesai = () => {
    const settings = kkSettings(useUserStore.getState().data, params.sort_terpilih);
    const sample = settings.ok ? kkUpdate(enteredRows(rows), settings.options) : {};
    if (!settings.ok || !sample.daftar_kk) {
      const what = settings.ok ? 'sort_terpilih' : settings.missing.join(', ');
      popup.open({
        icon: 'warning',
        title: 'PERINGATAN !!!',
        description: `Pengaturan sampel wilayah (${what}) kosong atau bukan angka. Silahkan hubungi koordinator.`,
        primary: { title: 'OK' },
      });
      return;
    }
    navigation.navigate('TakePhoto', {
      from: 'kk',
      data: { ...sample, rt_id: params.rt_id, rt_terpilih: params.sort_terpilih },
    });
  };

  return (
    <View style={styles.root}>
      <BasicLayout header={{ title: 'Input Nama KK' }} onBack={onBack}>
        <H1 bold style={styles.heading}>
          {`RW ${formatNum(params.nomor_rw as string) ?? ''}/RT ${formatNum(params.nomor_rt as string) ?? ''}`}
        </H1>
        <Text style={styles.count}>
          {'Jumlah KK Terinput : '}
          <Text style={styles.bold} testID="kk-count">
            {String(entered)}
          </Text>
        </Text>
        <NameField
          key={fieldKey}
          initial={current?.nama_kk ?? ''}
          // a move to another row puts the cursor in the field once some name is entered
          focus={moved && entered > 0}
          onTyped={(name) => onTyped(index, name)}
        />
        <View style={styles.moves}>
          <View style={styles.grow}>
            <Button title="Back" disabled={index === 0} onPress={() => goTo(index - 1)} testID="button-kk-back" />
          </View>
          <View style={styles.grow}>
            <Button title="Next" disabled={!current || current.nama_kk === ''} onPress={onNext} testID="button-kk-next" />
          </View>
        </View>
        <Button
          title="List Daftar KK Terinput"
          disabled={entered === 0}
          classNameBtn={(disabled) => ({ backgroundColor: disabled ? themeColors.disabled : '#f87171' })}
          onPress={() => navigation.navigate('InputKkList', { nomor_rt: params.nomor_rt, nomor_rw: params.nomor_rw, daftarKk: rows })}
          testID="button-kk-list"
        />
      </BasicLayout>
      <View style={styles.bar}>
        <Button title="Selesai" disabled={entered < MIN_KK} onPress={onSelesai} mt={0} testID="button-kk-selesai" />
      </View>
    </View>
  );
}

/** The name of the current row; each word gets its capital as it is typed. */
function NameField({ initial, focus, onTyped }: { initial: string; focus: boolean; onTyped: (name: string) => void }) {
  const { control, setValue } = useForm<{ nama_kk: string }>({ defaultValues: { nama_kk: initial } });
  return (
    <InputText
      name="nama_kk"
      control={control}
      placeholder="Nama KK"
      autoCapitalize="words"
      autoFocus={focus}
      maxLength={TEXT_LIMITS.name}
      rules={{
        onChange: (e: { target: { value: unknown } }) => {
          const typed = String(e.target.value ?? '');
          // a capital can be two letters (ß): the name still fits what the server takes
          const name = capitalizeWords(typed).slice(0, TEXT_LIMITS.name);
          if (name !== typed) setValue('nama_kk', name);
          onTyped(name);
        },
      }}
      testID="input-nama-kk"
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { textAlign: 'center', fontSize: 24, lineHeight: 32 },
  count: { textAlign: 'center', marginBottom: 16 },
  bold: { fontWeight: '700' },
  moves: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  bar: { padding: 16, borderTopWidth: 1, borderTopColor: '#E5E7EB', backgroundColor: '#FFFFFF' },
});

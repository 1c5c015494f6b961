import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { useFieldArray, useForm, useWatch } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { useGlobalPopup } from '../../app/popup';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { formatNum } from '../../components/format';
import { InputNumber } from '../../components/InputNumber';
import { LineText } from '../../components/LineText';
import { disabledForm, grayColor, primaryColor, themeColors } from '../../components/theme';
import { H2, Text } from '../../components/Typography';
import { useConfirmBack } from '../../components/useConfirmBack';
import { rtrw } from '../../sampling/rtrw';
import { readWholeNumber } from '../../sampling/settings';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import {
  isLocked,
  lockedStatus,
  MAX_RT_TOTAL,
  resizeRows,
  sameValues,
  startingValues,
  totalRt,
  validateJmlRw,
  validateJumlahRt,
  type RtrwFormValues,
} from './rtrwForm';

export function FormRtrwScreen() {
  const hasRtList = useUserStore((s) => isLocked(s.data, undefined));
  const queued = useSubmitDataStore((s) => isLocked(undefined, s.rtrw));
  // the form starts again from the stored values once the submission has locked it
  return <RtrwForm key={hasRtList || queued ? 'locked' : 'open'} />;
}

function RtrwForm() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const popup = useGlobalPopup();
  const data = useUserStore((s) => s.data);
  const rtrwEntry = useSubmitDataStore((s) => s.rtrw);
  const locked = isLocked(data, rtrwEntry);

  // taken when the screen is created
  const [start] = useState<RtrwFormValues>(() =>
    startingValues(useSubmitDataStore.getState().formValueDaftarRw, useUserStore.getState().data),
  );
  const { control, handleSubmit, getValues, reset, trigger, setValue } = useForm<RtrwFormValues>({ defaultValues: start });
  const { fields, replace } = useFieldArray({ control, name: 'daftarRW' });
  const values = useWatch({ control }) as RtrwFormValues;
  const jmlRW = values.jmlRW;
  const changed = !sameValues({ jmlRW: values.jmlRW, daftarRW: values.daftarRW ?? [] }, start);

  const { onBack } = useConfirmBack({
    enable: !locked && changed,
    onConfirmed: () => {
      reset(start);
      if (navigation.canGoBack()) navigation.goBack();
    },
  });

  const count = readWholeNumber(jmlRW);
  const canSetRows = !locked && count !== fields.length;
  const canReset = !locked && fields.length > 0;

  const onSetRows = async () => {
    if (!(await trigger('jmlRW'))) return;
    const n = readWholeNumber(getValues('jmlRW'));
    if (n === undefined) return;
    setValue('jmlRW', n);
    replace(resizeRows(getValues('daftarRW'), n));
  };

  const warn = (description: string) => popup.open({ icon: 'warning', title: 'PERINGATAN !!!', description, primary: { title: 'OK' } });
  const onProceed = handleSubmit(({ daftarRW }) => {
    const sampleRt = readWholeNumber(useUserStore.getState().data.data_wilayah?.sample_rt);
    if (sampleRt === undefined || sampleRt < 1) {
      warn('JUMLAH SAMPEL RT WILAYAH INI BELUM DIATUR, SILAHKAN HUBUNGI KOORDINATOR');
      return;
    }
    if (totalRt(daftarRW) < sampleRt) {
      warn('JUMLAH RT / DUSUN TERLALU SEDIKIT, SILAHKAN HUBUNGI KORDINATOR');
      return;
    }
    if (totalRt(daftarRW) > MAX_RT_TOTAL) {
      warn(`JUMLAH RT LEBIH DARI ${MAX_RT_TOTAL}, SILAHKAN PERIKSA KEMBALI ISIAN ATAU HUBUNGI KOORDINATOR`);
      return;
    }
    const rows = daftarRW.map((r, i) => ({ nomor_rw: String(i + 1), jumlah_rt: Number(r.jumlah_rt) }));
    useSubmitDataStore.setState({ formValueDaftarRw: rows });
    navigation.navigate('TakePhoto', { from: 'rtrw', data: rtrw(rows, sampleRt) });
  });

  const inputStyle = { backgroundColor: locked ? disabledForm : '#FFFFFF' };

  return (
    <BasicLayout header={{ title: 'Form RT/RW' }} onBack={onBack} hasTabBar>
      <View style={styles.row}>
        <Text style={styles.label}>Jumlah RW</Text>
        <View style={styles.input}>
          <InputNumber
            name="jmlRW"
            control={control}
            rules={{ validate: validateJmlRw }}
            disabled={locked}
            style={inputStyle}
            testID="input-jmlRW"
          />
        </View>
      </View>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button title="Submit" disabled={!canSetRows} onPress={onSetRows} mt={0} testID="button-set-rw" />
        </View>
        <Button
          title="Reset"
          disabled={!canReset}
          onPress={() => reset(start)}
          mt={0}
          classNameBtn={(disabled) => ({ backgroundColor: disabled ? themeColors.disabled : '#ef4444', width: 110 })}
          testID="button-reset-rw"
        />
      </View>
      <View style={styles.divider}>
        <LineText text="Jumlah RT Disetiap RW" />
      </View>
      {fields.map((field, i) => (
        <View key={field.id} style={styles.row}>
          <Text style={styles.label}>{`RW ${formatNum(i + 1)}`}</Text>
          <View style={styles.input}>
            <InputNumber
              name={`daftarRW.${i}.jumlah_rt`}
              control={control}
              rules={{ validate: validateJumlahRt }}
              disabled={locked}
              style={inputStyle}
              testID={`input-jumlah-rt-${i + 1}`}
            />
          </View>
        </View>
      ))}
      {locked ? (
        <View style={styles.status} testID="rtrw-locked">
          <Ionicons name="checkmark-circle-outline" size={96} color={grayColor} />
          <H2 style={{ color: grayColor }}>{lockedStatus(data, rtrwEntry)}</H2>
        </View>
      ) : fields.length > 0 ? (
        <Pressable
          onPress={onProceed}
          style={styles.proceed}
          accessibilityRole="button"
          accessibilityLabel="Lanjut ke foto"
          testID="button-proceed-rtrw"
        >
          <Ionicons name="arrow-forward-circle" size={72} color={primaryColor} />
        </Pressable>
      ) : null}
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 10 },
  label: { width: 90, paddingTop: 12, fontWeight: '600' },
  input: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  grow: { flex: 1 },
  divider: { marginBottom: 12 },
  status: { alignItems: 'center', marginTop: 24 },
  proceed: { alignSelf: 'center', marginTop: 16 },
});

import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { TEXT_LIMITS } from '../../api/limits';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { InputSelect, type SelectOption } from '../../components/InputSelect';
import { InputText } from '../../components/InputText';
import { Modal, type ModalState } from '../../components/Modal';
import { fontBold, primaryColor, themeColors } from '../../components/theme';
import { formatId } from '../../sampling/formatId';
import type { AnggotaRecord } from '../../store/types';
import { HUBUNGAN_OPTIONS, JENIS_KELAMIN_OPTIONS, STATUS_PERNIKAHAN_OPTIONS, validateUsia } from './anggota';

interface FormValues {
  keluarga_id: string;
  nama_responden: string;
  usia_responden: string;
  jenis_kelamin: SelectOption | null;
  status_pernikahan: SelectOption | null;
  hubungan_dengan_kk: SelectOption | null;
  keterangan: string;
}

export interface ModalInputDataKeluargaProps {
  /** `data` is the member being edited; absent for a new one. */
  modal: ModalState<AnggotaRecord>;
  /** The server's respondent: name, age and sex stay as the server gave them. */
  isDefault?: boolean;
  onSave: (member: AnggotaRecord) => void;
}

export const getDefaultSelect = (options: SelectOption[], value: unknown): SelectOption | null =>
  options.find((o) => o.value === value) ?? null;

const text = (v: unknown) => (v == null ? '' : String(v));

function formValuesOf(member: AnggotaRecord | undefined): FormValues {
  return {
    keluarga_id: member?.keluarga_id || formatId(),
    nama_responden: text(member?.nama_responden),
    usia_responden: text(member?.usia_responden),
    jenis_kelamin: getDefaultSelect(JENIS_KELAMIN_OPTIONS, member?.jenis_kelamin),
    status_pernikahan: getDefaultSelect(STATUS_PERNIKAHAN_OPTIONS, member?.status_pernikahan),
    hubungan_dengan_kk: getDefaultSelect(HUBUNGAN_OPTIONS, member?.hubungan_dengan_kk),
    keterangan: text(member?.keterangan),
  };
}

const required = { required: true } as const;

export function ModalInputDataKeluarga({ modal, isDefault = false, onSave }: ModalInputDataKeluargaProps) {
  const { control, handleSubmit, reset } = useForm<FormValues>({ defaultValues: formValuesOf(undefined) });

  // Filled afresh each time the dialog shows: a cancelled edit leaves nothing behind.
  useEffect(() => {
    if (modal.visible) reset(formValuesOf(modal.data));
  }, [modal.visible, modal.data, reset]);

  const save = handleSubmit((v) => {
    const member: AnggotaRecord = {
      keluarga_id: v.keluarga_id,
      nama_responden: v.nama_responden,
      // the server's values stay as they came (they may be numbers)
      usia_responden: isDefault && modal.data ? (modal.data.usia_responden as string) : v.usia_responden,
      jenis_kelamin: v.jenis_kelamin?.value ?? '',
      status_pernikahan: v.status_pernikahan?.value ?? '',
      hubungan_dengan_kk: v.hubungan_dengan_kk?.value ?? '',
      keterangan: v.keterangan,
    };
    if (isDefault && modal.data) {
      member.nama_responden = modal.data.nama_responden;
      member.jenis_kelamin = modal.data.jenis_kelamin;
    }
    onSave(member);
    modal.close();
  });

  // Read-only fields cannot be corrected here, so they are not checked either.
  const editable = !isDefault;

  return (
    <Modal {...modal.props} backgroundColor="#F5FFFD">
      <View style={styles.form} testID="modal-anggota">
        <Text style={[styles.title, fontBold]}>Input Data Anggota Keluarga</Text>
        <InputText
          name="nama_responden"
          control={control}
          rules={editable ? required : undefined}
          label="Nama"
          placeholder="Masukan Nama"
          autoCapitalize="words"
          maxLength={TEXT_LIMITS.name}
          smallSize
          disabled={isDefault}
          testID="input-nama"
        />
        <InputText
          name="usia_responden"
          control={control}
          rules={editable ? { required: true, validate: validateUsia } : undefined}
          label="Umur"
          placeholder="Masukan Umur"
          keyboardType="numeric"
          smallSize
          disabled={isDefault}
          testID="input-umur"
        />
        <InputSelect
          name="jenis_kelamin"
          control={control}
          rules={editable ? required : undefined}
          label="Jenis Kelamin"
          placeholder="Pilih Jenis Kelamin "
          options={JENIS_KELAMIN_OPTIONS}
          smallSize
          disabled={isDefault}
          testID="select-jenis-kelamin"
        />
        <InputSelect
          name="status_pernikahan"
          control={control}
          rules={required}
          label="Status Pernikahan"
          placeholder="Pilih Status Pernikahan"
          options={STATUS_PERNIKAHAN_OPTIONS}
          smallSize
          testID="select-status-pernikahan"
        />
        <InputSelect
          name="hubungan_dengan_kk"
          control={control}
          rules={required}
          label="Hubungan Dengan KK"
          placeholder="Pilih Hubungan Dengan KK"
          options={HUBUNGAN_OPTIONS}
          smallSize
          testID="select-hubungan"
        />
        <InputText name="keterangan" control={control} label="Keterangan" placeholder="Keterangan" maxLength={TEXT_LIMITS.note} smallSize testID="input-keterangan" />
        <View style={styles.buttons}>
          <Button
            title="Cancel"
            onPress={modal.close}
            classNameBtn={styles.cancel}
            style={styles.button}
            testID="modal-anggota-cancel"
          />
          <Button title="Save" onPress={save} style={styles.button} testID="modal-anggota-save" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  form: { gap: 10 },
  title: { fontSize: 16, color: primaryColor, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, paddingVertical: 12 },
  cancel: { backgroundColor: themeColors['special-danger'] },
});

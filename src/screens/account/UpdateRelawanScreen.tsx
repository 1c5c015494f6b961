import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { getUpdatedDataRelawan, updateProfile } from '../../api/endpoints';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Button } from '../../components/Button';
import { InputText } from '../../components/InputText';
import { Message } from '../../components/Message';
import { H2 } from '../../components/Typography';
import { primaryColor } from '../../components/theme';
import { onSuccessGetUpdatedData } from '../../store/merge';
import { useUserStore } from '../../store/UserStore';
import { useAuthMove } from './authMove';
import { Footer, Stack, useServerAction, validatePhone } from './shared';

interface ProfileForm {
  name: string;
  handphone: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function UpdateRelawanScreen() {
  const move = useAuthMove();
  // read once: the lock follows what was stored when the screen opened
  const [initial] = useState(() => {
    const p = useUserStore.getState().data.data_profile;
    return { name: text(p?.nama), handphone: text(p?.handphone) };
  });
  const { control, handleSubmit } = useForm<ProfileForm>({ defaultValues: initial });
  const { loading, message, run } = useServerAction(async (form: ProfileForm) => {
    const { data, eventCode } = useUserStore.getState();
    await updateProfile({
      eventCode,
      clientId: data.client_id,
      data: { sesi_id: data.sesi_id, relawan_id: data.relawan_id, nama: form.name, handphone: form.handphone },
    });
    useUserStore.setState((s) => ({
      data: { ...s.data, data_profile: { ...(s.data.data_profile ?? {}), nama: form.name, handphone: form.handphone } },
    }));
    const relawanId = useUserStore.getState().data.relawan_id;
    onSuccessGetUpdatedData(await getUpdatedDataRelawan({ queryKey: ['get-updated-data-relawan', { relawanId }] }));
    move('AppTabs');
  });

  return (
    <ScreenFrame>
      <Stack style={styles.stack}>
        <H2 style={styles.title}>Data Relawan</H2>
        <InputText control={control} name="name" label="Nama Relawan" placeholder="Nama Relawan" autoCapitalize="words" rules={{ required: true }} testID="input-name" />
        <InputText
          control={control}
          name="handphone"
          label="Nomor HP"
          placeholder="Nomor HP"
          keyboardType="phone-pad"
          editable={initial.handphone === ''}
          // a locked number is the server's, sent back unchanged: checked, it could never be saved
          rules={{ required: true, validate: initial.handphone === '' ? validatePhone : undefined }}
          testID="input-handphone"
        />
        <Button title="Submit" loading={loading} onPress={handleSubmit(run)} testID="button-submit" />
        <Message>{message}</Message>
        <Footer />
      </Stack>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  stack: { paddingTop: 32 },
  title: { color: primaryColor, textAlign: 'center' },
});

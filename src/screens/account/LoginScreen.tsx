import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isHeaderValue } from '../../api/client';
import { login } from '../../api/endpoints';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Button } from '../../components/Button';
import { Message } from '../../components/Message';
import { TextField } from '../../components/TextField';
import { H2 } from '../../components/Typography';
import { Logo } from '../../components/icons/Logo';
import { primaryColor } from '../../components/theme';
import { holdAppLock } from '../../platform/appLock';
import { setReportUser } from '../../platform/reporting';
import { isObject } from '../../store/isObject';
import { fullyRead, storeName } from '../../store/persist';
import { useUserStore } from '../../store/UserStore';
import type { AssignmentData } from '../../store/types';
import { useAuthMove } from './authMove';
import { useLoginForm, type LoginForm } from './loginForm';
import { Footer, Stack, usePasswordToggle, useServerAction } from './shared';

const filled = (v: unknown) => typeof v === 'string' && v !== '';

/** Whether a signed-in profile still lacks a name or a phone number. */
export const profileIncomplete = (data: AssignmentData) =>
  !isObject(data.data_profile) || !filled(data.data_profile.nama) || !filled(data.data_profile.handphone);

export const STORED_NOT_READ = 'Data di perangkat belum terbaca. Coba lagi sebentar lagi.';
export const ANSWER_UNREADABLE = 'Jawaban server tidak dapat dibaca';

export function LoginScreen() {
  const move = useAuthMove();
  const [note, setNote] = useState<string | undefined>();
  const { loading, message, run } = useServerAction(async (form: LoginForm) => {
    setNote(undefined);
    // a second copy of the app in the browser signs nobody in: it would end the first one's session
    if (!(await holdAppLock())) return;
    // A session stored but not read yet (storage failed a moment at start) would be ended on the
    // server by a sign-in, and put back over the new one once read: no sign-in until it is read.
    if (!fullyRead(storeName(useUserStore))) return void setNote(STORED_NOT_READ);
    const answer = await login({ data: { user: form.user, password: form.password }, eventCode: form.eventCode });
    if (!isObject(answer) || !filled(answer.client_id)) return;
    // a session id no request header can carry: every later request, the sign-out too, would
    // fail before leaving the device, and what is captured would never be sent
    if (!isHeaderValue(answer.client_id as string)) return void setNote(ANSWER_UNREADABLE);
    const data = answer as AssignmentData;
    useUserStore.setState({ data, eventCode: form.eventCode, username: form.user });
    setReportUser({ id: `${form.user}_${form.eventCode}` });
    move(profileIncomplete(data) ? 'UpdateRelawan' : 'AppTabs');
  });
  const { field, submit } = useLoginForm(run);
  const password = usePasswordToggle();

  // Enter (or the keyboard's go key) in any field sends the form, as the button does
  const onSubmitEditing = () => submit();

  return (
    <ScreenFrame>
      <Stack style={styles.stack}>
        <View style={styles.logo}>
          <Logo />
        </View>
        <H2 style={styles.title}>Sign In</H2>
        <TextField {...field('user')} label="Username" placeholder="Username" autoCapitalize="characters" onSubmitEditing={onSubmitEditing} testID="input-user" />
        <TextField {...field('password')} {...password} label="Password" placeholder="Password" autoCapitalize="characters" onSubmitEditing={onSubmitEditing} testID="input-password" />
        <TextField
          {...field('eventCode')}
          label="Kode Event"
          placeholder="Kode Event"
          keyboardType="numeric"
          returnKeyType="go"
          onSubmitEditing={onSubmitEditing}
          testID="input-eventCode"
        />
        <Message>{note && !loading ? note : message}</Message>
        <Button title="Log In" loading={loading} onPress={submit} testID="button-login" />
        <Footer />
      </Stack>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  stack: { paddingTop: 32 },
  logo: { alignItems: 'center' },
  title: { color: primaryColor, textAlign: 'center' },
});

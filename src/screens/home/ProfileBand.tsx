import { StyleSheet, View } from 'react-native';
import { textOf } from '../../components/format';
import { H2, P } from '../../components/Typography';
import { useUserStore } from '../../store/UserStore';

/** The volunteer's name and phone across the screen, on a dark ground. */
export function ProfileBand() {
  const nama = useUserStore((s) => textOf(s.data.data_profile?.nama));
  const handphone = useUserStore((s) => textOf(s.data.data_profile?.handphone));
  return (
    <View style={styles.band} testID="profile-band">
      <H2 style={styles.text}>{nama}</H2>
      <P style={styles.text}>{`No HP : ${handphone}`}</P>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: 'rgba(55, 50, 50, 0.5)', paddingVertical: 12, paddingHorizontal: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { useGlobalPopup } from '../../app/popup';
import { AppLogo, LogoutPicture } from './pictures';

export interface HomeHeaderProps {
  /** The guarded sign-out; without it the bar has no sign-out button. */
  onLogout?: () => unknown;
}

export function HomeHeader({ onLogout }: HomeHeaderProps) {
  const popup = useGlobalPopup();
  const ask = () =>
    popup.open({
      icon: 'confirm',
      title: 'APAKAH ANDA YAKIN?',
      description: 'Untuk Logout dari aplikasi ini?',
      primary: { title: 'Cancel' },
      secondary: {
        title: 'Yes',
        onPress: () => {
          void onLogout?.();
          popup.close();
        },
      },
    });

  return (
    <View style={styles.bar} testID="home-header">
      <AppLogo />
      {onLogout ? (
        <Pressable onPress={ask} hitSlop={8} accessibilityRole="button" accessibilityLabel="Logout" testID="button-logout">
          <LogoutPicture />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 57,
  },
});

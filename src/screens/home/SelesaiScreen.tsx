import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../components/Button';
import { themeColors } from '../../components/theme';
import { HomeHeader } from './HomeHeader';
import { HomeBackground } from './pictures';
import { ProfileBand } from './ProfileBand';
import { useHome } from './useHome';
import { WawancaraSelesai } from './WawancaraSelesai';

// The work of the area is done: going back would only show screens with nothing left to do.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function useNoWayBack() {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // sign-out replaces the whole main tabs; that must go through
        if (BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
      }),
    [navigation],
  );
}

export function SelesaiScreen() {
  const { onLogout, mutationLogout } = useHome();
  useNoWayBack();
  return (
    <HomeBackground>
      <HomeHeader />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileBand />
        <View style={styles.panels}>
          <WawancaraSelesai />
          <Button
            title="KELUAR APLIKASI"
            mt={0}
            loading={mutationLogout.isPending}
            onPress={() => void onLogout()}
            classNameBtn={styles.exit}
            testID="button-keluar"
          />
        </View>
      </ScrollView>
    </HomeBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  panels: { gap: 16, padding: 16 },
  exit: { backgroundColor: themeColors['special-danger'] },
});

import { ScrollView, StyleSheet, View } from 'react-native';
import { HEIGHT_BOTTOM_TAB_NAVIGATOR } from '../../components/theme';
import { HomeHeader } from './HomeHeader';
import { InterviewProgress } from './InterviewProgress';
import { ModalForUpdate } from './ModalForUpdate';
import { HomeBackground } from './pictures';
import { ProfileBand } from './ProfileBand';
import { SelectorLocation } from './SelectorLocation';
import { useHome } from './useHome';

export function HomeScreen() {
  const { onLogout } = useHome();
  return (
    <HomeBackground>
      <ModalForUpdate />
      <HomeHeader onLogout={onLogout} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileBand />
        <View style={styles.panels}>
          <InterviewProgress />
          <SelectorLocation />
        </View>
      </ScrollView>
    </HomeBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 + HEIGHT_BOTTOM_TAB_NAVIGATOR },
  panels: { gap: 16, padding: 16 },
});

import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { PHONE_MAX_WIDTH, pageColor, primaryColor } from '../components/theme';
import { initReporting } from '../platform/reporting';
import { hideSplash } from '../platform/splash';
import { useStoresHydrated } from '../store/hydration';
import { fonts } from './fonts';
import { Navigator } from './Navigator';
import { GlobalPopupProvider } from './popup';

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const hydrated = useStoresHydrated();

  useEffect(() => {
    // a font that fails to load must not leave the screen blank: go on with the system font
    if (fontError) console.error('Gagal memuat huruf Poppins:', fontError);
  }, [fontError]);

  const ready = (fontsLoaded || Boolean(fontError)) && hydrated;
  useEffect(() => {
    if (!ready) return;
    hideSplash();
    // the first screen is on display: only now the error-reporting client is loaded (if set up)
    void initReporting();
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {/* on a screen wider than a phone the app keeps phone proportions, in the middle */}
      <View style={styles.page} testID="app-page">
        {/* the area under the status bar shows the primary colour */}
        <SafeAreaView style={styles.safe} testID="app-column">
          <GlobalPopupProvider>
            <Navigator />
          </GlobalPopupProvider>
          <FlashMessage position="top" duration={3000} />
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: pageColor },
  safe: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, overflow: 'hidden', backgroundColor: primaryColor },
});


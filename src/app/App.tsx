import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { queryClient } from '../api/queryClient';
import { primaryColor } from '../components/theme';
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

  if ((!fontsLoaded && !fontError) || !hydrated) return null;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {/* the area under the status bar shows the primary colour */}
      <SafeAreaView style={styles.safe}>
        <QueryClientProvider client={queryClient}>
          <GlobalPopupProvider>
            <Navigator />
          </GlobalPopupProvider>
        </QueryClientProvider>
        <FlashMessage position="top" duration={3000} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ safe: { flex: 1, backgroundColor: primaryColor } });


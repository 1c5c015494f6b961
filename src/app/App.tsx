import { StatusBar } from 'expo-status-bar';
import { Suspense, lazy, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { PHONE_MAX_WIDTH, pageColor, primaryColor } from '../components/theme';
import { P } from '../components/Typography';
import { holdAppLock } from '../platform/appLock';
import { initReporting } from '../platform/reporting';
import { useAppFonts } from '../platform/fonts';
import { initialSafeArea } from '../platform/safeArea';
import { hideSplash } from '../platform/splash';
import { clearSentOfEndedSession } from '../store/endedSession';
import { useStoresHydrated } from '../store/hydration';
import { fullyRead, onReadLate, storeName } from '../store/persist';
import { hasSession, useUserStore } from '../store/UserStore';
import { fonts } from './fonts';
import { AuthShell } from './AuthShell';
import { loadMain } from './loadMain';
import { readInitialRootRoute } from './startup';

// The navigation with the popup and banners: a signed-out start draws the sign-in screen without
// waiting for it, and it loads while the volunteer signs in.

// the main tabs deliver and write the stores: a second copy of the app in the browser keeps out
const Main = lazy(() =>
  Promise.all([loadMain(), holdAppLock()]).then(([main, owner]) => (owner ? main : { default: OpenElsewhere })),
);

function OpenElsewhere() {
  return (
    <View style={styles.loading} testID="app-open-elsewhere">
      <P style={styles.elsewhere}>Aplikasi sudah terbuka di tab atau jendela lain.</P>
      <P style={styles.elsewhere}>Tutup yang lain, lalu muat ulang halaman ini.</P>
    </View>
  );
}

// on a slow connection the volunteer who has just signed in sees it is on its way
function Loading() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator size="large" color={primaryColor} />
    </View>
  );
}

function Root() {
  // decided once, at first display, as the navigation's own first route is
  const [signedOut, setSignedOut] = useState(() => readInitialRootRoute() === 'AuthStack');
  // asked after the first screen is drawn: a second copy in the browser then keeps out; the copy
  // that holds it clears, at a signed-out start, what a sign-out ended midway left behind
  const [startedSignedOut] = useState(signedOut);
  const [elsewhere, setElsewhere] = useState(false);
  useEffect(() => {
    let live = true;
    void holdAppLock().then((held) => {
      // only a refusal draws anything anew
      if (!held) return void (live && setElsewhere(true));
      if (startedSignedOut) return clearSentOfEndedSession();
    });
    return () => {
      live = false;
    };
  }, [startedSignedOut]);
  // A start whose stored session could not be read yet shows the sign-in (which waits for it);
  // once read, a session found there opens the main tabs, as a start with it would have.
  // (the sign-in waits for that read, so a session there is never one it made)
  useEffect(() => {
    if (!signedOut) return;
    const name = storeName(useUserStore);
    const opened = () => {
      if (hasSession(useUserStore.getState().data)) setSignedOut(false);
    };
    // read in the moment between the first display and now
    if (fullyRead(name)) return opened();
    return onReadLate(name, opened);
  }, [signedOut]);
  if (elsewhere) return <OpenElsewhere />;
  if (signedOut) return <AuthShell onSignedIn={() => setSignedOut(false)} loading={<Loading />} />;
  return (
    <Suspense fallback={<Loading />}>
      <Main />
    </Suspense>
  );
}

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts(fonts);
  const hydrated = useStoresHydrated();
  const [safeArea] = useState(initialSafeArea);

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
    <SafeAreaProvider initialMetrics={safeArea}>
      <StatusBar style="light" />
      {/* on a screen wider than a phone the app keeps phone proportions, in the middle */}
      <View style={styles.page} testID="app-page">
        {/* the area under the status bar shows the primary colour */}
        <SafeAreaView style={styles.safe} testID="app-column">
          <Root />
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: pageColor },
  safe: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, overflow: 'hidden', backgroundColor: primaryColor },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  elsewhere: { textAlign: 'center', paddingHorizontal: 24 },
});


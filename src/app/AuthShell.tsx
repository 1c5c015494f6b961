import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import { LoginScreen } from '../screens/account/LoginScreen';
import { AuthMoveContext, type AuthMove } from '../screens/account/authMove';
import { setPageTitle } from '../platform/pageTitle';
import { loadMain } from './loadMain';
import { documentTitle } from './titles';

function whenIdle(run: () => void): () => void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(run, { timeout: 2000 });
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

// the profile form comes with the navigation (usually loaded by then: it is preloaded when idle)
const UpdateRelawanScreen = lazy(() => loadMain().then((m) => ({ default: m.UpdateRelawanScreen })));

/**
 * The sign-in screens of a signed-out start, drawn without the navigation so that the first
 * screen does not wait for it; they move on as they do inside the navigation (each replacing
 * the one before). The navigation loads meanwhile and takes over at the main tabs.
 */
export function AuthShell({ onSignedIn, loading }: { onSignedIn: () => void; loading: ReactNode }) {
  const [screen, setScreen] = useState<'Login' | 'UpdateRelawan'>('Login');
  const move: AuthMove = (to) => (to === 'AppTabs' ? onSignedIn() : setScreen(to));

  useEffect(() => setPageTitle(documentTitle(screen)), [screen]);
  // once the sign-in screen is on display and the page is idle: the tabs are then ready by the
  // time the volunteer has signed in, and loading them does not hold up the first screen
  useEffect(() => whenIdle(() => void loadMain()), []);

  return (
    <AuthMoveContext.Provider value={move}>
      {screen === 'Login' ? (
        <LoginScreen />
      ) : (
        <Suspense fallback={loading}>
          <UpdateRelawanScreen />
        </Suspense>
      )}
    </AuthMoveContext.Provider>
  );
}

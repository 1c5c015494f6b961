import { AppState } from 'react-native';

/** Calls `cb` whenever the app leaves the foreground (the system may end it from there). */
export function onAppHidden(cb: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') cb();
  });
  return () => sub.remove();
}

import { useEffect, useState } from 'react';
import type { FontSource } from 'expo-font';

import { DECLARED_FAMILIES, FONT_STYLE_ID } from './webPage';

// The exported page declares the app's faces (and the sign-in screen's icon fonts) itself; the
// browser then loads each face when a text first needs it. The first screen neither waits for them
// nor carries expo-font. The development server's page has no declarations: there expo-font loads them.

/** Whether the page declares a face of `family`. */
export function pageDeclares(family: string): boolean {
  const element = typeof document === 'undefined' ? null : document.getElementById(FONT_STYLE_ID);
  return (element?.getAttribute(DECLARED_FAMILIES) ?? '').split(',').includes(family);
}

/** Loads through expo-font the faces of `map` that the page does not declare. */
export async function loadUndeclared(map: Record<string, FontSource>): Promise<void> {
  const missing = Object.entries(map).filter(([family]) => !pageDeclares(family));
  if (missing.length === 0) return;
  if (__DEV__) {
    // a require the exported bundle drops: an import() would put expo-font in a chunk shared
    // with the navigation's, which the page loads at start
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { loadAsync } = require('expo-font') as typeof import('expo-font');
    await loadAsync(Object.fromEntries(missing));
    return;
  }
  throw new Error(`Huruf tidak dinyatakan oleh halaman: ${missing.map(([family]) => family).join(', ')}`);
}

export function useAppFonts(map: Record<string, FontSource>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [Object.keys(map).every(pageDeclares), null]);
  const loaded = state[0];
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadUndeclared(map).then(
      () => live && setState([true, null]),
      (e: unknown) => live && setState([false, e instanceof Error ? e : new Error(String(e))]),
    );
    return () => {
      live = false;
    };
  }, [loaded, map]);
  return state;
}

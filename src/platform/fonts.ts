import { loadAsync, useFonts, type FontSource } from 'expo-font';

/** Loads the app's faces before the first screen: on the phone through expo-font. */
export function useAppFonts(map: Record<string, FontSource>): [boolean, Error | null] {
  return useFonts(map);
}

/** Loads the faces of `map` (expo-font skips those it has loaded). */
export function loadUndeclared(map: Record<string, FontSource>): Promise<void> {
  return loadAsync(map);
}

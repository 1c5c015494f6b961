import { useEffect } from 'react';
import { Text } from 'react-native';

import { loadUndeclared } from '../../platform/fonts';
import { GLYPHS, type GlyphProps } from './glyphs';

export type { GlyphName, GlyphProps } from './glyphs';

// The icon sets' fonts, for a page that does not declare them (the development server)
const FONTS = {
  entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

/**
 * An icon of the sign-in screen drawn as its icon set draws it, a glyph of the set's font, but
 * without the set's component: that brings expo-font and the set's whole glyph map (MaterialIcons'
 * is 55 KB) into the first screen's bundle. The exported page declares the fonts.
 */
export function Glyph({ name, size, color, testID }: GlyphProps) {
  const { family, code } = GLYPHS[name];
  useEffect(() => {
    loadUndeclared({ [family]: FONTS[family] }).catch((e: unknown) => console.warn(`Gagal memuat huruf ikon ${family}:`, e));
  }, [family]);
  return (
    <Text selectable={false} testID={testID} style={{ fontSize: size, color, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }}>
      {String.fromCodePoint(code)}
    </Text>
  );
}

// The few icons of the sign-in screen, by the icon set they come from and their glyph in its font
// (the code points are the icon sets' own; a test holds them to the sets' glyph maps).
export const GLYPHS = {
  eye: { set: 'Entypo', family: 'entypo', code: 0xf196 },
  'eye-with-line': { set: 'Entypo', family: 'entypo', code: 0xf197 },
  error: { set: 'MaterialIcons', family: 'material', code: 0xe000 },
} as const;

export type GlyphName = keyof typeof GLYPHS;

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}

import Entypo from '@expo/vector-icons/Entypo';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { GLYPHS, type GlyphProps } from './glyphs';

export type { GlyphName, GlyphProps } from './glyphs';

/** An icon of the sign-in screen, drawn by its icon set. */
export function Glyph({ name, ...rest }: GlyphProps) {
  const Set = GLYPHS[name].set === 'Entypo' ? Entypo : MaterialIcons;
  return <Set name={name as never} {...rest} />;
}

import Svg, { Circle, Path } from 'react-native-svg';

import { LOGO, LOGO_VIEWBOX, type LogoProps } from './logoShapes';

export type { LogoProps };

/** Sign-in mark: a lamp-like "L" with light rays on a primary disc. */
export function Logo({ size = 96 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox={LOGO_VIEWBOX} testID="logo">
      <Circle {...LOGO.disc} />
      <Circle {...LOGO.ring} fill="none" />
      <Path {...LOGO.letter} />
      <Circle {...LOGO.lamp} />
      <Path {...LOGO.rays} strokeLinecap="round" />
    </Svg>
  );
}

import Svg, { Circle, Path } from 'react-native-svg';

import { primaryColor } from '../theme';

export interface LogoProps {
  size?: number;
}

/** Sign-in mark: a lamp-like "L" with light rays on a primary disc. */
export function Logo({ size = 96 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID="logo">
      <Circle cx={48} cy={48} r={46} fill={primaryColor} />
      <Circle cx={48} cy={48} r={38} fill="none" stroke="#FFFFFF" strokeOpacity={0.35} strokeWidth={2} />
      <Path d="M36 26h9v35h20v9H36z" fill="#FFFFFF" />
      <Circle cx={62} cy={36} r={6} fill="#FBCC28" />
      <Path
        d="M62 24v-4M62 52v-4M50 36h-4M78 36h-4M53.5 27.5l-2.8-2.8M73.3 47.3l-2.8-2.8M70.5 27.5l2.8-2.8M53.5 44.5l-2.8 2.8"
        stroke="#FBCC28"
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/*
 * Draws the tab bar's icons as a disc with a glyph on it, one white and the other in a vertical
 * gradient; `active` swaps the two. `TabIcon` defines the gradient under an id of its own and
 * hands the glyph a single paint, either white or a reference to that gradient. The glyph uses
 * this paint for outlines and filled parts alike, so it needs no knowledge of the active state.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

export type TabIconName = 'home' | 'rtrw' | 'kk' | 'responden' | 'update' | 'log';

export interface TabIconProps {
  name: TabIconName;
  active?: boolean;
  size?: number;
}

export const TAB_ICON_GRADIENT = ['#0764FF', '#27487F'] as const;

// Glyphs are stroked on a 35 x 35 box; filled bits use the same paint.
function Glyph({ name, paint }: { name: TabIconName; paint: string }) {
  // `as const` keeps 'round' and 'none' as literal types, which the shape props ask for. The
  // outlines have no fill, or the disc would be covered inside them.
  const stroke = { stroke: paint, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  // There is a case for each `TabIconName` and no default, so a new name needs its drawing here.
  switch (name) {
    case 'home':
      return (
        <G>
          <Path {...stroke} d="M9 17 17.5 9.5 26 17" />
          <Path {...stroke} d="M11.5 15v10.5h12V15" />
          <Rect x={15.5} y={19} width={4} height={6.5} rx={1} fill={paint} />
        </G>
      );
    // The inner lines join corners of the outline: the left one starts at y 9 and ends at 9 + 14.5
    // = 23.5.
    case 'rtrw':
      return (
        <G>
          <Path {...stroke} d="M8.5 11.5 14.5 9l6 2.5 6-2.5v14.5l-6 2.5-6-2.5-6 2.5z" />
          <Path {...stroke} d="M14.5 9v14.5M20.5 11.5V26" />
        </G>
      );
    case 'kk':
      return (
        <G>
          <Circle cx={14} cy={13.5} r={3.2} fill={paint} />
          <Path {...stroke} d="M8 25.5c0-3.6 2.7-6.2 6-6.2s6 2.6 6 6.2" />
          <Circle cx={22.3} cy={12.8} r={2.6} fill={paint} />
          <Path {...stroke} d="M21 18.2c.4-.1.8-.1 1.3-.1 2.8 0 4.7 2.1 4.7 5.2" />
        </G>
      );
    case 'responden':
      return (
        <G>
          <Circle cx={15} cy={13} r={3.6} fill={paint} />
          <Path {...stroke} d="M8.5 26c0-4 2.9-6.8 6.5-6.8 1.3 0 2.5.3 3.5 1" />
          <Path {...stroke} d="M20.5 22.5l2.3 2.3 4.2-4.6" />
        </G>
      );
    // The second arc and tip are the first pair turned half round the box's centre: 10.5,16.5
    // becomes 35 - 10.5, 35 - 16.5, which is 24.5,18.5. Change one pair and the other must follow.
    case 'update':
      return (
        <G>
          <Path {...stroke} d="M10.5 16.5a7.2 7.2 0 0 1 12.6-4.3" />
          <Path {...stroke} d="M23.8 8.5v4.2h-4.2" />
          <Path {...stroke} d="M24.5 18.5a7.2 7.2 0 0 1-12.6 4.3" />
          <Path {...stroke} d="M11.2 26.5v-4.2h4.2" />
        </G>
      );
    case 'log':
      return (
        <G>
          <Rect {...stroke} x={11} y={10} width={13} height={16.5} rx={2} />
          <Rect x={14.5} y={8} width={6} height={4} rx={1} fill={paint} />
          <Path {...stroke} d="M14.5 17h6M14.5 21h4" />
        </G>
      );
  }
}

/** Tab bar icon: gradient glyph on a white disc, or white glyph on a gradient disc when active. */
export function TabIcon({ name, active = false, size = 35 }: TabIconProps) {
  // Each drawing needs its own gradient id; ':' is not safe inside url(#...).
  const gradientId = `tab-grad-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const gradient = `url(#${gradientId})`;
  // `userSpaceOnUse` measures the gradient over the 35-unit box, not over each shape, so the disc
  // and all strokes of a glyph share one run of colour from top to bottom.
  return (
    <Svg width={size} height={size} viewBox="0 0 35 35" testID={`tab-icon-${name}${active ? '-active' : ''}`}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="35" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={TAB_ICON_GRADIENT[0]} />
          <Stop offset="1" stopColor={TAB_ICON_GRADIENT[1]} />
        </LinearGradient>
      </Defs>
      <Circle cx={17.5} cy={17.5} r={17.5} fill={active ? gradient : '#FFFFFF'} />
      <Glyph name={name} paint={active ? '#FFFFFF' : gradient} />
    </Svg>
  );
}

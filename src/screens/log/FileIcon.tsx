/*
 * Draws a folder as one filled SVG path; the even-odd fill rule turns the arrow outline inside it
 * into a hole, so the background shows through the arrow.
 */
import Svg, { Path } from 'react-native-svg';
import { primaryColor } from '../../components/theme';

/** A folder with a downward arrow, 24 x 22: marks a share control. */
export function FileIcon({ color = primaryColor }: { color?: string }) {
  return (
    <Svg width={24} height={22} viewBox="0 0 24 22" testID="file-icon">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M2.5 1h6.6l2.4 2.6h10a2.5 2.5 0 0 1 2.5 2.5v13.4a2.5 2.5 0 0 1 -2.5 2.5h-19A2.5 2.5 0 0 1 0 19.5v-16A2.5 2.5 0 0 1 2.5 1ZM11 8.5v6.3l-2.4 -2.4 -1.4 1.4 4.8 4.8 4.8 -4.8 -1.4 -1.4 -2.4 2.4V8.5Z"
      />
    </Svg>
  );
}

import Svg, { Path } from 'react-native-svg';

export interface SendIconProps {
  color: string;
  /** Width in points; the height follows the 25 x 24 box. */
  size?: number;
  opacity?: number;
}

/** Paper plane marking a send action. */
export function SendIcon({ color, size = 25, opacity = 1 }: SendIconProps) {
  return (
    <Svg width={size} height={(size * 24) / 25} viewBox="0 0 25 24" opacity={opacity} testID="send-icon">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M1.2 10.1 23.3 0.7c.8-.3 1.5.4 1.2 1.2L15.1 23.2c-.4.9-1.6.8-1.9-.1l-2.4-8.2-8.9-2.6c-1-.3-1.6-1.8-.7-2.2ZM10.8 14.9l4.4-4.6-5.7 3.3 1.3 1.3Z"
      />
    </Svg>
  );
}

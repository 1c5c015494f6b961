/*
 * Four text components with fixed sizes and colours over the native text, two for body text and
 * two for headings, where `bold` swaps the semi-bold face for the bold one.
 */
import { Text as RNText, type TextProps } from 'react-native';

import { fontBold, fontNormal, fontSemi } from './theme';

export interface HeadingProps extends TextProps {
  bold?: boolean;
}

// The caller's style comes last so it wins over the built-in look.
export function Text({ style, ...rest }: TextProps) {
  // `style` is taken out of `rest` first; left in, the spread would replace the whole style array,
  // font included.
  return <RNText style={[{ fontSize: 14, lineHeight: 20, color: '#374151' }, fontNormal, style]} {...rest} />;
}

export function P({ style, ...rest }: TextProps) {
  return <RNText style={[{ fontSize: 12, lineHeight: 16, color: '#374151' }, fontNormal, style]} {...rest} />;
}

export function H2({ bold, style, ...rest }: HeadingProps) {
  return (
    <RNText style={[{ fontSize: 18, lineHeight: 28, color: '#1f2937' }, bold ? fontBold : fontSemi, style]} {...rest} />
  );
}

export function H1({ bold, style, ...rest }: HeadingProps) {
  return (
    <RNText style={[{ fontSize: 20, lineHeight: 28, color: '#1f2937' }, bold ? fontBold : fontSemi, style]} {...rest} />
  );
}

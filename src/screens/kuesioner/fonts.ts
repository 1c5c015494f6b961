import type { TextStyle } from 'react-native';

const font =
  (fontFamily: string) =>
  (fontSize = 10): TextStyle => ({ fontSize, fontFamily });

export const fontPoppinsR = font('Poppins-Regular');
export const fontPoppinsM = font('Poppins-Medium');
export const fontPoppinsB = font('Poppins-Bold');
export const fontPoppinsEB = font('Poppins-ExtraBold');

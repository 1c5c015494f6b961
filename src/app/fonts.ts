// Font map for expo-font; the family names are the ones the text styles refer to. On the web the
// exported page declares the same faces.
export const fonts = {
  'Poppins-Regular': require('../assets/fonts/poppins/Poppins-Regular.ttf'),
  'Poppins-Medium': require('../assets/fonts/poppins/Poppins-Medium.ttf'),
  'Poppins-Bold': require('../assets/fonts/poppins/Poppins-Bold.ttf'),
  'Poppins-ExtraBold': require('../assets/fonts/poppins/Poppins-ExtraBold.ttf'),
} as const;

export type FontName = keyof typeof fonts;

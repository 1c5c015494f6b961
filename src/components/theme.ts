import type { TextStyle, ViewStyle } from 'react-native';

export const primaryColor = '#36BC9B';
export const dangerCollor = '#E55C53';
export const lightColor = '#E9E9E9';
export const grayColor = '#777C83';
export const darkColor = '#373232';
export const disabledForm = '#d9d9d9';

/** Theme colour names shared by all screens. */
export const themeColors = {
  primary: primaryColor,
  'special-danger': dangerCollor,
  'disabled-form': disabledForm,
  disabled: '#B8B4B2',
  secondary: '#1A425A',
  'input-bg': '#F1F5F966',
  input: '#0F172A',
} as const;

export type ThemeColor = keyof typeof themeColors;

export const fontNormal: TextStyle = { fontFamily: 'Poppins-Regular', fontWeight: '400' };
export const fontSemi: TextStyle = { fontFamily: 'Poppins-Medium', fontWeight: '500' };
export const fontBold: TextStyle = { fontFamily: 'Poppins-Bold', fontWeight: '600' };

/** Widest the app gets: on a wider screen it is a column of this width in the middle. */
export const PHONE_MAX_WIDTH = 480;
/** Around that column. */
export const pageColor = '#E5E7EB';

/** Height of the bottom tab bar; screens under it keep this much room free. */
export const HEIGHT_BOTTOM_TAB_NAVIGATOR = 72;

export const shadow: ViewStyle = {
  shadowColor: '#000',
  shadowOffset: { width: 5, height: 10 },
  shadowRadius: 4,
  shadowOpacity: 0.3,
  elevation: 8,
};

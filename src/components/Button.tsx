import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fontBold, primaryColor, themeColors } from './theme';

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Spinner instead of the title. */
  loading?: boolean;
  /** Title stays, spinner at the left edge. */
  loadingFixed?: boolean;
  /** Outline variant. */
  secondary?: boolean;
  /** Extra look for the button, fixed or computed from `disabled`. */
  classNameBtn?: StyleProp<ViewStyle> | ((disabled: boolean) => StyleProp<ViewStyle>);
  classNameTitle?: StyleProp<TextStyle>;
  /** Top margin. */
  mt?: number;
  style?: StyleProp<ViewStyle>;
  loadingColor?: string;
  testID?: string;
}

export function Button({
  title,
  onPress,
  disabled = false,
  loading = false,
  loadingFixed = false,
  secondary = false,
  classNameBtn,
  classNameTitle,
  mt = 14,
  style,
  loadingColor = '#FFFFFF',
  testID,
}: ButtonProps) {
  const busy = loading || loadingFixed;
  const extra = typeof classNameBtn === 'function' ? classNameBtn(disabled) : classNameBtn;
  const look = secondary
    ? [styles.secondary, disabled && styles.secondaryDisabled]
    : [styles.filled, disabled && styles.filledDisabled];
  const titleColor = secondary ? (disabled ? themeColors.disabled : primaryColor) : '#FFFFFF';

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[styles.base, { marginTop: mt }, look, extra, style]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" color={loadingColor} />
      ) : (
        <>
          {loadingFixed && <ActivityIndicator testID="button-spinner" color={loadingColor} style={styles.fixedSpinner} />}
          <Text style={[styles.title, fontBold, { color: titleColor }, classNameTitle]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: primaryColor },
  filledDisabled: { backgroundColor: themeColors.disabled },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 2, borderColor: primaryColor },
  secondaryDisabled: { borderColor: themeColors.disabled },
  title: { fontSize: 16, textAlign: 'center' },
  fixedSpinner: { position: 'absolute', left: 12, top: 0, bottom: 0 },
});

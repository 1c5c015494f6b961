/*
 * Draws a pressable box with a picture above a caption, where one flag drives the colour, the
 * touch handling and the state told to screen readers.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontBold, primaryColor, themeColors } from '../../components/theme';

export interface BtnBoxIconProps {
  /**
   * Only the height can be set; the width comes from flex: 1, so boxes side by side in a row share
   * it equally.
   */
  height?: number;
  /** A picture, drawn 24 x 24. */
  icon?: ReactNode;
  text: string;
  /**
   * Left out it counts as false: the box is grey and onPress does not fire.
   */
  active?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** A box button face: picture over a short caption; usable only while active. */
export function BtnBoxIcon({ height = 56, icon, text, active = false, onPress, testID }: BtnBoxIconProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[styles.box, { height, backgroundColor: active ? primaryColor : themeColors.disabled }]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.text, fontBold]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', gap: 2 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 10, color: '#FFFFFF' },
});

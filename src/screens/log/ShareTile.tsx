/*
 * Draws a pressable tile with an icon above a caption. The single `disabled` flag drives the press
 * block, the accessibility state and the background colour, so the three stay in step; the icon
 * and caption are white in both states.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fontBold, themeColors } from '../../components/theme';

export interface ShareTileProps {
  onPress: () => void;
  /**
   * Counts as false when left out, so the tile can be pressed.
   */
  disabled?: boolean;
  testID?: string;
}

/** The yellow "Share" tile at the right of a log row. */
export function ShareTile({ onPress, disabled = false, testID }: ShareTileProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Share"
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.tile, { backgroundColor: disabled ? themeColors.disabled : '#FBCC28' }]}
    >
      <Feather name="share-2" size={18} color="#FFFFFF" />
      <Text style={[styles.caption, fontBold]}>Share</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 64, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  caption: { color: '#FFFFFF', fontSize: 11 },
});

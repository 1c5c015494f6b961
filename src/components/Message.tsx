import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from './icons/Glyph';
import { fontNormal } from './theme';

export interface MessageProps {
  children?: string | null;
}

/** Red message line under an input; takes no room without text. */
export function Message({ children }: MessageProps) {
  if (!children) return null;
  return (
    <View style={styles.box} testID="message">
      <Glyph name="error" size={14} color="#f87171" />
      <Text style={[styles.text, fontNormal]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fee2e2',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginTop: 4,
  },
  text: { color: '#f87171', fontSize: 12, marginLeft: 4, flexShrink: 1 },
});

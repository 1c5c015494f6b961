import { StyleSheet, Text, View } from 'react-native';

import { primaryColor } from './theme';

export interface LineTextProps {
  text: string;
  /** Width share of the caption against one share per line. */
  textFlex?: number;
}

/** Full-width divider with a centred caption. */
export function LineText({ text, textFlex = 1.2 }: LineTextProps) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={[styles.caption, { flex: textFlex }]}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  line: { flex: 1, height: 3, backgroundColor: primaryColor },
  caption: {
    fontFamily: 'Poppins-Medium',
    fontWeight: '500',
    fontSize: 10,
    lineHeight: 24,
    color: primaryColor,
    textAlign: 'center',
  },
});

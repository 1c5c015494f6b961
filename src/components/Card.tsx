import { StyleSheet, View, type ViewProps } from 'react-native';

/** Translucent panel for content drawn over the home background picture. */
export function Card({ style, ...rest }: ViewProps) {
  return <View style={[styles.card, style]} {...rest} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#74FFDD',
    paddingHorizontal: 16,
  },
});

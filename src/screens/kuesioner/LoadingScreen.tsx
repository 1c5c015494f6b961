import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Covers the questionnaire while the stored answers are fitted to the question list. */
export function LoadingScreen() {
  return (
    <View style={styles.layer} testID="loading-screen">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(55, 50, 50, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

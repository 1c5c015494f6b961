import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HEIGHT_BOTTOM_TAB_NAVIGATOR } from './theme';

export interface ScreenFrameProps {
  /** Drawn above the scrolling content. */
  header?: ReactNode;
  subheaderComponent?: ReactNode;
  /** Keep room for the bottom tab bar. */
  hasTabBar?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A screen's white page with its scrolling content. It needs no navigation, so the sign-in
 * screens can be drawn with it before the navigation has loaded.
 */
export function ScreenFrame({ header, subheaderComponent, hasTabBar = false, style, children }: ScreenFrameProps) {
  return (
    <View style={styles.root}>
      {header}
      {subheaderComponent}
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: hasTabBar ? 16 + HEIGHT_BOTTOM_TAB_NAVIGATOR : 16 }, style]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingTop: 16, flexGrow: 1 },
});

import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenFrame } from './ScreenFrame';
import { H2 } from './Typography';
import { primaryColor } from './theme';

export interface BasicLayoutHeader {
  title?: string;
  rightComponent?: ReactNode;
}

export interface BasicLayoutProps {
  header?: BasicLayoutHeader;
  /** Back arrow action; without it the arrow goes back one screen. */
  onBack?: () => void;
  subheaderComponent?: ReactNode;
  /** Keep room for the bottom tab bar. */
  hasTabBar?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function BasicLayout({ header, onBack, subheaderComponent, hasTabBar = false, style, children }: BasicLayoutProps) {
  // Read the context directly so the frame also renders outside a navigator.
  const navigation = useContext(NavigationContext);
  const title = header?.title ?? '';

  const goBack = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  const top =
    title !== '' ? (
      <View style={styles.header} testID="basic-layout-header">
        <Pressable
          onPress={goBack}
          style={styles.back}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          testID="basic-layout-back"
        >
          <Feather name="arrow-left" size={20} color="black" />
        </Pressable>
        <H2 style={styles.title} numberOfLines={1}>
          {title}
        </H2>
        {header?.rightComponent ? <View style={styles.right}>{header.rightComponent}</View> : null}
      </View>
    ) : null;

  return (
    <ScreenFrame header={top} subheaderComponent={subheaderComponent} hasTabBar={hasTabBar} style={style}>
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 56,
  },
  back: { position: 'absolute', left: 24, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: primaryColor, fontSize: 18, textAlign: 'center' },
  right: { position: 'absolute', right: 24, top: 0, bottom: 0, justifyContent: 'center' },
});

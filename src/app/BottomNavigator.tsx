import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HEIGHT_BOTTOM_TAB_NAVIGATOR } from '../components/theme';
import { TabIcon } from '../components/icons/TabIcon';
import { useKeyboardVisible } from '../platform/keyboard';
import { useUserStore } from '../store/UserStore';
import { TABS } from './routes';

export function BottomNavigator({ state, descriptors, navigation }: BottomTabBarProps) {
  const access = useUserStore((s) => s.access);
  const keyboard = useKeyboardVisible();
  const current = state.routes[state.index];
  const options = descriptors[current.key]?.options as { tabBarVisible?: boolean } | undefined;
  if (keyboard || options?.tabBarVisible === false) return null;

  return (
    <View style={styles.bar} testID="tab-bar">
      {state.routes.map((route, index) => {
        const tab = TABS.find((t) => t.route === route.name);
        if (!tab) return null;
        const focused = index === state.index;
        const enabled = tab.enabled(access);
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            onLongPress={onLongPress}
            disabled={!enabled}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused, disabled: !enabled }}
            testID={`tab-${route.name}`}
            style={[styles.tab, !enabled && styles.disabled]}
          >
            <TabIcon name={tab.icon} active={focused} />
            <Text style={styles.label} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 10,
    height: HEIGHT_BOTTOM_TAB_NAVIGATOR,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  disabled: { opacity: 0.5 },
  label: { color: 'white', fontWeight: 'bold', fontSize: 8, textAlign: 'center' },
});

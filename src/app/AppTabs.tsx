import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useDeliveryChain } from '../api/delivery';
import { queryClient } from '../api/queryClient';
import { getUpdatedDataRelawan } from '../api/endpoints';
import { useGET } from '../api/useGET';
import { onSuccessGetUpdatedData } from '../store/merge';
import { useFileStore } from '../store/FileStore';
import { useSubmitDataStore } from '../store/SubmitDataStore';
import { hasSession, useUserStore } from '../store/UserStore';
import { useGlobalPopup } from './popup';
import { COMMON_SCREENS, TABS, getTabBarOptions, isTargetReached } from './routes';
import { BottomNavigator } from './BottomNavigator';
import { SCREENS } from './screenRegistry';

const Tab = createBottomTabNavigator();
const stacks = new Map<string, ReturnType<typeof createNativeStackNavigator>>();

/** Adds the photo and completion screens that every tab's stack can open. */
export function addCommonStack(Stack: ReturnType<typeof createNativeStackNavigator>) {
  return COMMON_SCREENS.map((name) => <Stack.Screen key={name} name={name} component={SCREENS[name]} />);
}

function stackFor(tab: string) {
  let Stack = stacks.get(tab);
  if (!Stack) {
    Stack = createNativeStackNavigator();
    stacks.set(tab, Stack);
  }
  return Stack;
}

function makeTabStack(tab: (typeof TABS)[number]) {
  const Stack = stackFor(tab.route);
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {tab.screens.map((name) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
        {addCommonStack(Stack)}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = tab.route;
  return TabStack;
}

const TAB_COMPONENTS = Object.fromEntries(
  TABS.map((t) => [t.route, t.screens.length === 0 ? SCREENS[t.route] ?? null : makeTabStack(t)]),
);

/** The refresh of the assignment that the delivery chain and the session popup run on demand. */
export function useRefreshRead() {
  const relawanId = useUserStore((s) => s.data.relawan_id);
  return useGET({
    fn: getUpdatedDataRelawan,
    key: 'get-updated-data-relawan-2',
    params: { relawanId },
    enabled: false,
    onSuccess: onSuccessGetUpdatedData,
  });
}

function useSessionEndedPopup(refetch: () => unknown, isFetching: boolean) {
  const accessBlock = useUserStore((s) => s.access.access_block);
  const popup = useGlobalPopup();
  useEffect(() => {
    if (!accessBlock || isTargetReached(useUserStore.getState().data)) {
      popup.close();
      return;
    }
    popup.open({ icon: 'info', title: 'Sesi ini telah berakhir', primary: { title: 'OK', onPress: () => void refetch(), loading: isFetching } });
    // evaluated at first display and when access_block changes, only then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessBlock]);
}

function useAutomaticCompletion() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // the sign-out empties the assignment (no target, nothing received) before the sign-in stack
  // replaces the tabs: that is no completion
  const reached = useUserStore((s) => hasSession(s.data) && isTargetReached(s.data));
  const unsentKuesioner = useSubmitDataStore((s) => s.kuesioner.filter((e) => e.isSent !== true).length);
  const waitingFiles = useFileStore((s) => s.photos.length + s.records.length);
  useEffect(() => {
    if (reached && unsentKuesioner === 0 && waitingFiles === 0) {
      navigation.navigate('AppTabs', { screen: 'HomeStack', params: { screen: 'Selesai' } });
    }
  }, [reached, unsentKuesioner, waitingFiles, navigation]);
}

// The query layer serves only the main tabs: it loads with the navigation, after the sign-in screen.
export function AppTabs() {
  return (
    <QueryClientProvider client={queryClient}>
      <MainTabs />
    </QueryClientProvider>
  );
}

function MainTabs() {
  const refresh = useRefreshRead();
  useDeliveryChain({ refetch: refresh.refetch });
  useSessionEndedPopup(refresh.refetch, refresh.isFetching);
  useAutomaticCompletion();

  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <BottomNavigator {...props} />}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.route}
          name={t.route}
          component={TAB_COMPONENTS[t.route] as React.ComponentType<any>}
          options={({ route }) => getTabBarOptions(route) as object}
        />
      ))}
    </Tab.Navigator>
  );
}

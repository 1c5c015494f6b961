import { NavigationContainer, createNavigationContainerRef, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { stepBack } from '../components/helpers/navigation';
import { setBackFallback } from '../platform/backButton';
import { setPageTitle } from '../platform/pageTitle';
import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import { documentTitle } from './titles';
import { readInitialRootRoute } from './startup';

const Root = createNativeStackNavigator();
// the page title is set on every move (the navigation's own follows option changes only)
const NO_TITLE = { enabled: false };
const showTitle = () => setPageTitle(documentTitle(navigationRef.getCurrentRoute()?.name));

/** The root navigation, for moves made outside a screen. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

export function Navigator({ linking }: { linking?: LinkingOptions<object> }) {
  // decided once, at first display; sign-in and sign-out move by replacing the route
  const [initialRoute] = useState(readInitialRootRoute);
  // in the browser, a back press that no screen takes steps back as the phone's navigation does
  useEffect(() => setBackFallback(() => stepBack(navigationRef)), []);
  return (
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={NO_TITLE} onReady={showTitle} onStateChange={showTitle}>
      <Root.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Root.Screen name="AuthStack" component={AuthStack} />
        <Root.Screen name="AppTabs" component={AppTabs} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

import { NavigationContainer, createNavigationContainerRef, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import { readInitialRootRoute } from './startup';

const Root = createNativeStackNavigator();

/** The root navigation, for moves made outside a screen. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

export function Navigator({ linking }: { linking?: LinkingOptions<object> }) {
  // decided once, at first display; sign-in and sign-out move by replacing the route
  const [initialRoute] = useState(readInitialRootRoute);
  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <Root.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Root.Screen name="AuthStack" component={AuthStack} />
        <Root.Screen name="AppTabs" component={AppTabs} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

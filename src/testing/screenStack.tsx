// Test helper only: one tab's stack of real screens with the app-wide popup, for screen tests.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { GlobalPopupProvider } from '../app/popup';

export const stackRef = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();

/** Renders the screens (first one shown, with `params`); `stackRef` moves and reads it. */
export function renderStack(screens: Record<string, ComponentType<any>>, params?: object) {
  const [first] = Object.keys(screens);
  return render(
    <GlobalPopupProvider>
      <NavigationContainer ref={stackRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={name === first ? params : undefined} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalPopupProvider>,
  );
}

export const routeNames = () => stackRef.getRootState()?.routes.map((r) => r.name) ?? [];
export const currentRoute = () => stackRef.getCurrentRoute();

/** On the photo screen: opens the (fake) camera, takes and accepts a picture, presses "Submit". */
export async function takePictureAndSubmit() {
  fireEvent.press(await screen.findByTestId('input-camera'));
  const shutter = await screen.findByTestId('camera-shutter');
  await waitFor(() => expect(shutter).toBeEnabled());
  fireEvent.press(shutter);
  fireEvent.press(await screen.findByTestId('camera-accept'));
  await screen.findByTestId('input-camera-preview');
  fireEvent.press(screen.getByTestId('photo-submit'));
}

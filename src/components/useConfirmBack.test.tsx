import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { GlobalPopupProvider, globalPopup } from '../app/popup';
import { warmUp } from '../testing/warmUp';
import { BasicLayout } from './BasicLayout';
import { useConfirmBack, type UseConfirmBackOptions } from './useConfirmBack';

type Routes = { List: undefined; Form: undefined; Photo: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigationRef = createNavigationContainerRef<Routes>();

// jest-expo runs as iOS, where the hardware back button does not exist: emulate Android's
// dispatch (last listener first, stop at the first that handles it).
let backListeners: (() => boolean | null | undefined)[] = [];
const pressHardwareBack = () =>
  act(() => {
    [...backListeners].reverse().some((listener) => listener());
  });

beforeAll(() => MaterialIcons.loadFont());
warmUp(() => {
  renderApp({ enable: true });
  pressArrow();
  act(() => globalPopup.close());
});
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  act(() => globalPopup.close());
  jest.restoreAllMocks();
});

function ListScreen({ navigation }: NativeStackScreenProps<Routes, 'List'>) {
  return (
    <Pressable testID="to-form" onPress={() => navigation.navigate('Form')}>
      <Text>Daftar</Text>
    </Pressable>
  );
}

function PhotoScreen() {
  return <Text>Kamera</Text>;
}

function renderApp(options: UseConfirmBackOptions & { startEnabled?: boolean }, initialRouteName: keyof Routes = 'List') {
  const { startEnabled = options.enable, ...rest } = options;
  function FormScreen({ navigation }: NativeStackScreenProps<Routes, 'Form'>) {
    const [enable, setEnable] = useState(startEnabled);
    const { onBack } = useConfirmBack({ ...rest, enable });
    return (
      <BasicLayout header={{ title: 'Form' }} onBack={onBack}>
        <Pressable testID="toggle" onPress={() => setEnable((e) => !e)}>
          <Text>ubah</Text>
        </Pressable>
        <Pressable testID="to-photo" onPress={() => navigation.navigate('Photo')}>
          <Text>foto</Text>
        </Pressable>
      </BasicLayout>
    );
  }
  render(
    <GlobalPopupProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="List" component={ListScreen} />
          <Stack.Screen name="Form" component={FormScreen} />
          <Stack.Screen name="Photo" component={PhotoScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalPopupProvider>,
  );
  if (initialRouteName === 'List') fireEvent.press(screen.getByTestId('to-form'));
}

const current = () => navigationRef.getCurrentRoute()?.name;
const pressArrow = () => fireEvent.press(screen.getByTestId('basic-layout-back'));
const popupShown = () => globalPopup.getState().visible;

const backWays: [string, () => void][] = [
  ['the header arrow', pressArrow],
  ['the hardware back button', pressHardwareBack],
  ['a removal by navigation', () => act(() => navigationRef.goBack())],
];

describe('useConfirmBack', () => {
  test.each(backWays)('enable false: %s goes back at once', (_, back) => {
    renderApp({ enable: false });
    expect(current()).toBe('Form');
    back();
    expect(popupShown()).toBe(false);
    expect(current()).toBe('List');
  });

  test.each(backWays)('enable true: %s asks first; Cancel stays, Yes goes back', (_, back) => {
    renderApp({ enable: true });
    back();
    expect(current()).toBe('Form');
    expect(globalPopup.getState().data).toMatchObject({
      icon: 'confirm',
      title: 'APAKAH ANDA YAKIN ?',
      description: 'Data anda belum tersimpan',
      primary: { title: 'Cancel' },
      secondary: { title: 'Yes' },
    });
    expect(screen.getByText('APAKAH ANDA YAKIN ?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(popupShown()).toBe(false);
    expect(current()).toBe('Form');

    back();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(popupShown()).toBe(false);
    expect(current()).toBe('List');
  });

  test('Yes runs onConfirmed instead of going back, and that may navigate away', () => {
    const onConfirmed = jest.fn(() => navigationRef.goBack());
    renderApp({ enable: true, onConfirmed, description: 'Data RT/RW belum dikirim' });
    pressArrow();
    expect(screen.getByText('Data RT/RW belum dikirim')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(current()).toBe('List');
  });

  test.each([
    ['a history cut (reset)', () => navigationRef.reset({ index: 0, routes: [{ name: 'List' }] }), 'List'],
    ['a replace', () => navigationRef.dispatch(StackActions.replace('Photo')), 'Photo'],
  ] as const)('enable true: %s made by code goes through without asking', (_, move, to) => {
    renderApp({ enable: true });
    act(() => move());
    expect(popupShown()).toBe(false);
    expect(current()).toBe(to);
  });

  test('the guard follows enable as it changes', () => {
    renderApp({ enable: false });
    fireEvent.press(screen.getByTestId('toggle'));
    pressHardwareBack();
    expect(popupShown()).toBe(true);
    act(() => globalPopup.close());

    fireEvent.press(screen.getByTestId('toggle'));
    pressHardwareBack();
    expect(popupShown()).toBe(false);
    expect(current()).toBe('List');
  });

  test('a screen that is not in front does not take the back button', () => {
    renderApp({ enable: true });
    fireEvent.press(screen.getByTestId('to-photo'));
    expect(current()).toBe('Photo');
    pressHardwareBack();
    expect(popupShown()).toBe(false);
    expect(current()).toBe('Form');
  });

  test('the back button is given back when the screen goes away', () => {
    renderApp({ enable: true });
    pressArrow();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(current()).toBe('List');
    // only the navigation's own listener is left
    expect(backListeners).toHaveLength(1);
  });

  test('on the first screen of a stack the hardware back button still asks', () => {
    renderApp({ enable: true }, 'Form');
    expect(current()).toBe('Form');
    pressHardwareBack();
    expect(popupShown()).toBe(true);
  });
});

/*
 * Checks the back-button logic of createBrowserBack against a hand-made history, first alone and
 * then under a real navigator with the confirm-on-back hook. The fake keeps a list of entries and
 * a position; a tap fires the event that adds the catching entry, and a press moves the position
 * back and fires popstate, which runs the listeners and the fallback. Events fire synchronously,
 * so results can be read right after the call. A press has to follow a tap: with a single entry,
 * going back only sets left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { GlobalPopupProvider, globalPopup } from '../app/popup';
import { stepBack } from '../components/helpers/navigation';
import { useConfirmBack } from '../components/useConfirmBack';
import { createBrowserBack, type BrowserEnv } from './backButton.web';

/** A browser tab's history, its events and an app dialog, as far as the back button sees them. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  let dialogOpen = false;
  let pushes = 0;
  const closedDialogs: number[] = [];
  const handlers: Record<string, (() => void)[]> = {};
  const fire = (type: string) => (handlers[type] ?? []).forEach((h) => h());
  const env: BrowserEnv = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        pushes += 1;
        // As in a real history, a push drops whatever lay ahead of the current entry. At index 0
        // of two entries, one is removed and one added, so the length stays 2; counting pushes is
        // what tells a new entry from a step forward.
        entries.splice(index + 1, entries.length, data);
        index = entries.length - 1;
      },
      back() {
        if (index === 0) left = true;
        else {
          index -= 1;
          fire('popstate');
        }
      },
      forward() {
        if (index < entries.length - 1) {
          index += 1;
          // The code under test hears this popstate too, nested inside its own handler for the
          // press; it returns at once because the state is the catching entry's by then.
          fire('popstate');
        }
      },
    },
    addEventListener: (type, listener) => {
      (handlers[type] ??= []).push(listener);
    },
    hasOpenDialog: () => dialogOpen,
    closeDialog: () => {
      closedDialogs.push(index);
      dialogOpen = false;
    },
  };
  return {
    env,
    tap: () => fire('pointerdown'),
    /** The browser's back button. */
    pressBack: () => env.history.back(),
    openDialog: () => (dialogOpen = true),
    closedDialogs,
    get length() {
      return entries.length;
    },
    get left() {
      return left;
    },
    /** Entries added: the browser's button skips those added without a tap since the last one. */
    get pushes() {
      return pushes;
    },
  };
}

describe('the browser back button', () => {
  test('the catching entry is added on the first tap only, and a reload on it adds none', () => {
    const browser = fakeBrowser();
    createBrowserBack(browser.env);
    expect(browser.length).toBe(1);
    browser.tap();
    browser.tap();
    expect(browser.length).toBe(2);

    // a reload keeps the history: a new page on the catching entry does not stack another
    createBrowserBack(browser.env);
    // Both instances now listen on the same env, so this tap runs two arm handlers; each finds the
    // mark in the current state and adds nothing.
    browser.tap();
    expect(browser.length).toBe(2);
  });

  test('a press goes to the latest listener first, on to earlier ones, then to the fallback; the entry is put back each time', () => {
    const browser = fakeBrowser();
    const back = createBrowserBack(browser.env);
    const calls: string[] = [];
    // The listeners read takes when they are called, so assigning a new object further down
    // changes their answers without registering them again.
    let takes = { first: false, second: false, fallback: true };
    back.addEventListener(() => (calls.push('first'), takes.first));
    const second = back.addEventListener(() => (calls.push('second'), takes.second));
    back.setFallback(() => (calls.push('fallback'), takes.fallback));
    browser.tap();

    browser.pressBack();
    expect(calls).toEqual(['second', 'first', 'fallback']);
    takes = { first: true, second: true, fallback: true };
    calls.length = 0;
    browser.pressBack();
    expect(calls).toEqual(['second']);
    second.remove();
    calls.length = 0;
    browser.pressBack();
    expect(calls).toEqual(['first']);
    expect(browser.length).toBe(2);
    expect(browser.pushes).toBe(1);
    expect(browser.left).toBe(false);
  });

  test('an open dialog takes the press before any screen', () => {
    const browser = fakeBrowser();
    const back = createBrowserBack(browser.env);
    const listener = jest.fn(() => true);
    back.addEventListener(listener);
    browser.tap();
    browser.openDialog();
    browser.pressBack();
    expect(browser.closedDialogs).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    browser.pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener that fails keeps the app where it is, ready for the next press', () => {
    const browser = fakeBrowser();
    const back = createBrowserBack(browser.env);
    const failing = back.addEventListener(() => {
      throw new Error('listener failed');
    });
    browser.tap();
    // The error passes out through back() because the fake calls its handlers directly, yet the
    // finally block has already stepped forward: taken starts as true and the failed press() never
    // got to change it.
    expect(() => browser.pressBack()).toThrow('listener failed');
    expect(browser.left).toBe(false);
    failing.remove();
    const listener = jest.fn(() => true);
    back.addEventListener(listener);
    browser.pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(browser.left).toBe(false);
  });

  test('a press nothing in the app takes leaves the app, as on a phone', () => {
    const browser = fakeBrowser();
    const back = createBrowserBack(browser.env);
    back.addEventListener(() => false);
    const undo = back.setFallback(() => true);
    // The undo clears the fallback, as it is still the current one, leaving only a listener that
    // declines. The press goes from entry 1 to 0, finds no taker and calls back() again, now at
    // index 0, which sets left.
    undo();
    browser.tap();
    browser.pressBack();
    expect(browser.left).toBe(true);
  });
});

describe('the browser back button on a data-entry screen', () => {
  type Routes = { List: undefined; Form: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const navigationRef = createNavigationContainerRef<Routes>();

  function ListScreen({ navigation }: NativeStackScreenProps<Routes, 'List'>) {
    return (
      <Pressable testID="to-form" onPress={() => navigation.navigate('Form')}>
        <Text>Daftar</Text>
      </Pressable>
    );
  }

  function renderWith(enable: boolean) {
    function FormScreen() {
      useConfirmBack({ enable });
      return <Text>Form</Text>;
    }
    const browser = fakeBrowser();
    const back = createBrowserBack(browser.env);
    // Has to come before render: subscriptions made through BackHandler while the screens mount
    // then land in this fake browser's listener list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => back.addEventListener(listener));
    back.setFallback(() => stepBack(navigationRef));
    render(
      <GlobalPopupProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="List" component={ListScreen} />
            <Stack.Screen name="Form" component={FormScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </GlobalPopupProvider>,
    );
    fireEvent.press(screen.getByTestId('to-form'));
    // The press on the list reaches React only, not the fake's handlers, so the catching entry
    // needs this separate tap.
    browser.tap();
    return browser;
  }

  const current = () => navigationRef.getCurrentRoute()?.name;

  beforeAll(() => MaterialIcons.loadFont());
  afterEach(() => {
    // The popup's state lives outside the rendered tree, so one left open would carry over into
    // the next test.
    act(() => globalPopup.close());
    jest.restoreAllMocks();
  });

  test('with unsaved data it asks first, and "Yes" goes back one screen', () => {
    const browser = renderWith(true);
    act(() => browser.pressBack());
    expect(screen.getByText('APAKAH ANDA YAKIN ?')).toBeTruthy();
    expect(current()).toBe('Form');
    fireEvent.press(screen.getByText('Yes'));
    expect(current()).toBe('List');
    expect(browser.left).toBe(false);
  });

  test('without unsaved data it goes back one screen at once; on the first screen it leaves the app', () => {
    const browser = renderWith(false);
    act(() => browser.pressBack());
    expect(globalPopup.getState().visible).toBe(false);
    expect(current()).toBe('List');
    expect(browser.left).toBe(false);
    // No new tap is needed, since the first press ended back on the catching entry. On List the
    // fallback has no screen to step back to, so the press goes untaken.
    act(() => browser.pressBack());
    expect(browser.left).toBe(true);
  });
});

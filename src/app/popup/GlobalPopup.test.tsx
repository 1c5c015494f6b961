import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { GlobalPopupProvider, globalPopup, useGlobalPopup, type PopupContent } from './GlobalPopup';

// A screen that opens the popup through the hook.
function Opener({ content }: { content: PopupContent }) {
  const popup = useGlobalPopup();
  return (
    <Pressable onPress={() => popup.open(content)} testID="open">
      <Text>buka</Text>
    </Pressable>
  );
}

function renderOpened(content: PopupContent) {
  render(
    <GlobalPopupProvider>
      <Opener content={content} />
    </GlobalPopupProvider>,
  );
  fireEvent.press(screen.getByTestId('open'));
}

const buttonTitles = () => screen.getAllByRole('button').map((b) => within(b).queryByText(/.*/)?.props.children ?? '');

// Icons draw an empty Text until their font is loaded.
beforeAll(() => MaterialIcons.loadFont());
afterEach(() => act(() => globalPopup.close()));

describe('global popup', () => {
  test('a title with a lone "OK" shows one filled button that closes the dialog', () => {
    renderOpened({ title: 'Berhasil', primary: { title: 'OK' } });
    expect(screen.getByText('Berhasil')).toBeOnTheScreen();
    expect(buttonTitles()).toEqual(['OK']);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'OK' }).props.style)).toMatchObject({
      backgroundColor: '#36BC9B',
      flex: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(globalPopup.getState()).toEqual({ visible: false, data: undefined });
    expect(screen.queryByText('Berhasil')).toBeNull();
  });

  test('"Yes" sits left of "Cancel"; Cancel closes, Yes only runs its action', () => {
    const yes = jest.fn();
    renderOpened({
      icon: 'confirm',
      title: 'APAKAH ANDA YAKIN ?',
      secondary: { title: 'Yes', onPress: yes },
      primary: { title: 'Cancel' },
    });
    expect(buttonTitles()).toEqual(['Yes', 'Cancel']);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Yes' }).props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#ef4444',
      borderWidth: 2,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(globalPopup.getState().visible).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(globalPopup.getState().visible).toBe(false);
  });

  test('opening without fields fills the defaults; the untitled primary is still drawn', () => {
    renderOpened({});
    expect(globalPopup.getState().data).toEqual({
      icon: '',
      title: '',
      description: '',
      primary: { title: '' },
      secondary: { title: '' },
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('popup-icon')).toBeNull();
  });

  test.each([
    ['info', true],
    ['error', true],
    ['warning', true],
    ['confirm', true],
    ['toString', false],
    ['sukses', false],
  ])('icon %s shown: %p', (icon, shown) => {
    renderOpened({ icon, title: 'Judul' });
    expect(screen.queryByTestId(`popup-icon-${icon}`) !== null).toBe(shown);
    expect(screen.getByText('Judul')).toBeOnTheScreen();
  });

  test('a busy button ignores touches', () => {
    const onPress = jest.fn();
    renderOpened({ title: 'Sesi ini telah berakhir', primary: { title: 'OK', onPress, loading: true } });
    fireEvent.press(screen.getAllByRole('button')[0]);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('OK')).toBeNull();
  });

  test('system back closes a popup whose button does not close it', () => {
    renderOpened({ icon: 'info', title: 'Sesi ini telah berakhir', primary: { title: 'OK', onPress: () => {} } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(globalPopup.getState().visible).toBe(true);
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(globalPopup.getState().visible).toBe(false);
  });

  test('opening again replaces the content, with no queue', () => {
    renderOpened({ title: 'Pertama', description: 'satu' });
    act(() => globalPopup.open({ title: 'Kedua', primary: { title: 'OK' } }));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.queryByText('satu')).toBeNull();
    expect(screen.getByText('Kedua')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Kedua')).toBeNull();
    expect(screen.queryByText('Pertama')).toBeNull();
  });
});

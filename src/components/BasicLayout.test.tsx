import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BasicLayout } from './BasicLayout';

beforeAll(() => Feather.loadFont());

describe('BasicLayout', () => {
  test.each([undefined, { title: '' }, { title: '', rightComponent: <Text>kanan</Text> }])(
    'header %p: no bar, no back arrow',
    (header) => {
      render(
        <BasicLayout header={header}>
          <Text>isi</Text>
        </BasicLayout>,
      );
      expect(screen.getByText('isi')).toBeOnTheScreen();
      expect(screen.queryByTestId('basic-layout-header')).toBeNull();
      expect(screen.queryByTestId('basic-layout-back')).toBeNull();
      expect(screen.queryByText('kanan')).toBeNull();
    },
  );

  test('with a title the bar shows it, the right component, and the arrow calls onBack', () => {
    const onBack = jest.fn();
    render(
      <BasicLayout header={{ title: 'Form RT/RW', rightComponent: <Text>Terisi : 3</Text> }} onBack={onBack}>
        <Text>isi</Text>
      </BasicLayout>,
    );
    expect(screen.getByText('Form RT/RW')).toBeOnTheScreen();
    expect(screen.getByText('Terisi : 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('basic-layout-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 16],
    [true, 88],
  ])('hasTabBar %p keeps %p points free at the bottom; caller style wins', (hasTabBar, bottom) => {
    render(
      <BasicLayout hasTabBar={hasTabBar} style={{ paddingTop: 0 }}>
        <Text>isi</Text>
      </BasicLayout>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingBottom: bottom,
      paddingTop: 0,
      paddingHorizontal: 16,
    });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});

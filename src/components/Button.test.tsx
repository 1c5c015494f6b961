import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { primaryColor, themeColors } from './theme';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

describe('Button', () => {
  test.each([
    ['plain', {}, true, true],
    ['disabled', { disabled: true }, false, true],
    ['loading', { loading: true }, false, false],
    ['loadingFixed', { loadingFixed: true }, false, true],
  ])('%s: press handling and title', (_, props, pressable, titleShown) => {
    const onPress = jest.fn();
    render(<Button title="Kirim" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.queryByText('Kirim') !== null).toBe(titleShown);
  });

  test('loading replaces the title with a spinner; loadingFixed shows both', () => {
    const { rerender } = render(<Button title="Kirim" loading />);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Kirim')).toBeNull();
    rerender(<Button title="Kirim" loadingFixed />);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.getByText('Kirim')).toBeOnTheScreen();
  });

  test.each([
    ['filled', {}, { backgroundColor: primaryColor }, '#FFFFFF'],
    ['filled disabled', { disabled: true }, { backgroundColor: themeColors.disabled }, '#FFFFFF'],
    ['secondary', { secondary: true }, { backgroundColor: '#FFFFFF', borderColor: primaryColor, borderWidth: 2 }, primaryColor],
    [
      'secondary disabled',
      { secondary: true, disabled: true },
      { backgroundColor: '#FFFFFF', borderColor: themeColors.disabled, borderWidth: 2 },
      themeColors.disabled,
    ],
  ])('%s look', (_, props, buttonLook, titleColor) => {
    render(<Button title="OK" {...props} />);
    expect(flat(screen.getByRole('button'))).toMatchObject({ marginTop: 14, ...buttonLook });
    expect(flat(screen.getByText('OK'))).toMatchObject({ color: titleColor, fontSize: 16 });
  });

  test('classNameBtn may follow the disabled state; mt and style apply', () => {
    render(
      <Button
        title="OK"
        disabled
        mt={0}
        classNameBtn={(disabled) => ({ opacity: disabled ? 0.5 : 1 })}
        style={{ width: 120 }}
      />,
    );
    expect(flat(screen.getByRole('button'))).toMatchObject({ opacity: 0.5, marginTop: 0, width: 120 });
  });
});

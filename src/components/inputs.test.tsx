import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useForm, type Control, type UseFormReturn } from 'react-hook-form';

import { warmUp } from '../testing/warmUp';
import { InputNumber } from './InputNumber';
import { Message } from './Message';
import { InputSelect, type SelectOption } from './InputSelect';
import { InputText } from './InputText';

type Values = {
  nama: string;
  jumlah: number | string | undefined;
  jenis: SelectOption | undefined;
};

let form: UseFormReturn<Values>;

function Harness({
  children,
  onSubmit = () => {},
  defaultValues,
}: {
  children: (control: Control<Values>) => ReactNode;
  onSubmit?: (v: Values) => void;
  defaultValues?: Partial<Values>;
}) {
  const methods = useForm<Values>({ defaultValues });
  useEffect(() => {
    form = methods;
  });
  return (
    <>
      {children(methods.control)}
      <Pressable testID="submit" onPress={methods.handleSubmit(onSubmit)}>
        <Text>Simpan</Text>
      </Pressable>
    </>
  );
}

const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit'));
  });
};

warmUp(async () => {
  render(
    <Harness>
      {(control) => (
        <>
          <InputText testID="nama" name="nama" control={control} rules={{ required: true }} label="Nama" />
          <InputNumber testID="jumlah" name="jumlah" control={control} />
          <InputSelect testID="jenis" name="jenis" control={control} options={[{ value: 'L', label: 'Laki-laki' }]} />
        </>
      )}
    </Harness>,
  );
  await submit();
  fireEvent.press(screen.getByTestId('jenis'));
  fireEvent.press(screen.getByText('Laki-laki'));
});

const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('InputText', () => {
  test('a required empty field shows "Input diperlukan" with a red border and blocks submit', async () => {
    const onSubmit = jest.fn();
    render(
      <Harness onSubmit={onSubmit}>
        {(control) => <InputText testID="nama" name="nama" control={control} rules={{ required: true }} label="Nama" />}
      </Harness>,
    );
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Input diperlukan')).toBeOnTheScreen();
    expect(borderOf('nama')).toBe('#ef4444');

    fireEvent.changeText(screen.getByTestId('nama'), 'Budi');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ nama: 'Budi' }), undefined);
  });

  test('a failing named check shows its own text', async () => {
    render(
      <Harness defaultValues={{ nama: '0' }}>
        {(control) => (
          <InputText
            testID="nama"
            name="nama"
            control={control}
            rules={{ validate: { positive: (v) => Number(v) > 0 || 'Required' } }}
          />
        )}
      </Harness>,
    );
    await submit();
    expect(screen.getByText('Required')).toBeOnTheScreen();
    expect(screen.queryByText('Input diperlukan')).toBeNull();
  });

  test.each([
    ['disabled', { disabled: true }],
    ['editable false', { editable: false }],
  ])('%s makes the field read-only', (_, props) => {
    render(<Harness>{(control) => <InputText testID="nama" name="nama" control={control} {...props} />}</Harness>);
    expect(screen.getByTestId('nama').props.editable).toBe(false);
  });
});

describe('InputNumber', () => {
  const renderNumber = (props: { minZero?: boolean; allowDecimal?: boolean } = {}) =>
    render(<Harness>{(control) => <InputNumber testID="jumlah" name="jumlah" control={control} {...props} />}</Harness>);

  test('starts at 0, or empty without minZero', () => {
    renderNumber();
    expect(form.getValues('jumlah')).toBe(0);
    expect(screen.getByTestId('jumlah').props.value).toBe('0');
    expect(screen.getByTestId('jumlah').props.keyboardType).toBe('numeric');
  });

  test('starts empty without minZero', () => {
    renderNumber({ minZero: false });
    expect(form.getValues('jumlah')).toBeUndefined();
    expect(screen.getByTestId('jumlah').props.value).toBe('');
  });

  test.each<[string, { minZero?: boolean; allowDecimal?: boolean }, number | string, number | undefined]>([
    ['12', {}, 12, 12],
    ['1.5', {}, '1.5', 15],
    ['', {}, '', 0],
    ['-3', {}, '-3', -3],
    ['1,000', {}, '1,000', 1000],
    ['', { minZero: false }, '', undefined],
    ['abc', { minZero: false }, 'abc', undefined],
    ['2.5', { allowDecimal: true }, '2.5', 2.5],
  ])('typing %p %p holds %p, leaving stores %p', (typed, props, whileTyping, afterLeaving) => {
    renderNumber(props);
    const input = screen.getByTestId('jumlah');
    fireEvent.changeText(input, typed);
    expect(form.getValues('jumlah')).toBe(whileTyping);
    fireEvent(screen.getByTestId('jumlah'), 'blur');
    expect(form.getValues('jumlah')).toBe(afterLeaving);
    expect(form.getFieldState('jumlah').isTouched).toBe(true);
  });

  // written as 1e+21 / 1e-7, the next leaving would have read 121 / 17
  test.each<[string, { allowDecimal?: boolean }, number]>([
    ['1000000000000000000000', {}, 1e21],
    ['0.0000001', { allowDecimal: true }, 1e-7],
  ])('a number too long for short writing, %p, keeps its digits however often the field is left', (typed, props, value) => {
    renderNumber(props);
    fireEvent.changeText(screen.getByTestId('jumlah'), typed);
    fireEvent(screen.getByTestId('jumlah'), 'blur');
    fireEvent(screen.getByTestId('jumlah'), 'blur');
    expect(form.getValues('jumlah')).toBe(value);
    expect(screen.getByTestId('jumlah').props.value).toBe(typed);
  });
});

describe('InputSelect', () => {
  const options = [
    { value: 'L', label: 'Laki-laki' },
    { value: 'P', label: 'Perempuan' },
  ];

  test('placeholder, open and choose: the field holds the whole option', () => {
    render(
      <Harness>
        {(control) => (
          <InputSelect testID="jenis" name="jenis" control={control} options={options} placeholder="Pilih jenis" />
        )}
      </Harness>,
    );
    expect(screen.getByText('Pilih jenis')).toBeOnTheScreen();
    expect(screen.queryByText('Perempuan')).toBeNull();

    fireEvent.press(screen.getByTestId('jenis'));
    fireEvent.press(screen.getByText('Perempuan'));
    expect(form.getValues('jenis')).toEqual({ value: 'P', label: 'Perempuan' });
    expect(screen.queryByTestId('jenis-list')).toBeNull();
    expect(screen.getByText('Perempuan')).toBeOnTheScreen();
    expect(screen.queryByText('Pilih jenis')).toBeNull();

    // reopening marks the chosen option; a second touch closes again
    fireEvent.press(screen.getByTestId('jenis'));
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('Perempuan');
    fireEvent.press(screen.getByTestId('jenis'));
    expect(screen.queryByTestId('jenis-list')).toBeNull();
  });

  test('the error shows while closed and hides while open; disabled ignores touches', async () => {
    const { rerender } = render(
      <Harness>
        {(control) => <InputSelect testID="jenis" name="jenis" control={control} options={options} rules={{ required: true }} />}
      </Harness>,
    );
    await submit();
    expect(screen.getByText('Input diperlukan')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('jenis'));
    expect(screen.queryByText('Input diperlukan')).toBeNull();
    fireEvent.press(screen.getByTestId('jenis'));

    rerender(
      <Harness>
        {(control) => <InputSelect testID="jenis" name="jenis" control={control} options={options} disabled />}
      </Harness>,
    );
    fireEvent.press(screen.getByTestId('jenis'));
    expect(screen.queryByTestId('jenis-list')).toBeNull();
  });
});

describe('Message', () => {
  test.each([
    [undefined, false],
    ['', false],
    ['Password salah', true],
  ])('%p drawn: %p', (text, drawn) => {
    render(<Message>{text}</Message>);
    expect(screen.queryByTestId('message') !== null).toBe(drawn);
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';
import { loginFieldError, useLoginForm, type LoginField } from './loginForm';

test.each([
  ['user', '', 'Input diperlukan'],
  ['password', '', 'Input diperlukan'],
  ['eventCode', '', 'Input diperlukan'],
  ['eventCode', '0', 'Kode event tidak valid'],
  ['eventCode', 'abc', 'Kode event tidak valid'],
  ['eventCode', '07', undefined],
  // as the other forms: a space is a value
  ['password', ' ', undefined],
  ['user', 'BUDI', undefined],
] as [LoginField, string, string | undefined][])('loginFieldError(%s, %j) = %j', (field, value, message) => {
  expect(loginFieldError(field, value)).toBe(message);
});

function setUp() {
  const sent = jest.fn();
  const hook = renderHook(() => useLoginForm(sent));
  const focused: LoginField[] = [];
  for (const f of ['user', 'password', 'eventCode'] as const) {
    act(() => hook.result.current.field(f).inputRef({ focus: () => focused.push(f) } as unknown as TextInput));
  }
  const type = (f: LoginField, text: string) => act(() => hook.result.current.field(f).onChangeText(text));
  const errors = () => (['user', 'password', 'eventCode'] as const).map((f) => hook.result.current.field(f).errorText);
  return { hook, sent, focused, type, errors, submit: () => act(() => hook.result.current.submit()) };
}

test('no message before the first send; a refused send marks every field, focuses the first and sends nothing', () => {
  const { sent, focused, type, errors, submit } = setUp();
  type('user', 'B');
  type('user', '');
  expect(errors()).toEqual([undefined, undefined, undefined]);

  type('password', 'rahasia');
  type('eventCode', '100');
  submit();
  expect(errors()).toEqual(['Input diperlukan', undefined, 'Kode event tidak valid']);
  expect(focused).toEqual(['user']);
  expect(sent).not.toHaveBeenCalled();
});

test('after a refused send each change checks its field again; a valid send gets the values as typed', () => {
  const { sent, type, errors, submit } = setUp();
  submit();
  expect(errors()).toEqual(['Input diperlukan', 'Input diperlukan', 'Input diperlukan']);
  type('user', 'BUDI');
  type('eventCode', '0');
  expect(errors()).toEqual([undefined, 'Input diperlukan', 'Kode event tidak valid']);
  type('eventCode', '07');
  type('password', 'rahasia');
  expect(errors()).toEqual([undefined, undefined, undefined]);

  // typed and sent in one go (Enter right after the last key)
  act(() => {
    type('password', 'rahasia2');
    submit();
  });
  expect(sent).toHaveBeenCalledTimes(1);
  expect(sent).toHaveBeenCalledWith({ user: 'BUDI', password: 'rahasia2', eventCode: '07' });
});

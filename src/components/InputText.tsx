import type { Ref } from 'react';
import type { TextInput } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';

import { fieldErrorText } from './inputShared';
import { TextField, type TextFieldProps } from './TextField';

export interface InputTextProps<T extends FieldValues> extends Omit<TextFieldProps, 'value' | 'onChangeText' | 'errorText' | 'inputRef'> {
  name: FieldPath<T>;
  control: Control<T>;
  rules?: Omit<RegisterOptions<T, FieldPath<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
  /** The caller's own focus handle, used instead of the form's. */
  innerRef?: Ref<TextInput>;
}

/** A text field of a react-hook-form form. */
export function InputText<T extends FieldValues>({ name, control, rules, innerRef, onBlur, ...fieldProps }: InputTextProps<T>) {
  const { field, fieldState } = useController({ name, control, rules });
  return (
    <TextField
      {...fieldProps}
      inputRef={innerRef ?? field.ref}
      value={field.value == null ? '' : String(field.value)}
      onChangeText={field.onChange}
      onBlur={(e) => {
        field.onBlur();
        onBlur?.(e);
      }}
      errorText={fieldErrorText(fieldState.error)}
    />
  );
}

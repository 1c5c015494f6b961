import type { ReactNode, Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';

import { Message } from './Message';
import { plainNumberText, stringToNumber } from './format';
import { fieldErrorText, inputStyles as s, PLACEHOLDER_COLOR } from './inputShared';

export interface InputNumberProps<T extends FieldValues>
  extends Omit<TextInputProps, 'value' | 'onChangeText' | 'defaultValue' | 'keyboardType'> {
  name: FieldPath<T>;
  control: Control<T>;
  rules?: Omit<RegisterOptions<T, FieldPath<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
  label?: string;
  rightIcon?: ReactNode;
  disabled?: boolean;
  /** Empty or unreadable input becomes 0 (default true); otherwise the field is left empty. */
  minZero?: boolean;
  allowDecimal?: boolean;
  innerRef?: Ref<TextInput>;
}

const DIGITS_ONLY = /^[0-9]+$/;

export function InputNumber<T extends FieldValues>({
  name,
  control,
  rules,
  label,
  placeholder,
  rightIcon,
  disabled = false,
  minZero = true,
  allowDecimal = false,
  innerRef,
  editable,
  style,
  ...textInputProps
}: InputNumberProps<T>) {
  const { field, fieldState } = useController({
    name,
    control,
    rules,
    defaultValue: (minZero ? 0 : undefined) as never,
  });
  const errorText = fieldErrorText(fieldState.error);
  const shown = field.value == null ? '' : typeof field.value === 'number' ? plainNumberText(field.value) : String(field.value);

  return (
    <View style={s.wrapper}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <View>
        <TextInput
          {...textInputProps}
          ref={innerRef ?? field.ref}
          keyboardType="numeric"
          value={shown}
          // Plain digits become a number at once; anything else stays text so typing can go on.
          onChangeText={(text) =>
            field.onChange(DIGITS_ONLY.test(text) ? stringToNumber(text, { minZero, allowDecimal }) : text)
          }
          onBlur={(e) => {
            field.onChange(stringToNumber(shown, { minZero, allowDecimal }));
            field.onBlur();
            textInputProps.onBlur?.(e);
          }}
          editable={!disabled && editable !== false}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          style={[s.field, rightIcon ? s.withRightIcon : null, errorText ? s.fieldError : null, style]}
        />
        {rightIcon ? <View style={s.rightIcon}>{rightIcon}</View> : null}
      </View>
      <Message>{errorText}</Message>
    </View>
  );
}

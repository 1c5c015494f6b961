import type { ReactNode, Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';

import { Message } from './Message';
import { fieldErrorText, inputStyles as s, PLACEHOLDER_COLOR } from './inputShared';

export interface InputTextProps<T extends FieldValues>
  extends Omit<TextInputProps, 'value' | 'onChangeText' | 'defaultValue'> {
  name: FieldPath<T>;
  control: Control<T>;
  rules?: Omit<RegisterOptions<T, FieldPath<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
  label?: string;
  rightIcon?: ReactNode;
  /** Compact look: label 12, text 14. */
  smallSize?: boolean;
  disabled?: boolean;
  /** The caller's own focus handle, used instead of the form's. */
  innerRef?: Ref<TextInput>;
}

export function InputText<T extends FieldValues>({
  name,
  control,
  rules,
  label,
  placeholder,
  rightIcon,
  smallSize = false,
  disabled = false,
  innerRef,
  editable,
  style,
  ...textInputProps
}: InputTextProps<T>) {
  const { field, fieldState } = useController({ name, control, rules });
  const errorText = fieldErrorText(fieldState.error);

  return (
    <View style={s.wrapper}>
      {label ? <Text style={[s.label, smallSize && s.labelSmall]}>{label}</Text> : null}
      <View>
        <TextInput
          {...textInputProps}
          ref={innerRef ?? field.ref}
          value={field.value == null ? '' : String(field.value)}
          onChangeText={field.onChange}
          onBlur={(e) => {
            field.onBlur();
            textInputProps.onBlur?.(e);
          }}
          editable={!disabled && editable !== false}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          style={[
            s.field,
            smallSize && s.fieldSmall,
            rightIcon ? s.withRightIcon : null,
            errorText ? s.fieldError : null,
            disabled && s.fieldDisabled,
            style,
          ]}
        />
        {rightIcon ? <View style={s.rightIcon}>{rightIcon}</View> : null}
      </View>
      <Message>{errorText}</Message>
    </View>
  );
}

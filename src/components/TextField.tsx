import type { ReactNode, Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { Message } from './Message';
import { inputStyles as s, PLACEHOLDER_COLOR } from './inputShared';

export interface TextFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'defaultValue'> {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  /** The message line under the field (and a red border) when set. */
  errorText?: string;
  rightIcon?: ReactNode;
  /** Compact look: label 12, text 14. */
  smallSize?: boolean;
  disabled?: boolean;
  inputRef?: Ref<TextInput>;
}

/** A labelled text field with its message line; the look of every text input of the app. */
export function TextField({
  value,
  onChangeText,
  label,
  errorText,
  rightIcon,
  smallSize = false,
  disabled = false,
  inputRef,
  editable,
  style,
  ...textInputProps
}: TextFieldProps) {
  return (
    <View style={s.wrapper}>
      {label ? <Text style={[s.label, smallSize && s.labelSmall]}>{label}</Text> : null}
      <View>
        <TextInput
          {...textInputProps}
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          editable={!disabled && editable !== false}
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

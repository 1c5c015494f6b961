import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues, type RegisterOptions } from 'react-hook-form';

import { Message } from './Message';
import { fieldErrorText, inputStyles as s, PLACEHOLDER_COLOR } from './inputShared';
import { fontNormal, primaryColor, themeColors } from './theme';

export interface SelectOption {
  value: string;
  label: string;
}

export interface InputSelectProps<T extends FieldValues> {
  name: FieldPath<T>;
  control: Control<T>;
  rules?: Omit<RegisterOptions<T, FieldPath<T>>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
  label?: string;
  options?: SelectOption[];
  disabled?: boolean;
  placeholder?: string;
  smallSize?: boolean;
  testID?: string;
}

/** Choice among fixed options; the field holds the chosen option record itself. */
export function InputSelect<T extends FieldValues>({
  name,
  control,
  rules,
  label,
  options = [],
  disabled = false,
  placeholder,
  smallSize = false,
  testID,
}: InputSelectProps<T>) {
  const { field, fieldState } = useController({ name, control, rules });
  const [open, setOpen] = useState(false);
  const chosen = field.value as SelectOption | null | undefined;
  const errorText = fieldErrorText(fieldState.error);

  return (
    <View style={s.wrapper}>
      {label ? <Text style={[s.label, smallSize && s.labelSmall]}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        style={[
          s.field,
          styles.box,
          smallSize && s.fieldSmall,
          errorText && !open ? s.fieldError : null,
          disabled && s.fieldDisabled,
        ]}
      >
        <Text
          numberOfLines={1}
          style={[styles.value, fontNormal, smallSize && styles.valueSmall, !chosen && { color: PLACEHOLDER_COLOR }]}
        >
          {chosen ? chosen.label : placeholder}
        </Text>
        <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={22} color="#374151" />
      </Pressable>
      {open ? (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID={testID ? `${testID}-list` : undefined}
        >
          {options.map((option) => {
            const selected = chosen?.value === option.value;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  field.onChange(option);
                  setOpen(false);
                }}
                style={styles.option}
              >
                <Text style={[styles.value, fontNormal, selected && { color: primaryColor }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <Message>{errorText}</Message>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontSize: 15, color: themeColors.input },
  valueSmall: { fontSize: 14 },
  list: {
    maxHeight: 200,
    marginTop: 4,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
});

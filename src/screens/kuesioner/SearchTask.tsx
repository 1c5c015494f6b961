import Feather from '@expo/vector-icons/Feather';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Platform, Pressable, StyleSheet, View, type TextInput, type ViewProps } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { InputText } from '../../components/InputText';
import { primaryColor } from '../../components/theme';
import { checkJump } from './engine';
import { useKuesioner } from './useKuesioner';

interface SearchForm {
  nomor: string;
}

// In a browser a click on the button would first take the focus from the field, and losing the
// focus empties it.
const keepFocus = (Platform.OS === 'web' ? { onMouseDown: (e: { preventDefault: () => void }) => e.preventDefault() } : {}) as ViewProps;

/** Jump by number: only up to the last answered question, and never onto a skipped one. */
export function SearchTask() {
  const { kuesionerResult, setQuestionNumber } = useKuesioner();
  const { control, getValues, setValue } = useForm<SearchForm>({ defaultValues: { nomor: '' } });
  const input = useRef<TextInput>(null);

  const search = () => {
    const check = checkJump(getValues('nomor') ?? '', kuesionerResult.data);
    if (check.kind === 'none') return;
    if (check.kind === 'refused') {
      showMessage({ type: 'danger', message: check.message });
      return;
    }
    setQuestionNumber(check.number);
    setValue('nomor', '');
    input.current?.blur();
    Keyboard.dismiss();
  };

  return (
    <View style={styles.box}>
      <InputText
        name="nomor"
        control={control}
        smallSize
        innerRef={input}
        placeholder="Pilih Nomor"
        keyboardType="number-pad"
        returnKeyType="search"
        onSubmitEditing={search}
        onBlur={() => setValue('nomor', '')}
        testID="search-task-input"
        rightIcon={
          <View {...keepFocus}>
            <Pressable onPress={search} hitSlop={8} accessibilityRole="button" accessibilityLabel="Cari nomor" testID="search-task-button">
              <Feather name="search" size={16} color={primaryColor} />
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 164 },
});

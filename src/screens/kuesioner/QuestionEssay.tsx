import { useEffect, useLayoutEffect, useRef } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { TEXT_LIMITS } from '../../api/limits';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { InputText } from '../../components/InputText';
import { shadow } from '../../components/theme';
import { essayAnswer } from './answers';
import { optionsOf, type QuestionControlProps } from './QuestionChoice';

interface EssayForm {
  jawaban: string;
}

/** Free text (or a number keyboard); every change is stored, the empty text as no answer. */
export function QuestionEssay({ currentQuestion, currentAnswer, onChange }: QuestionControlProps) {
  const option = optionsOf(currentQuestion)[0];
  const initial = typeof currentAnswer.pilihan_jawaban_lain === 'string' ? currentAnswer.pilihan_jawaban_lain : '';
  const { control } = useForm<EssayForm>({ defaultValues: { jawaban: initial } });
  const text = useWatch({ control, name: 'jawaban' }) ?? '';
  const { height } = useWindowDimensions();
  const latest = useRef({ currentQuestion, option, onChange });
  useLayoutEffect(() => {
    latest.current = { currentQuestion, option, onChange };
  });

  useEffect(() => {
    const { currentQuestion: question, option: first, onChange: change } = latest.current;
    change(essayAnswer(question, first, text, new Date()), first);
  }, [text]);

  return (
    <View style={[styles.card, { maxHeight: height * 0.6 }]}>
      <InputText
        name="jawaban"
        control={control}
        multiline
        placeholder="Masukan Jawaban Anda disini"
        maxLength={TEXT_LIMITS.answer}
        keyboardType={option?.tipe_input === 'NUMBER' ? 'numeric' : 'default'}
        style={styles.input}
        testID="essay-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12, ...shadow },
  input: { minHeight: 96, textAlignVertical: 'top' },
});

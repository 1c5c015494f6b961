import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { TEXT_LIMITS } from '../../api/limits';
import { textOf } from '../../components/format';
import { PLACEHOLDER_COLOR } from '../../components/inputShared';
import type { JawabanRecord, KuesionerRecord, PilihanRecord } from '../../store/types';
import { choiceAnswer } from './answers';
import { isObject } from '../../store/isObject';
import { sameId, type GivenAnswer } from './engine';
import { fontPoppinsR } from './fonts';

export interface QuestionControlProps {
  currentQuestion: Partial<KuesionerRecord>;
  currentAnswer: Partial<JawabanRecord>;
  onChange: (answer: GivenAnswer, option: PilihanRecord | undefined) => void;
}

export const optionsOf = (question: Partial<KuesionerRecord>): PilihanRecord[] =>
  Array.isArray(question.pilihan_jawaban) ? question.pilihan_jawaban.filter(isObject) : [];

// a label the server sent as anything but text or a number would fail the whole screen
const labelOf = (option: PilihanRecord): string => textOf(option.deskripsi);

/** What the control starts from: a changed option list (a refresh) starts it again from the stored answer. */
export const optionsKey = (question: Partial<KuesionerRecord>): string => JSON.stringify(optionsOf(question).map((o) => o.option_id ?? null));

/**
 * Options of a question, one chosen at most. The typed text belongs to the control, not to an
 * option: going back to a choice with text within one visit brings the text back.
 */
export function QuestionChoice({ currentQuestion, currentAnswer, onChange }: QuestionControlProps) {
  const options = optionsOf(currentQuestion);
  const [chosen, setChosen] = useState(() => options.findIndex((o) => sameId(o.option_id, currentAnswer.pilihan_jawaban_id)));
  const [text, setText] = useState(() => (typeof currentAnswer.pilihan_jawaban_lain === 'string' ? currentAnswer.pilihan_jawaban_lain : ''));
  const latest = useRef({ currentQuestion, options, onChange });
  useLayoutEffect(() => {
    latest.current = { currentQuestion, options, onChange };
  });

  useEffect(() => {
    const option = latest.current.options[chosen];
    if (!option) return;
    latest.current.onChange(choiceAnswer(latest.current.currentQuestion, option, text, new Date()), option);
  }, [chosen, text]);

  return (
    <View style={styles.list} accessibilityRole="radiogroup">
      {options.map((option, i) => {
        const selected = i === chosen;
        return (
          <View key={`${textOf(option.option_id)}-${i}`} style={styles.item}>
            <Pressable
              onPress={() => setChosen(i)}
              style={styles.row}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              testID={`choice-${i}`}
            >
              <View style={styles.circle}>
                <View style={[styles.dot, selected && styles.dotOn]} />
              </View>
              <Text style={[fontPoppinsR(12), styles.label]}>{labelOf(option)}</Text>
            </Pressable>
            {selected && option.pilihan_tipe === 'PILIHAN_ESAI' ? (
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="Masukan Jawaban disini"
                placeholderTextColor={PLACEHOLDER_COLOR}
                maxLength={TEXT_LIMITS.answer}
                style={[fontPoppinsR(12), styles.input]}
                testID="choice-text"
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  item: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  circle: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#FFFFFF' },
  dotOn: { backgroundColor: '#000000' },
  label: { flexShrink: 1, color: '#1f2937' },
  input: { backgroundColor: '#F5F5F5', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginLeft: 24, marginTop: 4 },
});

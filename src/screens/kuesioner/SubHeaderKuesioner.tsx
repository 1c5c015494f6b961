import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { grayColor, primaryColor } from '../../components/theme';
import { canGoNext, nextNumber, prevNumber } from './engine';
import { fontPoppinsM } from './fonts';
import { SearchTask } from './SearchTask';
import { useKuesioner } from './useKuesioner';

function Move({ label, side, enabled, onPress }: { label: string; side: 'left' | 'right'; enabled: boolean; onPress: () => void }) {
  const color = enabled ? primaryColor : grayColor;
  const icon = <Feather name={side === 'left' ? 'chevron-left' : 'chevron-right'} size={18} color={color} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={styles.move}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={`kuesioner-${label.toLowerCase()}`}
    >
      {side === 'left' ? icon : null}
      <Text style={[fontPoppinsM(12), { color }]}>{label}</Text>
      {side === 'right' ? icon : null}
    </Pressable>
  );
}

/** PREV / number / NEXT: moves pass over the questions a jump has skipped. */
export function SubHeaderKuesioner() {
  const { questions, questionNumber, isLastQuestion, currentQuestion, currentAnswer, kuesionerResult, setQuestionNumber } = useKuesioner();
  const data = kuesionerResult.data;

  const go = (target: number | undefined) => {
    // no unskipped question that way: stay
    if (target !== undefined) setQuestionNumber(target);
  };

  return (
    <View style={styles.bar}>
      <Move label="PREV" side="left" enabled={questionNumber > 1} onPress={() => go(prevNumber(data, questionNumber))} />
      <SearchTask />
      <Move
        label="NEXT"
        side="right"
        enabled={canGoNext(currentQuestion, currentAnswer, isLastQuestion)}
        onPress={() => go(nextNumber(data, questionNumber, questions.length))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#F0F0F0',
  },
  move: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8 },
});

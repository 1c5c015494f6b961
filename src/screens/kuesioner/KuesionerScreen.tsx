import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { BasicLayout } from '../../components/BasicLayout';
import { textOf } from '../../components/format';
import { P, Text } from '../../components/Typography';
import { shadow } from '../../components/theme';
import { useConfirmBack } from '../../components/useConfirmBack';
import { controlKind, filledCount } from './engine';
import { KuesionerActions } from './KuesionerActions';
import { backWithoutAsking } from './leave';
import { LoadingScreen } from './LoadingScreen';
import { QuestionChoice, optionsKey } from './QuestionChoice';
import { QuestionEssay } from './QuestionEssay';
import { SubHeaderKuesioner } from './SubHeaderKuesioner';
import { useKuesioner } from './useKuesioner';
import { useRecKueisoner } from './useRecKueisoner';

export function KuesionerScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const engine = useKuesioner({ withRemap: true });
  const { questions, questionNumber, isLastQuestion, currentQuestion, currentAnswer, currentRecord, kuesionerResult, isRemapping } = engine;

  const leave = useCallback(() => backWithoutAsking(navigation, route.key), [navigation, route.key]);
  const { stopRecording } = useRecKueisoner({
    questions,
    currentQuestion,
    currentAnswer,
    currentRecord,
    onSaveRecord: engine.onSaveRecord,
    onRefused: leave,
  });

  const stopAndLeave = useCallback(async () => {
    try {
      await stopRecording();
      leave();
    } catch {
      showMessage({ type: 'danger', message: 'Error stopping recording' });
    }
  }, [stopRecording, leave]);

  const { onBack } = useConfirmBack({
    enable: true,
    description: 'Anda akan keluar dari proses Wawancara',
    onConfirmed: () => void stopAndLeave(),
  });

  const kind = controlKind(currentQuestion);
  const hasQuestion = currentQuestion.kuesioner_id !== undefined || currentQuestion.deskripsi !== undefined;
  const control = { currentQuestion, currentAnswer, onChange: engine.onChangeAnswer };

  return (
    <View style={styles.root}>
      <BasicLayout
        header={{ title: 'KUESIONER', rightComponent: <P testID="kuesioner-terisi">{`Terisi : ${filledCount(kuesionerResult.data)}`}</P> }}
        onBack={onBack}
        subheaderComponent={<SubHeaderKuesioner />}
      >
        {hasQuestion ? (
          <View style={styles.card}>
            <Text style={styles.question}>{`${textOf(currentQuestion.kuesioner_sort)}. ${textOf(currentQuestion.deskripsi)}`}</Text>
          </View>
        ) : null}
        {/* created anew for every question, from the answer stored for it */}
        {!isRemapping && kind === 'essay' ? <QuestionEssay key={questionNumber} {...control} /> : null}
        {!isRemapping && kind === 'choice' ? <QuestionChoice key={`${questionNumber}:${optionsKey(currentQuestion)}`} {...control} /> : null}
      </BasicLayout>
      {isLastQuestion ? <KuesionerActions stopRecording={stopRecording} leave={leave} /> : null}
      {isRemapping ? <LoadingScreen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, marginBottom: 16, ...shadow },
  question: { fontSize: 12 },
});

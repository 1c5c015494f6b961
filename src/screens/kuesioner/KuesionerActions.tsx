/*
 * Puts two ways out under the last question and has the recorder stopped before either is taken.
 * Cancelling goes back one screen, while finishing takes the interview's entry from the store and
 * passes it to the photo screen. If the stop rejects, a banner appears and neither exit is taken.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { Button } from '../../components/Button';
import { dangerCollor } from '../../components/theme';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { canFinish, findEntryIndex } from './engine';
import { useKuesioner } from './useKuesioner';

export interface KuesionerActionsProps {
  /** The screen's recorder: every way out stops it first. */
  stopRecording: () => Promise<void>;
  /** Back one screen without the leave confirmation. */
  leave: () => void;
}

/** Footer of the last question. */
export function KuesionerActions({ stopRecording, leave }: KuesionerActionsProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { currentQuestion, currentAnswer, responden } = useKuesioner();

  const cancel = async () => {
    try {
      // Awaited so that a rejected stop lands in the catch and skips `leave`: the questionnaire
      // stays open and the user can press again.
      await stopRecording();
      leave();
    } catch {
      showMessage({ type: 'danger', message: 'Error stopping recording' });
    }
  };

  const finish = async () => {
    try {
      await stopRecording();
      // the entry as it is after the stop, with the recording just saved
      const { results } = useKuesionerFormStore.getState();
      // `getState` is needed because this handler belongs to a render made before the stop, so
      // values captured there would lack the new recording. The respondent's `keluarga_id` picks
      // the entry out of the other interviews.
      const entry = results[findEntryIndex(results, responden?.keluarga_id)];
      navigation.navigate('TakePhoto', { from: 'kuesioner', data: entry });
    } catch {
      showMessage({ type: 'danger', message: 'Error stopping recording' });
    }
  };

  return (
    <View style={styles.bar}>
      <Button title="Batal" onPress={cancel} mt={0} style={styles.cancel} testID="kuesioner-batal" />
      <Button
        title="Selesai"
        onPress={finish}
        disabled={!canFinish(currentQuestion, currentAnswer)}
        mt={0}
        style={styles.finish}
        testID="kuesioner-selesai"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 12, backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { backgroundColor: dangerCollor, paddingHorizontal: 20 },
  finish: { flex: 1 },
});

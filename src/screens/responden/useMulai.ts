import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { showMessage } from 'react-native-flash-message';

import { useGlobalPopup } from '../../app/popup';
import { requestMicrophonePermission } from '../../platform/microphone';
import { openAppSettings } from '../../platform/settings';
import { formatId } from '../../sampling/formatId';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { useQuestionNumberStore } from '../../store/QuestionNumberStore';
import { useUserStore } from '../../store/UserStore';
import type { KkRecord } from '../../store/types';
import { hasRecordedQuestion, withInterviewEntry, type RespondenRouteParams } from './responden';

const MIC_TITLE = 'Izin Akses Mikrofon Diperlukan';
const MIC_TEXT =
  'Terdapat pertanyaan yang menggunakan fitur recording, silakan berikan izin akses Mikrofon untuk melanjutkan.';

/** "Mulai": the microphone when a question is recorded, then the interview entry and the questionnaire. */
export function useMulai(params: RespondenRouteParams, kk: KkRecord | undefined) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const popup = useGlobalPopup();
  // a second press while the permission prompt is up would open the questionnaire twice
  const running = useRef(false);

  const start = useCallback(async () => {
    const questions = useUserStore.getState().data.data_kuesioner;
    const list = Array.isArray(questions) ? questions : [];
    if (list.length === 0) {
      showMessage({
        type: 'danger',
        message: 'Data Kuesioner belum tersedia',
        description: 'Silahkan nyalakan koneksi / hubungi admin.',
        duration: 3000,
      });
      return;
    }

    if (hasRecordedQuestion(list)) {
      const permission = await requestMicrophonePermission().catch(() => ({ granted: false, canAskAgain: true }));
      if (!permission.granted) {
        if (permission.canAskAgain) {
          popup.open({ icon: 'error', title: MIC_TITLE, description: MIC_TEXT, primary: { title: 'Tutup' } });
        } else {
          popup.open({
            icon: 'error',
            title: MIC_TITLE,
            description: MIC_TEXT,
            secondary: { title: 'Batal' },
            // the popup stays: the volunteer comes back from the settings and presses "Mulai" again
            primary: { title: 'Buka Pengaturan', onPress: () => void openAppSettings(), className: { width: '60%' } },
          });
        }
        return;
      }
    }

    useQuestionNumberStore.getState().setQuestionNumber(1);
    useKuesionerFormStore.setState((s) => ({
      results: withInterviewEntry(s.results, params, kk?.nomor_kuesioner, () => formatId()),
    }));
    const { keluarga_id, rt_id, kk_id, nomor_rt, nomor_rw } = params;
    navigation.navigate('Kuesioner', { responden: { keluarga_id, rt_id, kk_id, nomor_rt, nomor_rw } });
  }, [navigation, popup, params, kk]);

  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await start();
    } finally {
      running.current = false;
    }
  }, [start]);
}

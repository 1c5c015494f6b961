import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { showMessage } from 'react-native-flash-message';
import { formatDate } from '../../components/helpers/formatDate';
import { removeHistoryFrom } from '../../components/helpers/navigation';
import { commitCapture } from '../../store/capture';
import type { KuesionerResult } from '../../store/types';
import { useFileStore } from '../../store/FileStore';
import { useUserStore } from '../../store/UserStore';
import { givenUp, type PhotoSubmitArgs } from '../common/photoSubmit';
import { getLocationFields } from '../home/location';
import { isObject } from '../../store/isObject';
import { isEmptyValue } from './engine';
import { addRecordings, buildKuesionerBody, queueKuesioner, recordingEntries, withRecordingKeys } from './submission';

/** `data`: the interview's entry as the questionnaire handed it to the photo screen. */
export type SubmitKuesionerArgs = PhotoSubmitArgs;

const isResult = (v: unknown): v is KuesionerResult =>
  isObject(v) && !isEmptyValue(v.kk_id) && !isEmptyValue(v.transaksi_id) && !isEmptyValue(v.responden_id);

/**
 * Queues the interview for delivery and its recordings for upload, marks the household as
 * interviewed and returns to the list of selected households. The answers stay in the store.
 */
export function useSubmitKuesioner() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const submit = useCallback(
    async ({ foto, data, left }: SubmitKuesionerArgs): Promise<void> => {
      const started = new Date();
      if (!isResult(data)) {
        showMessage({ type: 'danger', message: 'Data wawancara tidak ditemukan', description: 'Silakan ulangi wawancara dari daftar responden.' });
        return;
      }
      const { data: assignment, eventCode } = useUserStore.getState();
      const place = await getLocationFields();
      if (givenUp({ left })) return;
      const body = buildKuesionerBody({ foto, result: data, assignment, place, createdDate: formatDate(started) });
      // Recordings already waiting keep the keys they wait under, also when their slots do not
      // name them (the app ended between the two writes, or an earlier version queued them):
      // numbered again, one recorded in between would take a waiting one's key.
      const waiting = useFileStore.getState().records.filter((r) => isObject(r) && r.transaksi_id === data.transaksi_id);
      const keyed = withRecordingKeys([data], data.transaksi_id, waiting)[0] ?? data;
      const recordings = recordingEntries(keyed, assignment, eventCode);
      const kkId = String(data.kk_id);
      try {
        await commitCapture({
          queue: (s) => ({ kuesioner: queueKuesioner(s.kuesioner, body) }),
          files: recordings.length > 0 ? (s) => ({ records: addRecordings(s.records, recordings) }) : undefined,
          // the answers were stored as they were given: this waits until they are in storage, with
          // the keys the recordings go under
          answers: (s) => ({ results: recordings.length > 0 ? withRecordingKeys(s.results, data.transaksi_id, recordings) : s.results }),
          assignment: (s) => {
            // the delivery may have sent the entry while it was being stored: its mark stays
            const marked = s.kuesionerMasuk[kkId];
            if (marked?.isSent === true && marked.transaksi_id === data.transaksi_id) return {};
            return {
              kuesionerMasuk: {
                ...s.kuesionerMasuk,
                [kkId]: { transaksi_id: data.transaksi_id, created_dt: body.created_date as string, isSent: false },
              },
            };
          },
        });
      } catch (error) {
        console.warn('Wawancara gagal disimpan:', error);
        showMessage({
          type: 'danger',
          message: 'Data gagal disimpan di perangkat',
          description: 'Wawancara belum tersimpan. Silakan coba lagi.',
        });
        return;
      }
      removeHistoryFrom(navigation, 'DaftarKkTerpilih');
      // the action comes from the stack itself: the photo screen that asked for it is gone by now
      navigation.dispatch({ ...StackActions.replace('DaftarKkTerpilih'), source: undefined, target: navigation.getState()?.key });
    },
    [navigation],
  );

  return { submit };
}

import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { showMessage } from 'react-native-flash-message';
import { formatDate } from '../../components/helpers/formatDate';
import { removeHistoryFrom } from '../../components/helpers/navigation';
import { commitCapture } from '../../store/capture';
import { queueCaptureEntry } from '../../store/queue';
import { useSubmitDataStore, type Payload } from '../../store/SubmitDataStore';
import type { QueueEntry } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import { showCaptureFailure } from '../common/captureFailure';
import { givenUp, type PhotoSubmitArgs } from '../common/photoSubmit';
import { getLocationFields } from '../home/location';
import { asKkSubmitData, buildKkBody, kkRecordsOf } from './kkForm';

/** `data`: the RT's household-head sample with `rt_id` and `rt_terpilih`, from "InputKk". */
export type SubmitKkArgs = PhotoSubmitArgs;

/** Appends the body; one RT's list is submitted once (an RT cannot be opened again afterwards). */
export const queueKk = (list: QueueEntry<Payload>[], body: Payload): QueueEntry<Payload>[] =>
  queueCaptureEntry(list, body, (p) => p?.rt_id === body.rt_id);

export const KK_ALREADY_SENT = 'Daftar KK RT ini sudah terkirim sebelumnya.';

// The RT's list reached the server while this one was made (an earlier submission whose change of
// the RT was not stored, the app ended between the two): the server answers a second as already
// done, and the households sampled here would be ones it never received.
function listDelivered(rtId: string): boolean {
  const rts = useUserStore.getState().data.data_responden;
  const rt = Array.isArray(rts) ? rts.find((r) => r?.rt_id === rtId) : undefined;
  return rt?.is_send_data_kk === 'Y' || useSubmitDataStore.getState().daftarKk.some((e) => e.isSent === true && e.payload?.rt_id === rtId);
}

/** The KK submission of one RT, run by the photo screen once the photo of the list is saved. */
export function useSubmitKk() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const submit = useCallback(
    async ({ foto, data, left }: SubmitKkArgs) => {
      const input = asKkSubmitData(data);
      const created = formatDate(new Date());
      const place = await getLocationFields();
      if (givenUp({ left })) return;
      if (listDelivered(input.rt_id)) {
        showMessage({ type: 'danger', message: KK_ALREADY_SENT, duration: 5000 });
        removeHistoryFrom(navigation, 'FormKk');
        return;
      }
      const body = buildKkBody(useUserStore.getState().data, input, place, foto, created);
      const records = kkRecordsOf(input.daftar_kk);
      try {
        await commitCapture({
          queue: (s) => ({
            formValueDaftarKk: Object.fromEntries(Object.entries(s.formValueDaftarKk).filter(([rtId]) => rtId !== input.rt_id)),
            daftarKk: queueKk(s.daftarKk, body),
          }),
          assignment: (s) => {
            const rts = Array.isArray(s.data.data_responden) ? s.data.data_responden : [];
            const i = rts.findIndex((rt) => rt?.rt_id === input.rt_id);
            const data_responden = i < 0 ? rts : rts.map((rt, j) => (j === i ? { ...rt, daftar_kk: records } : rt));
            return {
              data: i < 0 ? s.data : { ...s.data, data_responden },
              access: { ...s.access, button_waawncara: true },
            };
          },
        });
      } catch (error) {
        throw showCaptureFailure(error);
      }
      removeHistoryFrom(navigation, 'FormKk');
    },
    [navigation],
  );
  return { submit };
}

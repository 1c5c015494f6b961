import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { formatDate } from '../../components/helpers/formatDate';
import { removeHistoryFrom } from '../../components/helpers/navigation';
import { commitCapture } from '../../store/capture';
import { useUserStore } from '../../store/UserStore';
import { showCaptureFailure } from '../common/captureFailure';
import { givenUp, type PhotoSubmitArgs } from '../common/photoSubmit';
import { getLocationFields } from '../home/location';
import { asRtrwSample, buildRtrwBody, rtList, rtRecordsOf } from './rtrwForm';

/** `data`: the RT sample drawn on "FormRtrw". */
export type SubmitRtrwArgs = PhotoSubmitArgs;

/** The RT/RW submission, run by the photo screen once the photo of the list is saved. */
export function useSubmitRtrw() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const submit = useCallback(
    async ({ foto, data, left }: SubmitRtrwArgs) => {
      const sample = asRtrwSample(data);
      const created = formatDate(new Date());
      const place = await getLocationFields();
      if (givenUp({ left })) return;
      const body = buildRtrwBody(useUserStore.getState().data, sample, place, foto, created);
      const records = rtRecordsOf(body.daftar_rt_rw as Record<string, unknown>[]);
      try {
        await commitCapture({
          queue: () => ({ rtrw: { payload: body, isSent: false } }),
          // an RT list that is already there (from the server) is the one the KK tab works on
          assignment: (s) => ({
            data: rtList(s.data).length > 0 ? s.data : { ...s.data, data_responden: records },
            access: { ...s.access, button_kk: true },
          }),
        });
      } catch (error) {
        throw showCaptureFailure(error);
      }
      removeHistoryFrom(navigation, 'FormRtrw');
    },
    [navigation],
  );
  return { submit };
}

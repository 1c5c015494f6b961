import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { showMessage } from 'react-native-flash-message';

import { commitCapture } from '../../store/capture';
import { useUserStore } from '../../store/UserStore';
import { showCaptureFailure } from '../common/captureFailure';
import { givenUp, type PhotoSubmitArgs } from '../common/photoSubmit';
import { getLocationFields } from '../home/location';
import type { DaftarKeluargaData } from './anggota';
import { applyDaftarKeluarga, buildDaftarKeluargaBody, queueDaftarKeluarga } from './keluargaSubmission';
import { cutBackAndReplace } from './navigation';

export interface SubmitDaftarKeluargaArgs extends PhotoSubmitArgs {
  data: DaftarKeluargaData;
}

/** Completes a household's member entry after its photo: respondent, queue entry, assignment, list. */
export function useSubmitDaftarKeluarga() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const submit = useCallback(
    async ({ foto, data, left }: SubmitDaftarKeluargaArgs): Promise<void> => {
      const now = new Date();
      const assignment = useUserStore.getState().data;
      const location = await getLocationFields();
      if (givenUp({ left })) return;
      const { body, chosen } = buildDaftarKeluargaBody({ foto, data, assignment, location, now });

      try {
        await commitCapture({
          queue: (s) => ({ daftarKeluarga: queueDaftarKeluarga(s.daftarKeluarga, body) }),
          assignment: (s) => ({ data: applyDaftarKeluarga(s.data, data, body) }),
        });
      } catch (error) {
        // the volunteer stays on the photo screen and can press "Submit" again
        throw showCaptureFailure(error);
      }

      if (!chosen) showMessage({ type: 'danger', message: 'Tidak ada yang bisa dijadikan responden', duration: 4000 });
      cutBackAndReplace(navigation, 'DaftarKkTerpilih', 'DaftarKkTerpilih');
    },
    [navigation],
  );

  return { submit };
}

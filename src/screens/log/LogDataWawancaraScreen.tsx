/*
 * Lists the interviews per RT, each as a badge with the questionnaire number next to one control.
 * wawancaraLogRows builds the rows from three sources: the respondent list, the queue of
 * interviews and the kuesionerMasuk map. Each of them is selected separately, so a change in any
 * one redraws the list. A press shares the payload or sends it again, depending on the route's
 * share flag.
 */
import { StyleSheet, View } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { textOf } from '../../components/format';
import { useNetworkState } from '../../platform/network';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { LogItemControl } from './LogItemControl';
import { wawancaraLogRows, type WawancaraLogRow } from './logRows';
import { Badge, NoData, RtBox, useIsShare } from './LogParts';
import { sharePayloadTxt } from './share';
import { useResend } from './useResend';


/**
 * Rows do not wait for each other as the household entries do: the control is locked by this
 * interview's own sent flag. The badge and test ids use the number from the household record,
 * while the share name uses responden_id from the queued payload.
 */
function InterviewRow({ row, share }: { row: WawancaraLogRow; share: boolean }) {
  const { resend, busy } = useResend('kuesioner');
  const { kk, item } = row;
  const nomor = textOf(kk.nomor_kuesioner);
  return (
    <View style={styles.row} testID={`log-wawancara-${nomor}`}>
      <Badge>{nomor}</Badge>
      <LogItemControl
        share={share}
        sent={item.isSent}
        disabled={item.isSent}
        busy={busy}
        onPress={() =>
          share ? void sharePayloadTxt(item.payload, `log_wawancara_${textOf(item.payload.responden_id)}`) : void resend(item.payload)
        }
        testID={`log-wawancara-${nomor}-control`}
      />
    </View>
  );
}

export function LogDataWawancaraScreen() {
  const share = useIsShare();
  const dataResponden = useUserStore((s) => s.data.data_responden);
  const kuesionerMasuk = useUserStore((s) => s.kuesionerMasuk);
  const kuesioner = useSubmitDataStore((s) => s.kuesioner);
  // Subscribes the screen to connection changes; its value is not needed here.
  useNetworkState();
  const rts = wawancaraLogRows(dataResponden, kuesioner, kuesionerMasuk);
  return (
    // the same title in both modes
    <BasicLayout header={{ title: 'LOG Data Wawancara' }}>
      {rts.length === 0 ? (
        <NoData />
      ) : (
        rts.map(({ rt, rows }) => (
          <RtBox key={String(rt.rt_id)} rt={rt}>
            {rows.map((row) => (
              <InterviewRow key={String(row.kk.kk_id)} row={row} share={share} />
            ))}
          </RtBox>
        ))
      )}
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  row: { width: '50%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

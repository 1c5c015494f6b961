/*
 * Lists the queued household entries per RT, one row for each questionnaire number, with a control
 * for every entry. The rows are derived on each render by keluargaLogRows from the respondent list
 * and the submit queue, so a change in either store redraws them. The route's share flag decides
 * what a press does: write the payload out as text, or send it again through the row's resend
 * hook.
 */
import { StyleSheet, View } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { textOf } from '../../components/format';
import { P } from '../../components/Typography';
import { grayColor } from '../../components/theme';
import { useNetworkState } from '../../platform/network';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { LogItemControl } from './LogItemControl';
import { keluargaLogRows, type KeluargaGroup, type LogItem } from './logRows';
import { Badge, NoData, RtBox, useIsShare } from './LogParts';
import { sharePayloadTxt } from './share';
import { useResend } from './useResend';

/**
 * kk_id_pengganti wins whenever textOf gives a non-empty text for it, otherwise kk_id is used. The
 * result goes into React keys and the share name.
 */
const idOf = (item: LogItem) => textOf(item.payload.kk_id_pengganti) || textOf(item.payload.kk_id);

function GroupRow({ group, share }: { group: KeluargaGroup; share: boolean }) {
  // one request at a time within a row, so that its households go in `data_ke` order
  const { resend, busy } = useResend('keluarga');
  return (
    <View style={styles.row} testID={`log-keluarga-${group.nomorKuesioner}`}>
      <Badge>{group.nomorKuesioner}</Badge>
      <View style={styles.items}>
        {group.items.map((item, i) => {
          const before = group.items[i - 1];
          // An entry can be resent only once the one before it is sent; the first has no
          // predecessor and depends on its own flag alone. With sent flags true, false, false, the
          // first is off because it is done, the second can be pressed and the third waits for the
          // second.
          const disabled = item.isSent || (before !== undefined && !before.isSent);
          const dataKe = textOf(item.payload.data_ke);
          return (
            <View key={`${idOf(item)}-${i}`} style={styles.item}>
              <P style={styles.dataKe}>{dataKe}</P>
              <LogItemControl
                share={share}
                sent={item.isSent}
                disabled={disabled}
                busy={busy}
                onPress={() =>
                  share ? void sharePayloadTxt(item.payload, `log_daftar_keluarga_${dataKe}_${idOf(item)}`) : void resend(item.payload)
                }
                testID={`log-keluarga-${group.nomorKuesioner}-${dataKe}`}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

export function LogDataKeluargaScreen() {
  const share = useIsShare();
  const dataResponden = useUserStore((s) => s.data.data_responden);
  const daftarKeluarga = useSubmitDataStore((s) => s.daftarKeluarga);
  // Called for the redraw on a connection change; the returned state is not used.
  useNetworkState();
  const rts = keluargaLogRows(dataResponden, daftarKeluarga);
  return (
    <BasicLayout header={{ title: share ? 'Share Data Keluarga' : 'Log Data Keluarga' }}>
      {rts.length === 0 ? (
        <NoData />
      ) : (
        rts.map(({ rt, groups }) => (
          <RtBox key={String(rt.rt_id)} rt={rt}>
            {groups.map((g) => (
              <GroupRow key={g.nomorKuesioner} group={g} share={share} />
            ))}
          </RtBox>
        ))
      )}
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 2 },
  items: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  item: { alignItems: 'center' },
  dataKe: { color: grayColor, fontSize: 10 },
});

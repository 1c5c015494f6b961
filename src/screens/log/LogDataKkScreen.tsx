/*
 * Lists the queued KK entries as one button per RT, titled with the RT's caption. kkLogRows joins
 * the respondent list with the KK queue on each render, and an empty result shows the placeholder.
 * In share mode a press writes the payload out as text, otherwise it sends the payload again.
 */
import { StyleSheet, View } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { hexToRgba } from '../../components/format';
import { dangerCollor, primaryColor } from '../../components/theme';
import { useNetworkState } from '../../platform/network';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { kkLogRows, type KkLogRow } from './logRows';
import { captionOf, NoData, useIsShare } from './LogParts';
import { sharePayloadTxt } from './share';
import { useResend } from './useResend';

function KkRow({ row, share }: { row: KkLogRow; share: boolean }) {
  // The hook runs before the share branch returns, because React needs the same hooks in the same
  // order on every render, whichever mode is on.
  const { resend, busy } = useResend('kk');
  const { item, rt } = row;
  const title = captionOf(rt);
  if (share) {
    return (
      <Button
        title={title}
        mt={0}
        classNameTitle={styles.title}
        onPress={() => void sharePayloadTxt(item.payload, `log_daftar_kk_${String(rt.rt_id)}`)}
        testID={`log-kk-${String(rt.rt_id)}`}
      />
    );
  }
  // The colour follows the sent flag: a sent entry is disabled and shown in the primary colour at
  // 0.7 opacity, an unsent one is in the danger colour and can be pressed. Share mode has no such
  // lock, so sent entries can still be shared there.
  return (
    <Button
      title={title}
      mt={0}
      disabled={item.isSent}
      loadingFixed={busy}
      classNameBtn={{ backgroundColor: item.isSent ? hexToRgba(primaryColor, 0.7) : dangerCollor }}
      classNameTitle={styles.title}
      onPress={() => void resend(item.payload)}
      testID={`log-kk-${String(rt.rt_id)}`}
    />
  );
}

export function LogDataKkScreen() {
  const share = useIsShare();
  const dataResponden = useUserStore((s) => s.data.data_responden);
  const daftarKk = useSubmitDataStore((s) => s.daftarKk);
  useNetworkState();
  const rows = kkLogRows(dataResponden, daftarKk);
  return (
    <BasicLayout header={{ title: share ? 'Share Data KK' : 'Log Data KK' }}>
      {rows.length === 0 ? (
        <NoData />
      ) : (
        <View style={styles.list}>
          {rows.map((row) => (
            <KkRow key={String(row.rt.rt_id)} row={row} share={share} />
          ))}
        </View>
      )}
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  title: { fontSize: 12 },
});

/*
 * Shows the selected households grouped by RT, each with the state of its member list and its
 * questionnaire. The user store supplies the households and the questionnaire entries, the submit
 * store the queue of member lists, and the helpers of './kkTerpilih' turn these into groups, row
 * states and a touch target. A change in either store redraws the markers while the screen is
 * open.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BasicLayout } from '../../components/BasicLayout';
import { formatNum } from '../../components/format';
import { primaryColor } from '../../components/theme';
import { H2, P } from '../../components/Typography';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { useOfflineReminder } from '../common/useOfflineReminder';
import { ItemKkTerpilih } from './ItemKkTerpilih';
import { groupHouseholds, memberListState, pendingCount, questionnaireState, sentByHousehold, touchTarget } from './kkTerpilih';

/**
 * Reads the store at call time instead of closing over a rendered value, so a drop of the network
 * later on sees the current queue. Living outside the component, it also keeps one identity across
 * renders.
 */
const hasPendingHouseholds = () => pendingCount(useSubmitDataStore.getState().daftarKeluarga) > 0;

export function DaftarKkTerpilihScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dataResponden = useUserStore((s) => s.data.data_responden);
  const samplingVersion = useUserStore((s) => s.data.sampling_version);
  const kuesionerMasuk = useUserStore((s) => s.kuesionerMasuk);
  const daftarKeluarga = useSubmitDataStore((s) => s.daftarKeluarga);
  // Memoised apart from the queue below, so a delivery does not group all households again.
  const groups = useMemo(() => groupHouseholds(dataResponden), [dataResponden]);
  const sent = useMemo(() => sentByHousehold(daftarKeluarga), [daftarKeluarga]);
  useOfflineReminder(hasPendingHouseholds);

  // Keys join the index to the id, so repeated or missing ids still stay distinct among siblings.
  // A heading number that formatNum cannot format is shown raw, or blank when absent.
  return (
    <BasicLayout header={{ title: 'Responden' }} hasTabBar>
      {groups.length === 0 ? <P style={styles.empty}>Belum ada KK terpilih.</P> : null}
      {groups.map(({ rtrw, households }, g) => (
        <View key={`${String(rtrw.rt_id)}-${g}`} style={styles.group} testID="rt-group">
          <H2 bold style={styles.heading}>
            {`RW ${formatNum(rtrw.nomor_rw as string) ?? String(rtrw.nomor_rw ?? '')} / RT ${formatNum(rtrw.nomor_rt as string) ?? String(rtrw.nomor_rt ?? '')}`}
          </H2>
          {households.map((kk, i) => (
            <ItemKkTerpilih
              key={`${String(kk.kk_id)}-${i}`}
              kk={kk}
              rtrw={rtrw}
              isSentDaftarKk={memberListState(kk, sent)}
              isSentKuesioner={questionnaireState(kk, kuesionerMasuk)}
              onPress={() => {
                // Worked out at the touch from the household, its RT and the sampling version; the
                // name and params belong together.
                const target = touchTarget(kk, rtrw, samplingVersion);
                navigation.navigate(target.name, target.params);
              }}
            />
          ))}
        </View>
      ))}
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', marginTop: 24 },
  group: { backgroundColor: '#CBD5E1', borderRadius: 10, padding: 10, marginBottom: 12 },
  heading: { color: primaryColor, textAlign: 'center' },
});

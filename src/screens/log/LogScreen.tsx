/*
 * Builds the log menu: a row for the RT data, three rows leading to the detailed logs, the upload
 * button for waiting files and, in development builds, an export of all stores. The RT row works
 * on its single queued payload right here, resending or sharing it. The other rows only navigate,
 * and their share tile opens the same route as the button with isShare set.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { hexToRgba } from '../../components/format';
import { primaryColor, themeColors } from '../../components/theme';
import { config } from '../../config';
import { useNetworkState } from '../../platform/network';
import { useFileStore } from '../../store/FileStore';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { useLocationStore } from '../../store/LocationStore';
import { checkHasPending } from '../../store/pending';
import { useQuestionNumberStore } from '../../store/QuestionNumberStore';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { useUserStore } from '../../store/UserStore';
import { ButtonSendCompleteData } from './ButtonSendCompleteData';
import { exportAllData } from './logRows';
import { sharePayloadTxt } from './share';
import { ShareTile } from './ShareTile';
import { useResend } from './useResend';

const SENT_LOOK = { backgroundColor: hexToRgba(primaryColor, 0.7) };

/**
 * With nothing queued the payload is null, which disables both the button and the share tile. Once
 * sent, the button is locked but the tile still works, since the tile checks for a payload and not
 * for the sent flag.
 */
function RtrwRow() {
  const rtrw = useSubmitDataStore((s) => s.rtrw);
  // The selector returns a boolean, so edits to a list that stays non-empty do not redraw the row
  // through it. The array check covers a value that is not a list.
  const hasRtList = useUserStore((s) => Array.isArray(s.data.data_responden) && s.data.data_responden.length > 0);
  // the look follows the connection too, so the row is drawn again when it changes
  useNetworkState();
  const { resend, busy } = useResend('rtrw');
  const payload = rtrw?.payload ?? null;
  const sent = rtrw?.isSent === true;
  // This is a plain call and not a subscription, so its answer is as fresh as the last render; the
  // store and network hooks above are what bring a new one.
  const pending = checkHasPending().rtrw;
  // Sent or an existing RT list comes first, then pending, then the default look. An unsent
  // payload that is pending while three RTs are already listed therefore gets the faded look, yet
  // stays pressable, because disabled does not consider the list.
  const look = sent || hasRtList ? SENT_LOOK : pending ? { backgroundColor: themeColors['special-danger'] } : undefined;

  return (
    <View style={styles.row}>
      <Button
        title="LOG Data RT"
        mt={0}
        style={styles.wide}
        disabled={payload === null || sent}
        loading={busy}
        classNameBtn={look}
        onPress={() => payload && void resend(payload)}
        testID="button-log-rt"
      />
      <ShareTile disabled={payload === null} onPress={() => void sharePayloadTxt(payload, 'log_daftar_rtrw')} testID="share-log-rt" />
    </View>
  );
}

/**
 * Each route must be registered with the navigator under exactly this name, and it also forms the
 * test ids of its button and tile.
 */
const LOGS = [
  { title: 'LOG Data KK', route: 'LogDataKk' },
  { title: 'LOG Data Keluarga', route: 'LogDataKeluarga' },
  { title: 'LOG Data Wawancara', route: 'LogDataWawancara' },
] as const;

/**
 * Reads every store with getState at the moment of the press, so the export holds the current
 * values and the menu need not subscribe to all of them.
 */
function shareAllData() {
  const user = useUserStore.getState();
  void sharePayloadTxt(
    exportAllData({
      user,
      submit_data: useSubmitDataStore.getState(),
      location: useLocationStore.getState(),
      questionNumber: useQuestionNumberStore.getState().questionNumber,
      kuesioner_form: useKuesionerFormStore.getState(),
      file: useFileStore.getState(),
    }),
    'lumora_all_data',
  );
}

export function LogScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <BasicLayout header={{ title: 'LOG' }} onBack={() => navigation.navigate('HomeStack')} hasTabBar>
      <View style={styles.list}>
        <RtrwRow />
        {LOGS.map((log) => (
          <View key={log.route} style={styles.row}>
            <Button
              title={log.title}
              mt={0}
              style={styles.wide}
              classNameBtn={styles.white}
              classNameTitle={styles.whiteTitle}
              onPress={() => navigation.navigate(log.route)}
              testID={`button-${log.route}`}
            />
            <ShareTile onPress={() => navigation.navigate(log.route, { isShare: true })} testID={`share-${log.route}`} />
          </View>
        ))}
        <ButtonSendCompleteData />
        {config.buildType === 'development' ? (
          <Button
            secondary
            title="Share All Data (Dev Mode Only)"
            onPress={shareAllData}
            classNameBtn={styles.dev}
            classNameTitle={styles.devTitle}
            testID="button-share-all"
          />
        ) : null}
      </View>
    </BasicLayout>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  wide: { flex: 1 },
  white: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E5E7EB' },
  whiteTitle: { color: themeColors.secondary },
  dev: { borderColor: '#FBCC28' },
  devTitle: { color: '#FBCC28' },
});

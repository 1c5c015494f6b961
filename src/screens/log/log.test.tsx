/*
 * Renders the whole app and works the log screens by presses, then checks what is shown, what
 * reached a local test server and what the stores hold. A test fills the user, submit and file
 * stores, opens a log through `openLog` or `open`, and sets the network state and the replies in
 * `fromLog` for the sends it expects. The file and share mocks keep their data in `fakeFiles`,
 * which the assertions read directly. Server, stores and config outlive a test, so `beforeEach`
 * puts them back to a known state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import App from '../../app/App';
import { navigationRef } from '../../app/Navigator';
import { globalPopup } from '../../app/popup';
import { deliveryRetry } from '../../api/delivery';
import { queryClient } from '../../api/queryClient';
import { config } from '../../config';
import { useFileStore } from '../../store/FileStore';
import { flushWrites } from '../../store/persist';
import { useSubmitDataStore, type Payload } from '../../store/SubmitDataStore';
import { INITIAL_STATE_USER, useUserStore, type UserState } from '../../store/UserStore';
import type { RtRecord } from '../../store/types';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../testing/testServer';
import { warmUp } from '../../testing/warmUp';
import { files, resetFiles, shared } from './fakeFiles';

jest.mock('../../platform/network');
jest.mock('../../platform/keyboard');
// Jest lifts these calls above the imports, so the factory loads `fakeFiles` itself. It gets the
// same module instance as the import above, which is why the tests see the files and shares the
// app produces.
jest.mock('../../platform/fileSystem', () => jest.requireActual('./fakeFiles').fileSystem);
jest.mock('../../platform/sharing', () => jest.requireActual('./fakeFiles').sharing);
// Uploads succeed at once and no object is reported as existing, so the calls of `putObject` are
// the record of what was uploaded.
jest.mock('../../api/s3', () => ({ putObject: jest.fn(async () => undefined), objectExists: jest.fn(async () => false) }));
jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(async () => false),
  getLastKnownPosition: jest.fn(async () => null),
  reverseGeocode: jest.fn(async () => []),
}));
jest.mock('../../platform/updates', () => ({
  checkForUpdate: jest.fn(async () => false),
  downloadUpdate: jest.fn(),
  restartIntoUpdate: jest.fn(),
}));
/**
 * `requireMock` returns the instance the app also receives, so a change of state made here is the
 * one the app sees.
 */
const { setNetworkState } = jest.requireMock('../../platform/network') as typeof import('../../platform/__mocks__/network');
const { putObject } = jest.requireMock('../../api/s3') as { putObject: jest.Mock };

let server: TestServer;
// Answers to requests sent from the log; the delivery chain's own sends are refused without a
// reason, so that only the log's requests can mark an entry sent.
let fromLog: Record<string, (r: RecordedRequest) => Reply> = {};
/**
 * The value must match exactly. Both the server's handler and `logRequests` depend on this test: a
 * request without the header gets no answer from `fromLog` and is not counted.
 */
const isFromLog = (r: RecordedRequest) => r.headers.senddata === 'FromLog';

beforeAll(async () => {
  server = await startTestServer();
  // `fromLog` is looked up when a request arrives, so a test can change a reply between two
  // presses. A send from the log to an address without an entry gets the same bare 500 as the
  // chain's sends.
  server.handle((r) => {
    if (r.method === 'GET') return { json: {} };
    const answer = isFromLog(r) ? fromLog[r.url] : undefined;
    return answer ? answer(r) : { status: 500, json: {} };
  });
  config.apiURL = server.url;
  config.s3PublicUrl = 'https://files.example.test';
  deliveryRetry.delayMs = 0;
});
warmUp(async () => {
  // the navigation with the main tabs loads on demand; a cold first load can outlast findBy's own limit
  await import('../../app/Main');
  signedIn();
  render(<App />);
  fireEvent.press(await screen.findByTestId('tab-LogStack', {}, { timeout: 30_000 }));
  await screen.findByTestId('button-log-rt', {}, { timeout: 30_000 });
});
afterAll(async () => {
  queryClient.clear();
  await server.close();
});

/**
 * Kept at load time because `beforeEach` overwrites it; `afterEach` puts it back.
 */
const buildType = config.buildType;
beforeEach(async () => {
  // These three stay real because Node's networking and promise work run on them. With them faked,
  // requests to the local server could hang while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // the client traces every request
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fromLog = {};
  server.requests.length = 0;
  resetFiles();
  putObject.mockClear();
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  queryClient.clear();
  globalPopup.close();
  config.buildType = 'production';
  setNetworkState('disconnected');
  await flushWrites();
});
afterEach(() => {
  // Runs while the fake timers are still installed, and inside `act` because a timer may update a
  // mounted component. Only timers already pending are run, so one that sets itself again cannot
  // loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  config.buildType = buildType;
});

/**
 * The cast lets a test give households with just the fields it needs.
 */
const rt = (id: string, rw: string, nomor: string, kks: Record<string, unknown>[] = []): RtRecord => ({
  rt_id: id,
  nomor_rw: rw,
  nomor_rt: nomor,
  daftar_kk: kks as RtRecord['daftar_kk'],
});

/**
 * `over` is spread last, so it replaces whole top-level fields: passing `data` would drop the
 * profile and the RT list built here. `setState` merges, so the store's functions stay in place.
 */
const signedIn = (data_responden: RtRecord[] = [], over: Partial<UserState> = {}) =>
  useUserStore.setState({
    ...INITIAL_STATE_USER,
    data: {
      client_id: 'client-1',
      relawan_id: 15,
      data_profile: { nama: 'BUDI', handphone: '081234567890' },
      data_wilayah: { data_masuk: 0, target_jumlah_respoden: 5 },
      data_responden,
    },
    eventCode: '07',
    ...over,
  });

/**
 * A null payload stands for a kind that has not been captured yet.
 */
const queued = (payload: Payload | null, isSent = false) => ({ payload, isSent });
const logRequests = () => server.requests.filter(isFromLog);
/**
 * A style may be a nested array, so it is flattened before a colour is read. A missing style gives
 * an empty object, and the comparison fails instead of the lookup.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/**
 * Reads the accessibility state, not the `disabled` prop, so a control without that state counts
 * as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Renders a new app, so it is called once per test. Tests that need a second log screen move there
 * through `navigationRef`.
 */
async function openLog() {
  render(<App />);
  await screen.findByTestId('tab-bar');
  fireEvent.press(screen.getByTestId('tab-LogStack'));
  await screen.findByTestId('button-log-rt');
}

/**
 * Both modes lead to the same route, and only the pressed control differs: `open('LogDataKk',
 * true)` presses `share-LogDataKk` and waits for `LogDataKk`. The wait therefore proves the
 * screen, not the mode.
 */
async function open(route: 'LogDataKk' | 'LogDataKeluarga' | 'LogDataWawancara', share = false) {
  await openLog();
  fireEvent.press(screen.getByTestId(share ? `share-${route}` : `button-${route}`));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
}

describe('log menu', () => {
  // The columns are payload, sent flag, RT list, resend disabled, colour and share disabled. An
  // undefined colour means the grey checked below. A pending capture turns from red to green once
  // an RT list is there but can still be resent, while a sent one cannot. Sharing needs just a
  // payload.
  test.each([
    ['before any capture', null, false, [], true, undefined, true],
    ['pending, no RT list yet', { relawan_id: 15 }, false, [], false, '#E55C53', false],
    ['pending while the RT list is there', { relawan_id: 15 }, false, [rt('a', '1', '1')], false, 'rgba(54,188,155,0.7)', false],
    ['sent', { relawan_id: 15 }, true, [], true, 'rgba(54,188,155,0.7)', false],
  ])('"LOG Data RT" %s', async (_, payload, isSent, rts, disabled, colour, shareDisabled) => {
    signedIn(rts);
    useSubmitDataStore.setState({ rtrw: queued(payload, isSent) });
    await openLog();
    expect(isDisabled('button-log-rt')).toBe(disabled);
    if (colour) expect(flat('button-log-rt').backgroundColor).toBe(colour);
    else expect(flat('button-log-rt').backgroundColor).toBe('#B8B4B2');
    expect(isDisabled('share-log-rt')).toBe(shareDisabled);
  });

  test('the RT/RW resend: offline refused, a refusal shows its reason and keeps it pending, then it is sent from the log', async () => {
    signedIn();
    const payload = { relawan_id: 15, kelurahan_id: 9, daftar_rt_rw: [] };
    useSubmitDataStore.setState({ rtrw: queued(payload) });
    await openLog();
    fireEvent.press(screen.getByTestId('button-log-rt'));
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeTruthy();
    // Looks at every POST, not just those of the log, so the delivery chain must stay silent
    // offline too. GETs are left out because they say nothing about a send.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);

    act(() => setNetworkState('connected'));
    fromLog['/daftar-rt-rw'] = () => ({ status: 422, json: { response_message: 'Kelurahan tidak sesuai' } });
    fireEvent.press(screen.getByTestId('button-log-rt'));
    expect(await screen.findByText('Kelurahan tidak sesuai')).toBeTruthy();
    expect(screen.getByText('Terjadi kesalahan saat mencoba mengirim data RT/RW')).toBeTruthy();
    expect(useSubmitDataStore.getState().rtrw.isSent).toBe(false);
    // The next press needs an enabled button, since a press on a disabled one is ignored.
    await waitFor(() => expect(isDisabled('button-log-rt')).toBe(false));

    fromLog['/daftar-rt-rw'] = () => ({ json: { response_message: 'OK' } });
    fireEvent.press(screen.getByTestId('button-log-rt'));
    expect(await screen.findByText('Data RT/RW berhasil terkirim')).toBeTruthy();
    expect(useSubmitDataStore.getState().rtrw.isSent).toBe(true);
    // Three presses give two requests: the offline one never left the app. Both carry the payload
    // unchanged, so a refusal does not alter what is queued.
    expect(logRequests().map((r) => JSON.parse(r.body))).toEqual([payload, payload]);
    await waitFor(() => expect(isDisabled('button-log-rt')).toBe(true));
  });

  test('a refusal without a reason shows nothing and leaves the button enabled', async () => {
    signedIn();
    useSubmitDataStore.setState({ rtrw: queued({ relawan_id: 15 }) });
    setNetworkState('connected');
    fromLog['/daftar-rt-rw'] = () => ({ status: 500, json: {} });
    await openLog();
    fireEvent.press(screen.getByTestId('button-log-rt'));
    // The button is also enabled before the send starts, so the next check alone could pass too
    // early. Waiting for the request first ties it to the time after the press.
    await waitFor(() => expect(logRequests()).toHaveLength(1));
    await waitFor(() => expect(isDisabled('button-log-rt')).toBe(false));
    expect(screen.queryByText('Terjadi kesalahan saat mencoba mengirim data RT/RW')).toBeNull();
  });

  test('the share tile shares the sent capture; the developer export only in a development build', async () => {
    signedIn();
    useSubmitDataStore.setState({ rtrw: queued({ relawan_id: 15, n: 1 }, true) });
    await openLog();
    expect(screen.queryByText('Share All Data (Dev Mode Only)')).toBeNull();
    fireEvent.press(screen.getByTestId('share-log-rt'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ uri: 'file:///docs/LUMORA_15_log_daftar_rtrw.txt', content: '{"relawan_id":15,"n":1}' });
  });

  test('the developer export holds every store under its key, named without a volunteer id', async () => {
    config.buildType = 'development';
    signedIn();
    await openLog();
    fireEvent.press(screen.getByText('Share All Data (Dev Mode Only)'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].uri).toBe('file:///docs/LUMORA__lumora_all_data.txt');
    const out = JSON.parse(shared[0].content!);
    // The comparison covers order as well as names, since JSON keeps the order in which the keys
    // were added.
    expect(Object.keys(out)).toEqual(['user', 'submit_data', 'location', 'kuesioner', 'kuesioner_form', 'file']);
    expect(out.user.data.relawan_id).toBe(15);
  });

  test('"Send Complete Data": disabled without files; red with files; uploads them and is disabled again', async () => {
    signedIn();
    await openLog();
    expect(isDisabled('button-send-complete-data')).toBe(true);
    files.set('file:///docs/photos/p1.jpg', 'JPEG');
    // The store changes after the screen is drawn, so `act` is needed for the button to be redrawn
    // before the direct checks below.
    act(() => {
      useFileStore.setState({ photos: [{ uri: 'file:///docs/photos/p1.jpg', key: 'lumora/p1.jpg', type: 'image/jpeg' }] });
    });
    expect(isDisabled('button-send-complete-data')).toBe(false);
    expect(flat('button-send-complete-data').borderColor).toBe('#dc2626');
    // the chain's file stage waits while offline; the button says why it cannot start
    fireEvent.press(screen.getByTestId('button-send-complete-data'));
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeTruthy();
    expect(putObject).not.toHaveBeenCalled();

    // online, the button and the chain's file stage share one pass: the photo goes up once
    act(() => setNetworkState('connected'));
    fireEvent.press(screen.getByTestId('button-send-complete-data'));
    await waitFor(() => expect(useFileStore.getState().photos).toEqual([]));
    expect(putObject.mock.calls.map(([a]) => a.key)).toEqual(['lumora/p1.jpg']);
    await waitFor(() => expect(isDisabled('button-send-complete-data')).toBe(true));
  });
});

describe('per-kind logs', () => {
  test.each([
    ['LogDataKk', false, 'Log Data KK'],
    ['LogDataKk', true, 'Share Data KK'],
    ['LogDataKeluarga', false, 'Log Data Keluarga'],
    ['LogDataKeluarga', true, 'Share Data Keluarga'],
    ['LogDataWawancara', false, 'LOG Data Wawancara'],
    ['LogDataWawancara', true, 'LOG Data Wawancara'],
  ] as const)('%s (share %s) is titled "%s" and has "No Data Available" without queued data', async (route, share, title) => {
    // The area has an RT with a chosen household, so the empty list comes from the empty queues
    // and not from a missing area.
    signedIn([rt('a', '1', '1', [{ kk_id: 'k', flag_terpilih: 'Y', kk_terpilih: 'Y', nomor_kuesioner: 1 }])]);
    await open(route, share);
    expect(within(screen.getByTestId('basic-layout-header')).getByText(title)).toBeTruthy();
    expect(screen.getByText('No Data Available')).toBeTruthy();
  });

  test('household-head lists: one button per RT for the later entry, resent from the log; share mode shares it', async () => {
    signedIn([rt('rt1', '1', '2'), rt('rt2', '3', '4')]);
    // `rt1` is queued twice. The later entry decides, so its button is enabled although the
    // earlier one was sent; `rt2` has one sent entry and is disabled.
    useSubmitDataStore.setState({
      rtrw: queued({ relawan_id: 15 }, true),
      daftarKk: [queued({ rt_id: 'rt1', n: 'old' }, true), queued({ rt_id: 'rt1', n: 'new' }), queued({ rt_id: 'rt2' }, true)],
    });
    await open('LogDataKk');
    expect(screen.getByText('RW 001 / RT 002')).toBeTruthy();
    expect(screen.getAllByText('RW 001 / RT 002')).toHaveLength(1);
    expect(isDisabled('log-kk-rt1')).toBe(false);
    expect(isDisabled('log-kk-rt2')).toBe(true);
    fireEvent.press(screen.getByTestId('log-kk-rt1'));
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeTruthy();

    act(() => setNetworkState('connected'));
    fromLog['/daftar-kk'] = () => ({ json: {} });
    fireEvent.press(screen.getByTestId('log-kk-rt1'));
    expect(await screen.findByText('Data KK terkirim')).toBeTruthy();
    // Index 0 is the online press, because the offline one made no request. The body is the later
    // entry, `new`.
    expect(JSON.parse(logRequests()[0].body)).toEqual({ rt_id: 'rt1', n: 'new' });
    expect(useSubmitDataStore.getState().daftarKk.map((e) => e.isSent)).toEqual([true, true, true]);
    // A successful send also marks the RT in the user store, not just the queue entry.
    expect(useUserStore.getState().data.data_responden![0].is_send_data_kk).toBe('Y');

    // The route stays the same and only its parameter changes. The button keeps its id, but in
    // share mode it can be pressed although the entry is now sent.
    act(() => navigationRef.navigate('LogStack', { screen: 'LogDataKk', params: { isShare: true } }));
    await screen.findByText('Share Data KK');
    fireEvent.press(screen.getByTestId('log-kk-rt1'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The place for the volunteer id is empty because this payload has no `relawan_id`. The
    // signed-in user's 15 is not used in its stead.
    expect(shared[0]).toMatchObject({ uri: 'file:///docs/LUMORA__log_daftar_kk_rt1.txt', content: '{"rt_id":"rt1","n":"new"}' });
  });

  test('households of a group are resent in data_ke order, a replacement to its own address', async () => {
    signedIn([
      rt('rt1', '1', '1', [
        { kk_id: 'k1', flag_terpilih: 'Y', nomor_kuesioner: 7 },
        { kk_id: 'k2', flag_terpilih: 'Y', nomor_kuesioner: 7 },
      ]),
    ]);
    // The replacement is queued first, so the order on screen must come from `data_ke`. It is
    // indexed by `kk_id_pengganti`, `k2`, and the original by `kk_id`, `k1`; both households have
    // questionnaire number 7 and so form one group.
    useSubmitDataStore.setState({
      rtrw: queued({}, true),
      daftarKeluarga: [
        queued({ rt_id: 'rt1', kk_id_asli: 'k1', kk_id_pengganti: 'k2', data_ke: 2 }),
        queued({ rt_id: 'rt1', kk_id: 'k1', data_ke: 1 }),
      ],
    });
    setNetworkState('connected');
    fromLog['/daftar-keluarga/asli'] = () => ({ json: {} });
    fromLog['/daftar-keluarga/pengganti'] = () => ({ status: 409, json: { response_message: 'Data sudah pernah di proses!' } });
    await open('LogDataKeluarga');
    expect(screen.getByText('RW 001 / RT 001')).toBeTruthy();
    expect(isDisabled('log-keluarga-7-1')).toBe(false);
    // The second household is unsent too, but it stays blocked until the first one has been
    // delivered.
    expect(isDisabled('log-keluarga-7-2')).toBe(true);
    fireEvent.press(screen.getByTestId('log-keluarga-7-1'));
    expect(await screen.findByText('Data Keluarga terkirim')).toBeTruthy();
    await waitFor(() => expect(isDisabled('log-keluarga-7-2')).toBe(false));
    expect(isDisabled('log-keluarga-7-1')).toBe(true);
    fireEvent.press(screen.getByTestId('log-keluarga-7-2'));
    // "already processed" counts as delivered
    await waitFor(() => expect(useSubmitDataStore.getState().daftarKeluarga.map((e) => e.isSent)).toEqual([true, true]));
    // Once the spinner is gone the send has ended, so the disabled state read next is the lasting
    // one of a sent entry and not a pause during sending.
    await waitFor(() => expect(screen.queryByTestId('log-item-spinner')).toBeNull());
    expect(isDisabled('log-keluarga-7-2')).toBe(true);
    expect(logRequests().map((r) => r.url)).toEqual(['/daftar-keluarga/asli', '/daftar-keluarga/pengganti']);
  });

  test('interviews the server no longer counts are not listed; a resend takes the new count', async () => {
    // Both households are chosen and both get a queued interview below, but only `k1` has an entry
    // in `kuesionerMasuk`. That alone keeps 12 out of the list.
    signedIn(
      [
        rt('rt1', '1', '1', [
          { kk_id: 'k1', kk_terpilih: 'Y', sort_terpilih: '1', nomor_kuesioner: 11 },
          { kk_id: 'k2', kk_terpilih: 'Y', sort_terpilih: '2', nomor_kuesioner: 12 },
        ]),
      ],
      { kuesionerMasuk: { k1: { transaksi_id: 't1', created_dt: '2026-12-23 10.00.00', isSent: false } } },
    );
    useSubmitDataStore.setState({
      rtrw: queued({}, true),
      kuesioner: [queued({ kk_id: 'k1', transaksi_id: 't1', responden_id: 'r1' }), queued({ kk_id: 'k2', transaksi_id: 't2' })],
    });
    setNetworkState('connected');
    // The count of 1 in this reply must replace the 0 that `signedIn` puts in `data_masuk`.
    fromLog['/suara-masuk'] = () => ({ json: { data_masuk: 1 } });
    await open('LogDataWawancara');
    expect(screen.getByTestId('log-wawancara-11')).toBeTruthy();
    expect(screen.queryByTestId('log-wawancara-12')).toBeNull();
    fireEvent.press(screen.getByTestId('log-wawancara-11-control'));
    expect(await screen.findByText('Data Wawancara terkirim')).toBeTruthy();
    expect(useUserStore.getState().data.data_wilayah?.data_masuk).toBe(1);
    expect(useUserStore.getState().kuesionerMasuk.k1.isSent).toBe(true);
    await waitFor(() => expect(isDisabled('log-wawancara-11-control')).toBe(true));

    act(() => navigationRef.navigate('LogStack', { screen: 'LogDataWawancara', params: { isShare: true } }));
    // The title is the same in both modes, so it cannot show that share mode has arrived. The file
    // icon can.
    await waitFor(() => expect(screen.getByTestId('file-icon')).toBeTruthy());
    fireEvent.press(screen.getByTestId('log-wawancara-11-control'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The file is named after `responden_id`, `r1`, not after the household or the transaction.
    expect(shared[0].uri).toBe('file:///docs/LUMORA__log_wawancara_r1.txt');
  });
});

describe('file log', () => {
  test('waiting photos and recordings in store order; an uploaded one disappears; a press shares a copy', async () => {
    signedIn();
    await openLog();
    act(() => navigationRef.navigate('LogStack', { screen: 'LogDataFile' }));
    await screen.findByText('LOG Data File');
    expect(within(screen.getByTestId('log-file-photos')).getByText('No Data Available')).toBeTruthy();
    expect(within(screen.getByTestId('log-file-records')).getByText('No Data Available')).toBeTruthy();

    // Just the first photo has content in the fake file system. The second is still listed, so the
    // list is drawn from the store and not from the files.
    files.set('file:///docs/photos/p1.jpg', 'P1');
    const rec = { uri: 'file:///docs/recordings/r1.m4a', key: 'lumora/r1.m4a', type: 'audio/m4a', sesi_id: 3, relawan_id: 15, transaksi_id: 't', responden_id: 'r' };
    act(() => {
      useFileStore.setState({
        photos: [
          { uri: 'file:///docs/photos/p1.jpg', key: 'lumora/7/daftar-kk/rt1.jpg', type: 'image/jpeg' },
          { uri: 'file:///docs/photos/p2.jpg', key: 'lumora/p2.jpg', type: 'image/jpeg' },
        ],
        records: [rec],
      });
    });
    // Buttons are found in the order they are drawn, so comparing their ids, which are built from
    // the uris, checks the store order.
    const photoIds = within(screen.getByTestId('log-file-photos')).getAllByRole('button').map((b) => b.props.testID);
    expect(photoIds).toEqual(['log-file-file:///docs/photos/p1.jpg', 'log-file-file:///docs/photos/p2.jpg']);
    expect(within(screen.getByTestId('log-file-records')).getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'log-file-file:///docs/recordings/r1.m4a',
    ]);

    fireEvent.press(screen.getByTestId('log-file-file:///docs/photos/p1.jpg'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The copy's path is the cache directory followed by the upload key, not the name of the
    // source file. The content `P1` shows that it was taken from the original.
    expect(shared[0]).toMatchObject({ uri: 'file:///cache/lumora/7/daftar-kk/rt1.jpg', content: 'P1' });

    act(() => {
      // Dropping the first photo from the store stands in for a finished upload; the second stays.
      useFileStore.setState((s) => ({ photos: s.photos.slice(1) }));
    });
    expect(screen.queryByTestId('log-file-file:///docs/photos/p1.jpg')).toBeNull();
  });
});

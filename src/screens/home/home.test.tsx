import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import App from '../../app/App';
import { navigationRef } from '../../app/Navigator';
import { globalPopup } from '../../app/popup';
import { queryClient } from '../../api/queryClient';
import * as session from '../../api/session';
import { config } from '../../config';
import { memory } from '../../platform/storage.memory';
import * as reporting from '../../platform/reporting';
import { CapturesHeldError, commitCapture } from '../../store/capture';
import { useFileStore } from '../../store/FileStore';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { INITIAL_STATE_LOCATION, useLocationStore } from '../../store/LocationStore';
import { flushWrites } from '../../store/persist';
import { useSubmitDataStore } from '../../store/SubmitDataStore';
import { INITIAL_STATE_USER, useUserStore, type UserState } from '../../store/UserStore';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../testing/testServer';
import { warmUp } from '../../testing/warmUp';
import { REFRESH_INTERVAL_MS } from './useHome';

const OFFLINE_PENDING = 'Silahkan periksa/nyalakan koneksi karena ada data yang belum terkirim ke server';
const LOGOUT_OFFLINE = 'Silahkan periksa/nyalakan koneksi sebelum logout dari aplikasi';
const LOGOUT_PENDING =
  'Anda belum dapat logout karena masih ada data yang belum terkirim. Silahkan periksa/nyalakan koneksi.';

jest.mock('../../platform/network');
jest.mock('../../platform/keyboard');
jest.mock('../../api/s3', () => ({ putObject: jest.fn(async () => undefined), objectExists: jest.fn(async () => false) }));
jest.mock('../../platform/location', () => ({
  requestPermission: jest.fn(async () => true),
  getLastKnownPosition: jest.fn(async () => ({ coords: { latitude: -6.9, longitude: 107.6 } })),
  reverseGeocode: jest.fn(async () => [{ district: 'Coblong', city: 'Bandung' }]),
}));
jest.mock('../../platform/updates', () => ({
  checkForUpdate: jest.fn(async () => false),
  downloadUpdate: jest.fn(async () => undefined),
  restartIntoUpdate: jest.fn(async () => undefined),
}));
const { setNetworkState } = jest.requireMock('../../platform/network') as typeof import('../../platform/__mocks__/network');
const updates = jest.requireMock('../../platform/updates') as Record<'checkForUpdate' | 'downloadUpdate' | 'restartIntoUpdate', jest.Mock>;

let server: TestServer;
let routes: Record<string, (r: RecordedRequest) => Reply> = {};
const REFRESH = 'GET /relawan/get-updated-data/15';

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}.${pad(d.getMinutes())}.${pad(d.getSeconds())}`;

const assignment = (wilayah: Record<string, unknown> = { data_masuk: 3, target_jumlah_respoden: 10 }) => ({
  client_id: 'client-1',
  relawan_id: 15,
  sesi_id: 3,
  data_profile: { nama: 'Budi Santoso', handphone: '081234567890' },
  data_wilayah: { prov_name: 'Jawa Barat', kab_name: 'Kota Bandung', kec_name: 'Coblong', kel_name: 'Dago', ...wilayah },
  data_responden: [],
});

const signedIn = (over: Partial<UserState> = {}) =>
  useUserStore.setState({ ...INITIAL_STATE_USER, data: assignment(), eventCode: '07', username: 'BUDI', ...over });

beforeAll(async () => {
  server = await startTestServer();
  server.handle((r) => {
    const route = routes[`${r.method} ${r.url.split('?')[0]}`];
    return route ? route(r) : { status: 404, json: { response_message: 'Tidak ada' } };
  });
  config.apiURL = server.url;
});
warmUp(async () => {
  // the navigation with the main tabs loads on demand; a cold first load can outlast findBy's own limit
  await import('../../app/Main');
  signedIn();
  render(<App />);
  await screen.findByTestId('home-header', {}, { timeout: 30_000 });
});
afterAll(async () => {
  queryClient.clear();
  await server.close();
});

beforeEach(async () => {
  // banners hide on timers of their own; faked, they end with the test
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // the client traces every request and the file stage warns about files it cannot read
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  routes = { [REFRESH]: () => ({ json: {} }) };
  server.requests.length = 0;
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  useKuesionerFormStore.getState().reset();
  useLocationStore.setState({ ...INITIAL_STATE_LOCATION });
  queryClient.clear();
  globalPopup.close();
  updates.checkForUpdate.mockResolvedValue(false);
  setNetworkState('connected');
  await flushWrites();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const urls = () => server.requests.map((r) => r.url);

async function openHome() {
  render(<App />);
  await screen.findByTestId('home-header');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
}

async function confirmLogout() {
  fireEvent.press(screen.getByTestId('button-logout'));
  expect(screen.getByText('APAKAH ANDA YAKIN?')).toBeTruthy();
  expect(screen.getByText('Untuk Logout dari aplikasi ini?')).toBeTruthy();
  fireEvent.press(screen.getByText('Yes'));
  await waitFor(() => expect(globalPopup.getState().visible).toBe(false));
}

describe('sign-out', () => {
  test.each([
    ['offline', 'disconnected', {}, LOGOUT_OFFLINE],
    ['before the network is known', 'unknown', {}, LOGOUT_OFFLINE],
    ['with one photo waiting and every queue sent', 'connected', { photo: true }, LOGOUT_PENDING],
    ['with the RT/RW list unsent', 'connected', { rtrw: true }, LOGOUT_PENDING],
  ] as const)('is refused %s', async (_, network, waiting, message) => {
    signedIn();
    useSubmitDataStore.setState({ kuesioner: [{ payload: { transaksi_id: 't1' }, isSent: true }] });
    // the photo's file cannot be read here, so it stays waiting whatever the file stage tries
    if ('photo' in waiting) useFileStore.setState({ photos: [{ uri: 'file:///p.jpg', key: 'k.jpg', type: 'image/jpeg' }] });
    // an RT/RW list the server refuses stays unsent
    if ('rtrw' in waiting) {
      useSubmitDataStore.setState({ rtrw: { payload: { relawan_id: 15 }, isSent: false } });
      routes['POST /daftar-rt-rw'] = () => ({ status: 500, json: { response_message: 'Gagal' } });
    }
    setNetworkState(network);
    await openHome();
    await confirmLogout();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(urls().filter((u) => u.startsWith('/logout'))).toEqual([]);
    expect(currentRoute()).toBe('Home');
    expect(useUserStore.getState().data.client_id).toBe('client-1');
  });

  test('"Cancel" closes the question and changes nothing', async () => {
    signedIn();
    await openHome();
    fireEvent.press(screen.getByTestId('button-logout'));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(globalPopup.getState().visible).toBe(false));
    expect(urls().filter((u) => u.startsWith('/logout'))).toEqual([]);
    expect(currentRoute()).toBe('Home');
  });

  test('success ends the session, resets the four stores in order, clears the reporting user and keeps the place', async () => {
    routes['GET /logout/15'] = () => ({ json: { response_message: 'OK' } });
    signedIn();
    useSubmitDataStore.setState({ kuesioner: [{ payload: { transaksi_id: 't1' }, isSent: true }] });
    useKuesionerFormStore.setState({ results: [{ kk_id: 'k', rt_id: 'r', responden_id: 'x', transaksi_id: 't1', data: [], nomor_kuesioner: 1 }] });
    const order: string[] = [];
    jest.spyOn(session, 'endSession').mockImplementation(() => void order.push('endSession'));
    jest.spyOn(reporting, 'setReportUser').mockImplementation((u) => void order.push(`reportUser:${JSON.stringify(u)}`));
    for (const [name, store] of [
      ['user', useUserStore],
      ['submit', useSubmitDataStore],
      ['kuesionerForm', useKuesionerFormStore],
      ['file', useFileStore],
    ] as const) {
      const state = store.getState() as { reset: () => void };
      const original = state.reset;
      jest.spyOn(state, 'reset').mockImplementation(() => {
        order.push(name);
        original();
      });
    }
    await openHome();
    await waitFor(() => expect(useLocationStore.getState().coords.latitude).toBe(-6.9));
    // the emptied stores take their time to be written, as a database's do
    memory.setCommitTurns(20);
    const seen: string[] = [];
    const stopWatching = navigationRef.addListener('state', () => seen.push(String(currentRoute())));
    try {
      await confirmLogout();
      await waitFor(() => expect(currentRoute()).toBe('Login'));
    } finally {
      stopWatching();
      memory.setCommitTurns(0);
    }
    // straight to the sign-in screen: the emptied assignment is no target reached
    expect(seen).not.toContain('Selesai');
    expect(order).toEqual(['endSession', 'user', 'submit', 'kuesionerForm', 'file', 'reportUser:null']);
    const req = server.requests.find((r) => r.url === '/logout/15')!;
    expect(req.headers.clientid).toBe('client-1');
    expect(req.headers.eventid).toBe('7');
    expect(useUserStore.getState().data).toEqual({});
    expect(useSubmitDataStore.getState().kuesioner).toEqual([]);
    expect(useKuesionerFormStore.getState().results).toEqual([]);
    expect(useLocationStore.getState().coords).toEqual({ latitude: -6.9, longitude: 107.6 });
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['AuthStack']);
  });

  test('a sign-out the server had already done (its first answer lost) signs out as well', async () => {
    routes['GET /logout/15'] = () => ({ status: 409, json: { response_message: 'Data sudah pernah di proses!' } });
    signedIn();
    await openHome();
    await confirmLogout();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(useUserStore.getState().data).toEqual({});
  });

  test('a capture made while the request runs is refused, so the reset after it wipes nothing stored', async () => {
    routes['GET /logout/15'] = () => ({ json: { response_message: 'OK' }, delayMs: 1000 });
    signedIn();
    await openHome();
    await confirmLogout();
    await waitFor(() => expect(urls()).toContain('/logout/15'));
    const rtrw = { payload: { relawan_id: 15 }, isSent: false };
    await expect(commitCapture({ queue: () => ({ rtrw }) })).rejects.toBeInstanceOf(CapturesHeldError);
    expect(useSubmitDataStore.getState().rtrw).not.toEqual(rtrw);
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // the next session captures again
    await commitCapture({ queue: () => ({ rtrw }) });
    expect(useSubmitDataStore.getState().rtrw).toEqual(rtrw);
  });

  test('a refused request shows nothing and keeps everything', async () => {
    routes['GET /logout/15'] = () => ({ status: 500, json: { response_message: 'Server sibuk' } });
    signedIn();
    useSubmitDataStore.setState({ kuesioner: [{ payload: { transaksi_id: 't1' }, isSent: true }] });
    const ended = jest.spyOn(session, 'endSession');
    await openHome();
    await confirmLogout();
    await waitFor(() => expect(urls()).toContain('/logout/15'));
    await act(async () => undefined);
    expect(screen.queryByText('Server sibuk')).toBeNull();
    expect(ended).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Home');
    expect(useUserStore.getState().data.client_id).toBe('client-1');
    expect(useSubmitDataStore.getState().kuesioner).toHaveLength(1);
    // captures go on as before
    await commitCapture({ queue: (s) => ({ kuesioner: [...s.kuesioner, { payload: { transaksi_id: 't2' }, isSent: false }] }) });
    expect(useSubmitDataStore.getState().kuesioner).toHaveLength(2);
  });
});

describe('dashboard', () => {
  test('the volunteer, the area in capitals and the place captured at first display', async () => {
    signedIn();
    await openHome();
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    expect(screen.getByText('No HP : 081234567890')).toBeTruthy();
    expect(screen.getByTestId('wilayah-prov_name').props.children).toBe(': JAWA BARAT');
    expect(screen.getByTestId('wilayah-kel_name').props.children).toBe(': DAGO');
    await waitFor(() => expect(useLocationStore.getState().address).toEqual({ district: 'Coblong', city: 'Bandung' }));
  });

  test.each([
    ['with a target', { data_masuk: '3', target_jumlah_respoden: 10 }, ['3/10', '1/10', '3/10']],
    ['without a target', { data_masuk: 3 }, ['3/0', '1/0', '3/0']],
  ])('progress %s: gauge, "Hari Ini" counts today only, "Unggahan"', async (_, wilayah, [gauge, today, upload]) => {
    const now = new Date();
    const yesterday = new Date(now.getTime() - 24 * 3600 * 1000);
    signedIn({
      data: assignment(wilayah),
      kuesionerMasuk: {
        a: { created_dt: stamp(now), isSent: false },
        b: { created_dt: stamp(yesterday), isSent: true },
        c: { transaksi_id: 'from-server', isSent: true },
      },
    });
    await openHome();
    expect(screen.getByTestId('progress-gauge-text').props.children).toBe(gauge);
    expect(within(screen.getByTestId('progress-today')).getByText(today)).toBeTruthy();
    expect(within(screen.getByTestId('progress-upload')).getByText(upload)).toBeTruthy();
  });

  test('the assignment is refreshed at once and every 30 s, not while offline', async () => {
    routes[REFRESH] = () => ({ json: { data_profile: { nama: 'Budi Baru', handphone: '081234567890' } } });
    signedIn();
    await openHome();
    await waitFor(() => expect(urls().filter((u) => u === '/relawan/get-updated-data/15')).toHaveLength(1));
    expect(await screen.findByText('Budi Baru')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(REFRESH_INTERVAL_MS));
    await waitFor(() => expect(urls().filter((u) => u === '/relawan/get-updated-data/15')).toHaveLength(2));
    act(() => setNetworkState('disconnected'));
    await act(async () => jest.advanceTimersByTime(REFRESH_INTERVAL_MS));
    await act(async () => undefined);
    expect(urls().filter((u) => u === '/relawan/get-updated-data/15')).toHaveLength(2);
  });

  test('offline with unsent data warns; offline with nothing unsent does not', async () => {
    signedIn();
    setNetworkState('disconnected');
    await openHome();
    expect(screen.queryByText(OFFLINE_PENDING)).toBeNull();
    act(() => setNetworkState('connected'));
    act(() => {
      useSubmitDataStore.setState({ daftarKk: [{ payload: { rt_id: 'x' }, isSent: false }] });
    });
    routes['POST /daftar-kk'] = () => ({ status: 500, json: {} });
    act(() => setNetworkState('disconnected'));
    expect(await screen.findByText(OFFLINE_PENDING)).toBeTruthy();
  });
});

describe('update popup', () => {
  test('an available update is downloaded and restarted into; without a connection the download is refused', async () => {
    updates.checkForUpdate.mockResolvedValue(true);
    signedIn();
    await openHome();
    expect(await screen.findByText('Pembaruan Minor Tersedia')).toBeTruthy();
    act(() => setNetworkState('disconnected'));
    fireEvent.press(screen.getByText('Perbarui aplikasi'));
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeTruthy();
    expect(updates.downloadUpdate).not.toHaveBeenCalled();
    act(() => setNetworkState('connected'));
    fireEvent.press(screen.getByText('Perbarui aplikasi'));
    fireEvent.press(await screen.findByText('Mulai ulang aplikasi'));
    expect(updates.downloadUpdate).toHaveBeenCalledTimes(1);
    expect(updates.restartIntoUpdate).toHaveBeenCalledTimes(1);
  });

  test('a failed check shows nothing', async () => {
    updates.checkForUpdate.mockRejectedValue(new Error('no service'));
    signedIn();
    await openHome();
    await act(async () => undefined);
    expect(screen.queryByText('Pembaruan Minor Tersedia')).toBeNull();
  });
});

describe('Selesai', () => {
  const reached = () => signedIn({ data: assignment({ data_masuk: 10, target_jumlah_respoden: 10 }) });

  test('opens by itself at the target; no sign-out picture, no way back; offline "KELUAR APLIKASI" stays', async () => {
    const backListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) && undefined };
    });
    reached();
    render(<App />);
    expect(await screen.findByText('Semua Data Wawancara Telah Terkirim')).toBeTruthy();
    // the system back button is taken and does nothing
    let handled = false;
    act(() => {
      // newest first, as the system asks them
      handled = [...backListeners].reverse().some((l) => l() === true);
    });
    expect(handled).toBe(true);
    expect(currentRoute()).toBe('Selesai');
    expect(screen.getByText('Terima Kasih atas partisipasi Bapak/Ibu dalam kegiatan ini.')).toBeTruthy();
    expect(screen.queryByTestId('button-logout')).toBeNull();
    expect(screen.queryByTestId('basic-layout-back')).toBeNull();
    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('Selesai');
    act(() => setNetworkState('disconnected'));
    fireEvent.press(screen.getByText('KELUAR APLIKASI'));
    expect(await screen.findByText(LOGOUT_OFFLINE)).toBeTruthy();
    expect(currentRoute()).toBe('Selesai');
  });

  test('"KELUAR APLIKASI" signs out without a question', async () => {
    routes['GET /logout/15'] = () => ({ json: {} });
    reached();
    render(<App />);
    fireEvent.press(await screen.findByText('KELUAR APLIKASI'));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(useUserStore.getState().data).toEqual({});
  });
});

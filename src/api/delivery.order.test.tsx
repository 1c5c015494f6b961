// What each delivery stage waits for, against a real server that refuses or answers slowly.
import { act, render, waitFor } from '@testing-library/react-native';
import * as flash from 'react-native-flash-message';
import { config } from '../config';
import { memory } from '../platform/storage.memory';
import { commitCapture } from '../store/capture';
import { useFileStore } from '../store/FileStore';
import { useSubmitDataStore } from '../store/SubmitDataStore';
import { useUserStore } from '../store/UserStore';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../testing/testServer';
import { deliveryRetry, useDeliveryChain } from './delivery';

jest.mock('../platform/network');
const { setNetworkState } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');
// no files are queued here; the object-store client does not load under this environment
jest.mock('./s3', () => ({ putObject: jest.fn(), objectExists: jest.fn() }));
// The fake needs __esModule and a default component as well as showMessage, so that both import
// styles resolve.
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
const banners = flash.showMessage as jest.Mock;

let server: TestServer;
/**
 * The server's handler is installed once and calls whatever this variable holds, so a test changes
 * the answers by assigning to it, even midway.
 */
let handler: (r: RecordedRequest) => Reply = () => ({ json: { response_message: 'OK' } });
// when each request arrived, in milliseconds from the start of the test
const arrivals: [string, number][] = [];
let t0 = 0;

function Chain() {
  useDeliveryChain({});
  return null;
}

const entry = (payload: Record<string, unknown>) => ({ payload, isSent: false });
const sent = () => arrivals.map(([u]) => u);
/**
 * Keeps the failure banners as pairs of message and description, so a test can compare text and
 * number in one step.
 */
const dangerBanners = () => banners.mock.calls.filter(([m]) => m.type === 'danger').map(([m]) => [m.message, m.description]);
const pause = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

beforeAll(async () => {
  server = await startTestServer();
  server.handle((r) => {
    arrivals.push([r.url, Date.now() - t0]);
    return handler(r);
  });
  config.apiURL = server.url;
  // Repeated attempts follow each other without a pause, which keeps the refusal tests short.
  deliveryRetry.delayMs = 0;
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server callback keeps pushing into this same array.
  arrivals.length = 0;
  t0 = Date.now();
  jest.clearAllMocks();
  handler = () => ({ json: { response_message: 'OK' } });
  useUserStore.setState({ data: { client_id: 'c', relawan_id: 15, data_responden: [] }, eventCode: '7' });
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  setNetworkState('connected');
});

test('while the RT/RW entry is refused the household-head list is not sent; it goes once RT/RW is accepted', async () => {
  let refuse = true;
  handler = (r) => (r.url === '/daftar-rt-rw' && refuse ? { status: 500, json: { response_message: 'Server sibuk' } } : { json: { response_message: 'OK' } });
  useSubmitDataStore.setState({ rtrw: entry({ rw: 1 }), daftarKk: [entry({ rt_id: 'r1' })] });
  const view = render(<Chain />);
  // A refused entry is tried three times in one evaluation. The pause that follows would reveal a
  // fourth try or a household-head list slipping through.
  await waitFor(() => expect(sent().filter((u) => u === '/daftar-rt-rw')).toHaveLength(3));
  await pause(100);
  expect(sent()).toEqual(['/daftar-rt-rw', '/daftar-rt-rw', '/daftar-rt-rw']);
  expect(useSubmitDataStore.getState().daftarKk[0].isSent).toBe(false);

  refuse = false;
  // Dropping and restoring the connection starts a new evaluation at once, without waiting for a
  // timed retry.
  act(() => setNetworkState('disconnected'));
  act(() => setNetworkState('connected'));
  await waitFor(() => expect(useSubmitDataStore.getState().daftarKk[0].isSent).toBe(true));
  // Skips the three refused attempts; what remains must be one accepted RT/RW entry followed by
  // the list it held back.
  expect(sent().slice(3)).toEqual(['/daftar-rt-rw', '/daftar-kk']);
  view.unmount();
});

test('a refused RT/RW entry shows its failure banner with the server reason', async () => {
  handler = (r) => (r.url === '/daftar-rt-rw' ? { status: 400, json: { response_message: 'RW tidak dikenal' } } : { json: {} });
  useSubmitDataStore.setState({ rtrw: entry({ rw: 1 }) });
  const view = render(<Chain />);
  // The exact match also limits the banners to one, however many attempts were refused.
  await waitFor(() => expect(dangerBanners()).toEqual([['Terjadi kesalahan saat mencoba mengirim data RT/RW', 'RW tidak dikenal']]));
  expect(useSubmitDataStore.getState().rtrw.isSent).toBe(false);
  view.unmount();
});

test('interviews wait until the household list in flight has its answer', async () => {
  const HOLD_MS = 300;
  // The prefix is matched because the path has a further part, here /asli.
  handler = (r) => (r.url.startsWith('/daftar-keluarga') ? { json: { response_message: 'OK' }, delayMs: HOLD_MS } : { json: { response_message: 'OK' } });
  useSubmitDataStore.setState({
    daftarKeluarga: [entry({ rt_id: 'r1', kk_id: 'k1' })],
    kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k1' })],
  });
  const view = render(<Chain />);
  await waitFor(() => expect(useSubmitDataStore.getState().kuesioner[0].isSent).toBe(true), { timeout: 3000 });
  expect(sent()).toEqual(['/daftar-keluarga/asli', '/suara-masuk']);
  const [[, keluargaAt], [, kuesionerAt]] = arrivals;
  // the household list's answer leaves the server HOLD_MS after its arrival (timers may run a little early)
  expect(kuesionerAt - keluargaAt).toBeGreaterThanOrEqual(HOLD_MS - 20);
  expect(useSubmitDataStore.getState().daftarKeluarga[0].isSent).toBe(true);
  view.unmount();
});

test('a capture being committed is not delivered before its assignment change, so the marker is not undone', async () => {
  const view = render(<Chain />);
  // Slow writes stretch the time between storing the queue entry and applying the assignment
  // change, giving an early delivery room to happen.
  memory.setWriteDelay(60);
  try {
    await act(async () => {
      await commitCapture({
        queue: (s) => ({ daftarKk: [...s.daftarKk, entry({ rt_id: 'r1' })] }),
        // The assignment change writes the marker as N, while a delivered list sets it to Y. If
        // delivery ran first, this write would put N back over Y, which the last check would
        // catch.
        assignment: (s) => ({ data: { ...s.data, data_responden: [{ rt_id: 'r1', is_send_data_kk: 'N', daftar_kk: [] }] } }),
      });
    });
  } finally {
    // Reset in finally because the storage is shared, and a failed commit would otherwise slow
    // whatever runs next.
    memory.setWriteDelay(0);
  }
  await waitFor(() => expect(useSubmitDataStore.getState().daftarKk[0].isSent).toBe(true));
  expect(sent()).toEqual(['/daftar-kk']);
  expect(useUserStore.getState().data.data_responden![0].is_send_data_kk).toBe('Y');
  view.unmount();
});

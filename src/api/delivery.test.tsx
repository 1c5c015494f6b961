/*
 * Runs the delivery chain in a small component against a local HTTP server, with uploads and the
 * phone's files faked, and checks what is sent, in which order, and what the user sees. A test
 * fills the submission and file stores, sets the connection state and waits until the stores show
 * the outcome. Requests are collected by the server and uploads in a shared log, so both kinds of
 * traffic can be compared in one sequence. Stores, recordings and the network state are shared by
 * the whole file and must be reset before each test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import * as flash from 'react-native-flash-message';
import { config } from '../config';
import { useFileStore } from '../store/FileStore';
import { useSubmitDataStore } from '../store/SubmitDataStore';
import { useUserStore } from '../store/UserStore';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../testing/testServer';
import { deliveryRetry, useDeliveryChain } from './delivery';
import { putObject } from './s3';
import { deleteFile } from '../platform/fileSystem';

jest.mock('../platform/network');
const { setNetworkState } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');
// Uploads succeed unless a test says otherwise, so the file stage can run without an object store.
jest.mock('./s3', () => ({ putObject: jest.fn(async () => undefined) }));
jest.mock('../platform/fileSystem', () => ({
  readAsBase64: jest.fn(async () => 'aGVsbG8='),
  deleteFile: jest.fn(async () => undefined),
}));

const put = putObject as jest.Mock;
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
/**
 * The same mock function the chain calls, so its recorded calls are the banners shown.
 */
const banners = flash.showMessage as jest.Mock;
let server: TestServer;
/**
 * Uploads are noted here by the put mock; tests that care about order add their POST requests too.
 */
const log: string[] = [];
const refetch = jest.fn();

function Chain() {
  useDeliveryChain({ refetch });
  return null;
}

const ok: Reply = { json: { response_message: 'OK' } };
/**
 * An empty body is read as an empty object, so a request without one yields undefined fields
 * instead of a parse error.
 */
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body || '{}');
const tx = (r: RecordedRequest) => bodyOf(r).transaksi_id as string;
const entry = (payload: Record<string, unknown>) => ({ payload, isSent: false });
const successBanners = () => banners.mock.calls.filter(([m]) => m.type === 'success').map(([m]) => m.message);
const dangerBanners = () => banners.mock.calls.filter(([m]) => m.type === 'danger').map(([m]) => [m.message, m.description]);

beforeAll(async () => {
  server = await startTestServer();
  config.apiURL = server.url;
  // The address report is built from this base, which the recording test checks in full.
  config.s3PublicUrl = 'http://files.test/lumora';
  deliveryRetry.delayMs = 0;
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  log.length = 0;
  // Clears recorded calls but keeps implementations, so put is given its default again below; one
  // test replaces it with a failing version.
  jest.clearAllMocks();
  // With the state unknown the chain holds back, so each test decides when sending may begin.
  setNetworkState('unknown');
  useUserStore.setState({ data: { client_id: 'c', relawan_id: 15, data_responden: [] }, eventCode: '7' });
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  put.mockImplementation(async ({ key }: { key: string }) => {
    log.push(`PUT ${key}`);
  });
});

const sent = () => server.requests.map((r) => r.url);

test('nothing is sent before the network is known; RT/RW goes before the household-head list', async () => {
  server.handle(() => ok);
  useSubmitDataStore.setState({ rtrw: entry({ a: 1 }), daftarKk: [entry({ rt_id: 'r1' })] });
  render(<Chain />);
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  // Covers the time before the first network report: an unknown connection must be treated like a
  // missing one.
  expect(sent()).toEqual([]);
  act(() => setNetworkState('disconnected'));
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(sent()).toEqual([]);
  act(() => setNetworkState('connected'));
  await waitFor(() => expect(useSubmitDataStore.getState().daftarKk[0].isSent).toBe(true));
  expect(sent()).toEqual(['/daftar-rt-rw', '/daftar-kk']);
  expect(useSubmitDataStore.getState().rtrw.isSent).toBe(true);
  expect(successBanners()).toEqual(['Data RT/RW berhasil terkirim', 'Daftar KK berhasil terkirim']);
  // Called once for each accepted entry, here one RT/RW entry and one household head.
  expect(refetch).toHaveBeenCalledTimes(2);
  // the body goes out as queued, without the marker header
  expect(bodyOf(server.requests[1])).toEqual({ rt_id: 'r1' });
  expect(server.requests[1].headers.senddata).toBeUndefined();
});

test('a failing household-head list holds back household lists, not interviews or files', async () => {
  // Just the household-head list is refused; other paths are accepted, so whatever is missing
  // afterwards was held back by the chain.
  server.handle((r) => (r.url === '/daftar-kk' ? { status: 500, json: { response_message: 'Server sibuk' } } : ok));
  useSubmitDataStore.setState({
    daftarKk: [entry({ rt_id: 'r1' })],
    daftarKeluarga: [entry({ rt_id: 'r1', kk_id: 'k1' })],
    kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k1' })],
  });
  useFileStore.setState({ photos: [{ uri: 'photos/p1.jpg', key: 'lumora/7/1/2/daftar-kk/r1.jpg', type: 'image/png' }] });
  setNetworkState('connected');
  render(<Chain />);
  // The photo leaves the queue although the list keeps failing, so a finished but failed stage
  // does not block files.
  await waitFor(() => expect(useFileStore.getState().photos).toHaveLength(0));
  await waitFor(() => expect(dangerBanners()).toEqual([['Terjadi kesalahan saat mencoba mengirim Daftar KK', 'Server sibuk']]));
  // Three attempts, yet the check above allows one banner: the failure is reported per entry, not
  // per attempt.
  expect(sent().filter((p) => p === '/daftar-kk')).toHaveLength(3);
  expect(sent()).not.toContain('/daftar-keluarga/asli');
  expect(sent()).toContain('/suara-masuk');
  expect(useSubmitDataStore.getState().kuesioner[0].isSent).toBe(true);
  // The file is read as base64 text but must reach the upload as bytes, hence the check for a
  // Uint8Array.
  expect(put).toHaveBeenCalledWith({ key: 'lumora/7/1/2/daftar-kk/r1.jpg', body: expect.any(Uint8Array), contentType: 'image/png' });
});

test('three queued interviews go one by one with one success banner and one refresh each', async () => {
  // The answer has no response_message, so a JSON success is enough; data_masuk is the count the
  // user store must take over.
  server.handle(() => ({ json: { data_masuk: 3 } }));
  useSubmitDataStore.setState({ kuesioner: ['t1', 't2', 't3'].map((t) => entry({ transaksi_id: t, kk_id: t })) });
  render(<Chain />);
  act(() => setNetworkState('connected'));
  await waitFor(() => expect(useSubmitDataStore.getState().kuesioner.every((e) => e.isSent)).toBe(true));
  expect(server.requests.map(tx)).toEqual(['t1', 't2', 't3']);
  // The banner belongs to the whole queue while the refresh belongs to each entry: three
  // interviews give one banner and three refreshes.
  expect(successBanners()).toEqual(['Data wawancara berhasil terkirim']);
  expect(refetch).toHaveBeenCalledTimes(3);
  // The starting user data has no data_wilayah, so this also shows that the count is stored when
  // that part is missing.
  expect(useUserStore.getState().data.data_wilayah?.data_masuk).toBe(3);
});

test('a failed first interview lets the second through and is retried after it', async () => {
  let failFirst = true;
  server.handle((r) => {
    const t = tx(r);
    if (t === 't1' && failFirst) return { status: 500, json: { response_message: 'Gagal' } };
    // The arrival of t2 ends the refusal of t1, so t1 can succeed only if the chain comes back to
    // it after t2.
    if (t === 't2') failFirst = false;
    return ok;
  });
  useSubmitDataStore.setState({ kuesioner: ['t1', 't2'].map((t) => entry({ transaksi_id: t, kk_id: t })) });
  setNetworkState('connected');
  render(<Chain />);
  await waitFor(() => expect(useSubmitDataStore.getState().kuesioner.every((e) => e.isSent)).toBe(true));
  const order = server.requests.map(tx);
  // Three refused attempts for t1, then t2 is let through, then t1 is accepted on its next turn.
  expect(order).toEqual(['t1', 't1', 't1', 't2', 't1']);
  expect(dangerBanners()).toEqual([['Terjadi kesalahan saat mencoba mengirim Data Wawancara', 'Gagal']]);
});

test.each([
  ['a page that is not JSON', { status: 200, text: '<html>Masuk ke WiFi</html>' }],
  ['a failure without a reason', { status: 502, text: 'Bad Gateway' }],
] as [string, Reply][])('%s is not a success and shows no banner', async (_, reply) => {
  // Neither reply carries a reason from the server. The first even has status 200, so the status
  // alone must not count as success.
  server.handle(() => reply);
  useSubmitDataStore.setState({ rtrw: entry({ a: 1 }) });
  setNetworkState('connected');
  render(<Chain />);
  await waitFor(() => expect(server.requests).toHaveLength(3));
  // Leaves time for a late banner or refresh before checking that there was none.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  expect(useSubmitDataStore.getState().rtrw.isSent).toBe(false);
  expect(banners).not.toHaveBeenCalled();
  expect(refetch).not.toHaveBeenCalled();
});

test('the already-processed answer marks the entry sent', async () => {
  // Despite the 409 status, this text means the server already has the entry, so sending it again
  // would be pointless.
  server.handle(() => ({ status: 409, json: { response_message: 'Data sudah pernah di proses!' } }));
  useSubmitDataStore.setState({ daftarKeluarga: [entry({ rt_id: 'r', kk_id_pengganti: 'k2', kk_id_asli: 'k1' })] });
  setNetworkState('connected');
  render(<Chain />);
  await waitFor(() => expect(useSubmitDataStore.getState().daftarKeluarga[0].isSent).toBe(true));
  // An entry with kk_id_pengganti goes to the replacement path; those without it use
  // /daftar-keluarga/asli.
  expect(sent()).toEqual(['/daftar-keluarga/pengganti']);
  expect(successBanners()).toEqual(['Daftar Keluarga berhasil terkirim']);
});

test('files wait while a submission is in flight', async () => {
  server.handle((r) => {
    log.push(`POST ${r.url}`);
    // Holds the answer for 150 ms, so the submission is still in flight while the photo is already
    // queued.
    return { ...ok, delayMs: 150 };
  });
  useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k' })] });
  useFileStore.setState({ photos: [{ uri: 'photos/a.jpg', key: 'ka', type: 'image/png' }] });
  setNetworkState('connected');
  render(<Chain />);
  await waitFor(() => expect(useFileStore.getState().photos).toHaveLength(0));
  // The log keeps one order for both kinds, so an upload started before the submission arrived
  // would be listed first.
  expect(log).toEqual(['POST /suara-masuk', 'PUT ka']);
});

describe('file stage', () => {
  const recording = { uri: 'recordings/r.aac', key: 'lumora/7/1/2/rec/t1.aac', type: 'audio/aac', sesi_id: 1, relawan_id: 15, transaksi_id: 't1', responden_id: 'resp' };

  test('photos first, then the recording, then one address report', async () => {
    server.handle((r) => {
      log.push(`POST ${r.url}`);
      return ok;
    });
    useFileStore.setState({
      records: [recording],
      photos: [
        { uri: 'photos/a.jpg', key: 'ka', type: 'image/png' },
        { uri: 'photos/b.jpg', key: 'kb', type: 'image/png' },
      ],
    });
    setNetworkState('connected');
    render(<Chain />);
    await waitFor(() => expect(useFileStore.getState().records).toHaveLength(0));
    expect(log).toEqual(['PUT ka', 'PUT kb', `PUT ${recording.key}`, 'POST /file-audio']);
    expect(bodyOf(server.requests[0])).toEqual({ sesi_id: 1, relawan_id: 15, responden_id: 'resp', url_audio: `http://files.test/lumora/${recording.key}` });
    // Two photos and one recording, each removed from the phone after its upload.
    expect(deleteFile).toHaveBeenCalledTimes(3);
  });

  test('a failed upload goes on to the next file and is reported; its file stays', async () => {
    put.mockImplementation(async ({ key }: { key: string }) => {
      log.push(`PUT ${key}`);
      // Just ka fails, so kb behind it shows whether the stage carries on.
      if (key === 'ka') throw new Error('SlowDown');
    });
    useFileStore.setState({
      photos: [
        { uri: 'photos/a.jpg', key: 'ka', type: 'image/png' },
        { uri: 'photos/b.jpg', key: 'kb', type: 'image/png' },
      ],
    });
    setNetworkState('connected');
    render(<Chain />);
    await waitFor(() => expect(useFileStore.getState().photos.map((p) => p.key)).toEqual(['ka']));
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // The first two entries are compared because ka stays queued and may be tried again later.
    expect(log.slice(0, 2)).toEqual(['PUT ka', 'PUT kb']);
    // The local copy is the sole source for another try, so it must outlive a failed upload.
    expect(deleteFile).not.toHaveBeenCalledWith('photos/a.jpg');
  });

  test('an upload whose address report failed is completed later without a new upload', async () => {
    let refuse = true;
    server.handle(() => (refuse ? { status: 500, json: { response_message: 'Tidak bisa' } } : ok));
    useFileStore.setState({ records: [recording] });
    setNetworkState('connected');
    const view = render(<Chain />);
    // The uploaded mark is what lets a later evaluation skip the upload and send the report alone.
    await waitFor(() => expect(useFileStore.getState().records[0]?.uploaded).toBe(true));
    expect(put).toHaveBeenCalledTimes(1);
    refuse = false;
    act(() => setNetworkState('disconnected'));
    act(() => setNetworkState('connected'));
    await waitFor(() => expect(useFileStore.getState().records).toHaveLength(0));
    // Still one upload after the second evaluation, so the stored object was reused.
    expect(put).toHaveBeenCalledTimes(1);
    // The exact list leaves room for two reports in the whole test, whereas a submission refused
    // with 500 is sent three times in one evaluation.
    expect(sent()).toEqual(['/file-audio', '/file-audio']);
    view.unmount();
  });
});

test('a failing household list holds the ones behind it until the next evaluation', async () => {
  let refuse = true;
  server.handle((r) => (refuse && bodyOf(r).kk_id === 'k1' ? { status: 500, json: { response_message: 'Ditolak' } } : ok));
  useSubmitDataStore.setState({ daftarKeluarga: [entry({ rt_id: 'r', kk_id: 'k1' }), entry({ rt_id: 'r', kk_id: 'k2' })] });
  setNetworkState('connected');
  render(<Chain />);
  await waitFor(() => expect(dangerBanners()).toHaveLength(1));
  // After its third refusal k1 stops the queue and k2 is not tried, unlike interviews, where a
  // failed entry lets the next one through.
  expect(server.requests.map((r) => bodyOf(r).kk_id)).toEqual(['k1', 'k1', 'k1']);
  refuse = false;
  // The connection flip brings on the next evaluation, which starts again from the first unsent
  // entry.
  act(() => setNetworkState('disconnected'));
  act(() => setNetworkState('connected'));
  await waitFor(() => expect(useSubmitDataStore.getState().daftarKeluarga.every((e) => e.isSent)).toBe(true));
  // Past the three refused attempts, k1 is accepted first and k2 follows, so the queue order
  // survives the failure.
  expect(server.requests.map((r) => bodyOf(r).kk_id).slice(3)).toEqual(['k1', 'k2']);
});

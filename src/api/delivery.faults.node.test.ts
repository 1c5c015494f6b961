/** @jest-environment node */
// The delivery chain against a survey server that misbehaves and a real S3-API store: nothing
// captured may be lost or stored twice, and delivery must resume by itself.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, createElement } from 'react';
import { config } from '../config';
import { memory } from '../platform/storage.memory';
import { commitCapture, flushWrites, rehydrateAll, useFileStore, useSubmitDataStore, useUserStore, waitForHydration } from '../store';
import type { PhotoEntry, RecordingEntry } from '../store/types';
import { startTestObjectStore, type TestObjectStore } from '../testing/objectStore';
import { startFaultServer, type Fault, type FaultServer } from '../testing/faultServer';
import { setRequestTimeout } from './client';
import { deliveryRetry, retryTimer, useDeliveryChain } from './delivery';
import * as s3 from './s3';
import { AbortedError, endSession } from './session';

// Jest hoists these mock calls above the imports, so the delivery module loads with the fakes
// already in place.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
jest.mock('../platform/network');
/**
 * requireMock returns the registered mock instance itself, which lets a test change the connection
 * state that the mounted chain reacts to.
 */
const { setNetworkState } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');

// the phone's files: what the app moved into its folders
const mockDevice = new Map<string, string>();
// Because the factory is hoisted, Jest accepts an outer variable in it when the name starts with
// "mock". The map is touched inside the calls, which run after it has been created.
jest.mock('../platform/fileSystem', () => ({
  readAsBase64: jest.fn(async (uri: string) => {
    // A missing file makes the read fail instead of yielding empty content; the test with a
    // vanished photo depends on this.
    if (!mockDevice.has(uri)) throw new Error(`no such file ${uri}`);
    return Buffer.from(mockDevice.get(uri)!).toString('base64');
  }),
  deleteFile: jest.fn(async (uri: string) => void mockDevice.delete(uri)),
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: mockDevice.has(uri), uri })),
}));

// Tells React that this environment supports act(); without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const TestRenderer = jest.requireActual('react-test-renderer') as { create(el: unknown): { unmount(): void } };

/**
 * Applied to both API requests and object requests in beforeAll, short enough for a hanging
 * request to give up inside the fault window.
 */
const TIMEOUT_MS = 300;
/**
 * How long a fault lasts: twice the time limit, so a request left hanging from the start times out
 * at about 300 ms, while the server recovers at 600 ms.
 */
const WINDOW_MS = 600;
let store: TestObjectStore;
let s3base: string;
let api: FaultServer;

const PHOTOS: PhotoEntry[] = [
  { uri: 'photos/rtrw.jpg', key: 'lumora/7/3/9/rtrw/x.jpg', type: 'image/png' },
  { uri: 'photos/kk.jpg', key: 'lumora/7/3/9/daftar-kk/r1.jpg', type: 'image/png' },
];
const RECORDING: RecordingEntry = {
  uri: 'recordings/a.m4a',
  key: 'lumora/7/3/9/rec/t1_rec_1.m4a',
  type: 'audio/m4a',
  sesi_id: 3,
  relawan_id: 15,
  transaksi_id: 't1',
  responden_id: 'p1',
};
/**
 * The ids the fault server must have stored once fillQueues has been delivered: one per queued
 * entry, plus audio:p1 for the recording's report, which carries responden_id p1. Change this list
 * together with fillQueues, or lost() counts wrongly.
 */
const SUBMISSIONS = ['rtrw', 'kk:r1', 'kk:r2', 'keluarga:k1', 'kuesioner:t1', 'kuesioner:t2', 'audio:p1'];
const entry = (payload: Record<string, unknown>) => ({ payload, isSent: false });

function fillQueues(): void {
  useSubmitDataStore.setState({
    rtrw: entry({ rw: 1 }),
    daftarKk: [entry({ rt_id: 'r1' }), entry({ rt_id: 'r2' })],
    daftarKeluarga: [entry({ rt_id: 'r1', kk_id: 'k1' })],
    kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k1' }), entry({ transaksi_id: 't2', kk_id: 'k2' })],
  });
  // The entries are copied so that a change to a queued object cannot reach the shared constants
  // and leak into the next test.
  useFileStore.setState({ photos: PHOTOS.map((p) => ({ ...p })), records: [{ ...RECORDING }] });
  for (const f of [...PHOTOS, RECORDING]) mockDevice.set(f.uri, `bytes of ${f.uri}`);
}

// in short steps: React runs the updates made inside one act() only when it ends
async function sleep(ms: number): Promise<void> {
  const end = Date.now() + ms;
  // Each step waits at most 10 ms inside its own act(), so sleep(25) takes steps of about 10, 10
  // and 5 ms. The do-while gives React at least one turn even for a zero wait.
  do await act(async () => new Promise((r) => setTimeout(r, Math.min(10, Math.max(0, end - Date.now())))));
  while (Date.now() < end);
}

/**
 * True when nothing is left to send. An rtrw without a payload counts as nothing queued, and empty
 * lists pass as well, so a test must fill its queues before polling this.
 */
function delivered(): boolean {
  const q = useSubmitDataStore.getState();
  const f = useFileStore.getState();
  return (
    (q.rtrw.payload === null || q.rtrw.isSent === true) &&
    [...q.daftarKk, ...q.daftarKeluarga, ...q.kuesioner].every((e) => e.isSent === true) &&
    f.photos.length === 0 &&
    f.records.length === 0
  );
}

/**
 * Polls about every 25 ms and returns the milliseconds since the call, or null if the limit passed
 * first. Callers start it right after clearing a fault, so the number is the time to resume.
 */
async function waitDelivered(limitMs: number): Promise<number | null> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    if (delivered()) return Date.now() - start;
    await sleep(25);
  }
  // The last sleep may run past the limit, so the state is checked once more before giving up.
  return delivered() ? Date.now() - start : null;
}

async function objectStored(key: string): Promise<boolean> {
  // The keys already begin with lumora/, so the requested path carries that segment twice.
  const res = await fetch(`${s3base}/lumora/${key}`);
  return res.status === 200;
}

/**
 * Adds submissions the server never stored to files missing from the object store. With full
 * queues the worst result is 7 + 3 = 10.
 */
async function lost(): Promise<number> {
  let n = SUBMISSIONS.filter((id) => !api.stored.has(id)).length;
  for (const f of [...PHOTOS, RECORDING]) if (!(await objectStored(f.key))) n += 1;
  return n;
}

/**
 * The chain is a hook, so it needs a component to live in; mounting and unmounting this one starts
 * and stops it.
 */
function Chain() {
  useDeliveryChain({});
  return null;
}

let view: { unmount(): void } | null = null;
/**
 * The async act() lets the mount effects run before the caller goes on.
 */
async function mountChain(): Promise<void> {
  await act(async () => {
    view = TestRenderer.create(createElement(Chain));
  });
}
function unmountChain(): void {
  // The optional call makes a second unmount harmless: the crash tests unmount halfway and
  // afterEach does it again.
  act(() => view?.unmount());
  view = null;
}

// A hanging object store: takes the connection and never answers.
let hangingS3: http.Server;
let hangingS3Url: string;

beforeAll(async () => {
  // One object store serves the whole run, while each test gets its own fault server. Objects
  // therefore stay between tests, and a test that needs a missing object must use a key nothing
  // uploads.
  store = await startTestObjectStore();
  s3base = store.base;
  hangingS3 = http.createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is read back from address() once listening.
  await new Promise<void>((r) => hangingS3.listen(0, '127.0.0.1', r));
  hangingS3Url = `http://127.0.0.1:${(hangingS3.address() as AddressInfo).port}`;
  // warm the object-store client so that no row pays for loading it
  await s3.objectExists('warm-up');
  setRequestTimeout(TIMEOUT_MS);
  s3.setObjectTimeout(TIMEOUT_MS);
  deliveryRetry.delayMs = 10;
  retryTimer.firstMs = 200;
  retryTimer.maxMs = 800;
}, 30000);

afterAll(async () => {
  setRequestTimeout();
  s3.setObjectTimeout();
  // close() calls back when no connection is left, and this server never answers, so its open
  // connections must be cut first.
  hangingS3.closeAllConnections();
  await new Promise((r) => hangingS3.close(r));
  await store.close();
  printTable();
});

beforeEach(async () => {
  // Hydration has to finish before the resets, otherwise stored state arriving late could
  // overwrite them. The flush below then lets the writes caused by the resets land before the test
  // starts.
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  useUserStore.setState({ data: { client_id: 'c1', relawan_id: 15 }, eventCode: '7' });
  await flushWrites();
  mockDevice.clear();
  config.s3Endpoint = s3base;
  // A new server per test starts with an empty record of accepted ids, so the counts belong to
  // that test alone.
  api = await startFaultServer();
  config.apiURL = api.url;
  setNetworkState('connected');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The chain is stopped before its server closes, so it does not go on sending to a closed port.
  unmountChain();
  setNetworkState('disconnected');
  await api.close();
  jest.restoreAllMocks();
});

/**
 * One printed line of the result table. resumeMs is null when delivery did not finish within the
 * wait, and resumed is derived from that.
 */
interface Row {
  fault: string;
  lost: number;
  twice: number;
  repeats: number;
  resumed: boolean;
  resumeMs: number | null;
}
const table: Row[] = [];

function record(fault: string, resumeMs: number | null, lostCount: number): Row {
  // Counts ids accepted more than once, not the surplus acceptances: stored counts of 1, 3 and 2
  // give 2.
  const twice = [...api.stored.values()].filter((n) => n > 1).length;
  const repeats = api.repeats();
  const row = { fault, lost: lostCount, twice, repeats, resumed: resumeMs !== null, resumeMs };
  // The row is pushed before the caller's expectations run, so a failing fault still appears in
  // the table.
  table.push(row);
  return row;
}

function printTable(): void {
  if (table.length === 0) return;
  const lines = [
    'Delivery fault table (entries lost / accepted twice / repeats the server answered as already processed / resumed by itself, ms after the fault)',
    ...table.map((r) =>
      `  ${r.fault.padEnd(44)} lost ${r.lost}  twice ${r.twice}  repeats ${String(r.repeats).padStart(2)}  resumed ${r.resumed ? 'yes' : 'NO '} ${r.resumeMs ?? '-'}`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

// the longest a recovered server may wait: one full backoff plus a request's attempts in flight
const RESUME_BOUND_MS = retryTimer.maxMs + deliveryRetry.attempts * TIMEOUT_MS + 1500;

describe('fault table', () => {
  test.each<[string, Fault]>([
    ['server answers 500', 'status500'],
    ['server refuses with 400 and a reason', 'status400'],
    ['server answers "Data sudah pernah di proses!"', 'already'],
    ['server answers 200 with an HTML page', 'html'],
    ['server hangs past the time limit', 'hang'],
    ['server closes the connection mid-body', 'cut'],
    ['server refuses connections', 'refuse'],
  ])('%s', async (name, fault) => {
    // Both the queues and the fault are in place before the chain mounts, so its first request
    // already meets the fault.
    fillQueues();
    await api.setFault(fault);
    await mountChain();
    await sleep(WINDOW_MS);
    // Nothing else changes here, neither the network state nor a queue, so delivery has to resume
    // through the chain's own retry.
    await api.setFault('none');
    // Waiting 2 seconds beyond the bound separates a late resume, which yields a number and fails
    // the last check, from none at all, which yields null.
    const resumeMs = await waitDelivered(RESUME_BOUND_MS + 2000);
    const row = record(name, resumeMs, await lost());
    // repeats is left unchecked: sending an entry again is acceptable as long as the server did
    // not accept it twice.
    expect(row).toMatchObject({ lost: 0, twice: 0, resumed: true });
    expect(resumeMs!).toBeLessThanOrEqual(RESUME_BOUND_MS);
  }, 20000);

  test('object store hangs past the time limit', async () => {
    fillQueues();
    config.s3Endpoint = hangingS3Url;
    await mountChain();
    await sleep(WINDOW_MS);
    config.s3Endpoint = s3base;
    const resumeMs = await waitDelivered(RESUME_BOUND_MS + 2000);
    const row = record('object store hangs past the time limit', resumeMs, await lost());
    expect(row).toMatchObject({ lost: 0, twice: 0, resumed: true });
  }, 20000);

  // a crash is the storage as it was at that moment, read by new stores
  async function crashAndRestart(snapshot: Map<string, string>): Promise<void> {
    // Order matters: the chain stops and pending writes land before the storage is cleared,
    // because a write finishing later would alter the restored snapshot. Rehydration comes last,
    // so the stores read exactly that snapshot.
    unmountChain();
    await flushWrites();
    memory.data.clear();
    for (const [k, v] of snapshot) memory.data.set(k, v);
    await rehydrateAll();
  }

  test('crash between queue append and delivery', async () => {
    // While disconnected the mounted chain holds the entries back, so the snapshot is taken with
    // both still unsent.
    setNetworkState('disconnected');
    await mountChain();
    for (const p of [{ rt_id: 'r1' }, { rt_id: 'r2' }]) {
      await commitCapture({ queue: (s) => ({ daftarKk: [...s.daftarKk, entry(p)] }) });
    }
    const snapshot = new Map(memory.data);
    // the rest of the area, stored before the crash as well
    await crashAndRestart(snapshot);
    // This check proves the captures survived, since fillQueues below replaces daftarKk with equal
    // r1 and r2 entries.
    expect(useSubmitDataStore.getState().daftarKk).toHaveLength(2);
    fillQueues();
    await mountChain();
    setNetworkState('connected');
    const resumeMs = await waitDelivered(5000);
    const row = record('crash between queue append and delivery', resumeMs, await lost());
    expect(row).toMatchObject({ lost: 0, twice: 0, resumed: true });
  }, 20000);

  test('crash between object upload and its record', async () => {
    fillQueues();
    await flushWrites();
    // Kept before the spy replaces it, so the mock can still store real objects.
    const realPut = s3.putObject;
    let snapshot: Map<string, string> | null = null;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(s3, 'putObject').mockImplementation(async (args) => {
      await realPut(args);
      // The first upload alone is caught at the crash point; later ones, including those after the
      // restart, return normally.
      if (snapshot) return;
      // the app dies here: the object is stored, nothing recorded yet
      snapshot = new Map(memory.data);
      await gate;
      // When the gate opens, the old run ends with an abort and so does not take its upload for a
      // success.
      throw new AbortedError();
    });
    await mountChain();
    for (let i = 0; i < 200 && !snapshot; i++) await sleep(10);
    expect(snapshot).not.toBeNull();
    await crashAndRestart(snapshot!);
    // The old run is let go after the restart and gets 20 ms to finish, which tests that its
    // ending leaves the restored queues intact.
    release();
    await sleep(20);
    await mountChain();
    const resumeMs = await waitDelivered(5000);
    const row = record('crash between object upload and its record', resumeMs, await lost());
    expect(row).toMatchObject({ lost: 0, twice: 0, resumed: true });
    // Local files are not part of the snapshot. An empty map shows that all three were deleted
    // once delivery completed.
    expect(mockDevice.size).toBe(0);
  }, 20000);
});

describe('faults one by one', () => {
  test('a stored recording whose report is refused does not hold the files after it', async () => {
    useUserStore.setState({ data: { client_id: 'c1', relawan_id: 15 } });
    const second: RecordingEntry = { ...RECORDING, uri: 'recordings/b.m4a', key: 'lumora/7/3/9/rec/t2_rec_1.m4a', responden_id: 'p2' };
    // The first recording is already uploaded and lacks just its report; the second recording and
    // the photo still need everything.
    useFileStore.setState({ records: [{ ...RECORDING, uploaded: true }, second], photos: [PHOTOS[0]] });
    mockDevice.set(second.uri, 'b').set(PHOTOS[0].uri, 'p');
    await api.setFault('status400');
    await mountChain();
    // Allows 100 rounds of 20 ms, about 2 seconds, while the server keeps refusing reports.
    for (let i = 0; i < 100 && !(await objectStored(second.key)); i++) await sleep(20);
    expect(await objectStored(second.key)).toBe(true);
    expect(await objectStored(PHOTOS[0].key)).toBe(true);
    // the refused ones wait, marked uploaded, and go once the server takes them
    expect(useFileStore.getState().records.map((r) => [r.uri, r.uploaded])).toEqual([
      [RECORDING.uri, true],
      [second.uri, true],
    ]);
    await api.setFault('none');
    expect(await waitDelivered(RESUME_BOUND_MS)).not.toBeNull();
  }, 20000);

  test('a photo whose file is gone but whose object is stored is finished, not failed forever', async () => {
    // The object is stored directly and mockDevice is empty after beforeEach, so reading the photo
    // fails although its upload exists.
    await s3.putObject({ key: PHOTOS[1].key, body: new Uint8Array([1]), contentType: 'image/png' });
    useFileStore.setState({ photos: [PHOTOS[1]] });
    await mountChain();
    expect(await waitDelivered(3000)).not.toBeNull();
    // and a file that is gone with no object behind it stays waiting
    useFileStore.setState({ photos: [{ ...PHOTOS[0], key: 'lumora/none.jpg' }] });
    await sleep(300);
    expect(useFileStore.getState().photos).toHaveLength(1);
  }, 20000);

  test('a re-evaluation while a send is in flight does not send it again', async () => {
    useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: 't1' })] });
    const ids: string[] = [];
    const slow = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Ids are noted on arrival, before the delayed answer, so a duplicate send shows up even
        // if its answer is never used.
        if (req.url === '/suara-masuk') ids.push(JSON.parse(body).transaksi_id);
        setTimeout(() => res.end(JSON.stringify({ response_message: 'OK' })), 150);
      });
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    config.apiURL = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    // Far above the 150 ms answer time, so a timeout cannot cause a repeat and blur the result.
    setRequestTimeout(2000);
    await mountChain();
    // 40 ms into a 150 ms answer, t1 is still in flight when the updates below arrive.
    await sleep(40);
    // a new entry and a stage flip while t1 is on its way
    act(() => {
      useSubmitDataStore.setState((s) => ({ kuesioner: [...s.kuesioner, entry({ transaksi_id: 't2' })] }));
    });
    act(() => {
      useSubmitDataStore.setState({ daftarKeluarga: [entry({ rt_id: 'r', kk_id: 'k' })] });
    });
    act(() => {
      useSubmitDataStore.setState({ daftarKeluarga: [] });
    });
    for (let i = 0; i < 100 && !useSubmitDataStore.getState().kuesioner.every((e) => e.isSent); i++) await sleep(20);
    setRequestTimeout(TIMEOUT_MS);
    slow.closeAllConnections();
    await new Promise((r) => slow.close(r));
    expect(ids).toEqual(['t1', 't2']);
    expect(useSubmitDataStore.getState().kuesioner.map((e) => e.isSent)).toEqual([true, true]);
  }, 20000);

  test('a lost connection cuts off a stalled request at once instead of after its time limit', async () => {
    useSubmitDataStore.setState({ rtrw: entry({ rw: 1 }) });
    await api.setFault('hang');
    // With a 10 second limit, finishing in under 2 seconds cannot come from a timeout, so the
    // disconnect must have ended the request.
    setRequestTimeout(10000);
    await mountChain();
    await sleep(50);
    const start = Date.now();
    act(() => setNetworkState('disconnected'));
    await sleep(20);
    await api.setFault('none');
    act(() => setNetworkState('connected'));
    expect(await waitDelivered(2000)).not.toBeNull();
    expect(Date.now() - start).toBeLessThan(2000);
    setRequestTimeout(TIMEOUT_MS);
  }, 20000);

  test('an answer that arrives after sign-out changes nothing', async () => {
    useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k1' })] });
    const slow = http.createServer((req, res) => {
      // The body has to be consumed, or the end event never fires and no answer is sent.
      req.resume();
      req.on('end', () => setTimeout(() => res.end(JSON.stringify({ response_message: 'OK', data_masuk: 1 })), 100));
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    config.apiURL = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    await mountChain();
    await sleep(20);
    // sign-out, and the next volunteer's queue arrives
    endSession();
    useSubmitDataStore.getState().reset();
    useUserStore.setState({ data: { client_id: 'c2', relawan_id: 16 }, kuesionerMasuk: {} });
    act(() => {
      // The new queue reuses t1 and k1 on purpose: an old answer matched by id alone would mark
      // this volunteer's entry as sent.
      useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k1' })] });
    });
    unmountChain();
    // Longer than the 100 ms answer delay, so the first volunteer's answer has had time to arrive
    // before the checks.
    await sleep(250);
    slow.closeAllConnections();
    await new Promise((r) => slow.close(r));
    expect(useSubmitDataStore.getState().kuesioner[0].isSent).toBe(false);
    expect(useUserStore.getState().kuesionerMasuk).toEqual({});
  }, 20000);
});

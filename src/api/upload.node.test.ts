/** @jest-environment node */
// The object-store client only loads under Node; this runs uploads against a real s3rver.
import { config } from '../config';
import { startTestObjectStore, type TestObjectStore } from '../testing/objectStore';
import { deleteFile, getInfoAsync, readAsBase64 } from '../platform/fileSystem';
import { act, createElement } from 'react';
import { memory } from '../platform/storage.memory';
import { useFileStore } from '../store/FileStore';
import { whenWritten } from '../store/persist';
import { useUserStore } from '../store/UserStore';
import { startTestServer } from '../testing/testServer';
import http from 'node:http';
import { abortInFlight, isAborted } from './session';
import { getFileUrl, uploadFile, uploadWaitingFiles, useSendFile } from './upload';

// files are there unless a test says otherwise
jest.mock('../platform/fileSystem', () => ({
  readAsBase64: jest.fn(),
  deleteFile: jest.fn(async () => undefined),
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: true, uri })),
}));
// With no factory given, Jest uses the manual mock in platform/__mocks__. requireMock returns the
// same module instance that upload.ts reads, so setNetworkState changes the state that useSendFile
// sees.
jest.mock('../platform/network');
const { setNetworkState } = jest.requireMock('../platform/network') as typeof import('../platform/__mocks__/network');
// React warns about act() unless this flag is set; the bare test renderer used here does not come
// with a setup that sets it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// renders a hook without React Native, which does not load in this environment
const TestRenderer = jest.requireActual('react-test-renderer') as { create(el: unknown): { unmount(): void } };

/**
 * One store serves all tests and nothing empties it between them, so a test that expects a 404
 * (gone.jpg, z.jpg) needs a key that no other test stores.
 */
let store: TestObjectStore;
let base: string;

beforeAll(async () => {
  store = await startTestObjectStore();
  base = store.base;
});

afterAll(() => store.close());

// This forgets recorded calls but keeps implementations: the deleteFile set in the file stage test
// stays in force afterwards, and a test must set its own readAsBase64 rather than count on a
// default.
beforeEach(() => jest.clearAllMocks());

test('the object is stored under its key with its content type; the local file goes afterwards', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('foto-bytes').toString('base64'));
  const key = 'lumora/7/3/9/daftar-kk/abc.jpg';
  const url = await uploadFile({ uri: 'file:///doc/photos/photo_1.jpg', type: 'image/png', key });
  // The key itself starts with "lumora/", so the bucket and the key together give an address with
  // /lumora/lumora/7/3/9/ in it; the doubled part is right.
  expect(url).toBe(`${base}/lumora/${key}`);
  expect(getFileUrl(key)).toBe(url);
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(await res.text()).toBe('foto-bytes');
  expect(deleteFile).toHaveBeenCalledWith('file:///doc/photos/photo_1.jpg');
});

// Unescaped, "rt#1" would lose everything from "#" on as a fragment, and "rt%231" would be decoded
// to "rt#1" and read the object of the case before it. getFileUrl writes it as "rt%25231", which
// decodes back to the key. Each body holds its own part, so reading a neighbour's object shows up
// as the wrong text.
test.each([['rt-1_a.b'], ['rt#1'], ['rt?1&x=2'], ['rt%231'], ['rt 1']])('a key part "%s": the address reads the object stored under the key', async (part) => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from(`picture ${part}`).toString('base64'));
  const key = `lumora/7/3/daftar-kk/${part}.jpg`;
  const url = await uploadFile({ uri: 'file:///doc/photos/p.jpg', type: 'image/png', key });
  expect(getFileUrl(key)).toBe(url);
  const res = await fetch(url);
  expect(await res.text()).toBe(`picture ${part}`);
  // keys of plain ids keep the address they always had
  if (part === 'rt-1_a.b') expect(url).toBe(`${base}/lumora/${key}`);
});

test('the local file goes before the upload is recorded: an app ended in between leaves no file that nothing names', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('r').toString('base64'));
  const deletedAtRecord: boolean[] = [];
  // The record callback looks at the delete mock while uploadFile is still running. A check made
  // after uploadFile returns would pass in either order.
  await uploadFile({ uri: 'file:///doc/recordings/r.aac', type: 'audio/aac', key: 'rec/r.aac' }, async () => {
    deletedAtRecord.push((deleteFile as jest.Mock).mock.calls.length > 0);
  });
  // Comparing the whole array also proves that the record step ran exactly once.
  expect(deletedAtRecord).toEqual([true]);
});

test('a refused upload fails and keeps the local file', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('x').toString('base64'));
  // Only the bucket changes: the address is still built and the file still read, so the rejection
  // comes from putObject, the step just before the local delete.
  config.s3Bucket = 'tidak-ada';
  await expect(uploadFile({ uri: 'file:///doc/photos/p.jpg', type: 'image/png', key: 'k.jpg' })).rejects.toBeTruthy();
  config.s3Bucket = 'lumora';
  expect(deleteFile).not.toHaveBeenCalled();
});

test('an unreadable file fails before anything is stored', async () => {
  (readAsBase64 as jest.Mock).mockRejectedValue(new Error('no such file'));
  // getInfoAsync answers that the file exists, so uploadFile passes the read error on without
  // asking whether the object is already stored. If the file were reported gone, a stored object
  // would count as success.
  await expect(uploadFile({ uri: 'file:///gone.jpg', type: 'image/png', key: 'gone.jpg' })).rejects.toThrow('no such file');
  expect((await fetch(`${base}/lumora/gone.jpg`)).status).toBe(404);
  expect(deleteFile).not.toHaveBeenCalled();
});

test('a delete that fails still gives the address', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('y').toString('base64'));
  // The failure applies to one call only. removeLocal catches it and warns, because the object is
  // stored by then and a leftover local file must not turn the upload into a failure.
  (deleteFile as jest.Mock).mockRejectedValueOnce(new Error('busy'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(uploadFile({ uri: 'file:///a.aac', type: 'audio/aac', key: 'rec/a.aac' })).resolves.toBe(`${base}/lumora/rec/a.aac`);
  warn.mockRestore();
});

test('the file stage stores photos first, then the recording, then reports its address once', async () => {
  const api = await startTestServer();
  config.apiURL = api.url;
  useUserStore.setState({ eventCode: '7', data: { client_id: 'c', relawan_id: 15 } });
  // Each file has its own text, so the content of a stored object tells which local file it came
  // from.
  const contents: Record<string, string> = { 'photos/a.jpg': 'A', 'photos/b.jpg': 'B', 'recordings/r.aac': 'R' };
  (readAsBase64 as jest.Mock).mockImplementation(async (uri: string) => Buffer.from(contents[uri]).toString('base64'));
  const order: string[] = [];
  // Each local file is deleted right after its own object is stored, so the order of deletes
  // stands for the order of uploads. The void drops the number that push returns.
  (deleteFile as jest.Mock).mockImplementation(async (uri: string) => void order.push(uri));
  // The store is filled before the hook mounts, so the first run of its effect already finds three
  // waiting files and starts the pass without a timer tick.
  useFileStore.setState({
    photos: [
      { uri: 'photos/a.jpg', key: 'lumora/7/3/9/daftar-kk/a.jpg', type: 'image/png' },
      { uri: 'photos/b.jpg', key: 'lumora/7/3/9/daftar-keluarga/b.jpg', type: 'image/png' },
    ],
    records: [{ uri: 'recordings/r.aac', key: 'lumora/7/3/9/rec/r.aac', type: 'audio/aac', sesi_id: 3, relawan_id: 15, transaksi_id: 't', responden_id: 'p' }],
  });
  setNetworkState('connected');
  const onSuccess = jest.fn();
  function Stage() {
    useSendFile({ enabled: true, onSuccess });
    return null;
  }
  let view: { unmount(): void } | undefined;
  // Mounting inside act runs the effect that starts the pass; the pass itself does network work
  // and goes on after this act has ended.
  await act(async () => {
    view = TestRenderer.create(createElement(Stage));
  });
  // Waits at most 50 x 20 ms, about one second. The recording is the last entry to leave the
  // store, and only after its address report was accepted, so an empty records list means that the
  // whole pass is through. Waiting inside act lets the store's changes reach the hook.
  for (let i = 0; i < 50 && useFileStore.getState().records.length > 0; i++) {
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
  expect(useFileStore.getState()).toMatchObject({ photos: [], records: [] });
  expect(order).toEqual(['photos/a.jpg', 'photos/b.jpg', 'recordings/r.aac']);
  // an upload is a success of the chain: the retry pause starts again from its shortest
  expect(onSuccess).toHaveBeenCalled();
  // Photos are stored without a report, so the two of them add no request here.
  expect(api.requests.map((r) => r.url)).toEqual(['/file-audio']);
  // reportAudio picks the fields it sends, so the entry's transaksi_id, key and type must not
  // appear in the body.
  expect(JSON.parse(api.requests[0].body)).toEqual({ sesi_id: 3, relawan_id: 15, responden_id: 'p', url_audio: `${base}/lumora/lumora/7/3/9/rec/r.aac` });
  expect(await (await fetch(`${base}/lumora/lumora/7/3/9/rec/r.aac`)).text()).toBe('R');
  act(() => view?.unmount());
  await api.close();
});

test.each(['photo', 'recording'])('a %s whose upload could not be recorded (storage full a moment) still has its local file deleted', async (kind) => {
  const api = await startTestServer();
  config.apiURL = api.url;
  useUserStore.setState({ eventCode: '7', data: { client_id: 'c', relawan_id: 15 } });
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('F').toString('base64'));
  const photo = { uri: 'photos/p.jpg', key: 'lumora/7/3/9/daftar-kk/p.jpg', type: 'image/png' };
  const recording = { uri: 'recordings/r.aac', key: 'lumora/7/3/9/rec/r.aac', type: 'audio/aac', sesi_id: 3, relawan_id: 15, transaksi_id: 't', responden_id: 'p' };
  useFileStore.setState(kind === 'photo' ? { photos: [photo], records: [] } : { photos: [], records: [recording] });
  // The write caused by the setup must be finished first; otherwise it would use up some of the
  // failures meant for the upload's record.
  await whenWritten('file-store');
  // every attempt of the record's write fails; the store writes it later on its own
  memory.failWrites('file-store', 3);
  const quiet = [jest.spyOn(console, 'warn').mockImplementation(() => {}), jest.spyOn(console, 'error').mockImplementation(() => {})];
  try {
    // The entry changes in memory before its write is awaited: a photo is already removed, a
    // recording already marked as uploaded. If the failed write ends the first pass for a
    // recording, the second goes straight to the address report and does not need the deleted
    // file.
    await uploadWaitingFiles();
    await uploadWaitingFiles();
  } finally {
    for (const spy of quiet) spy.mockRestore();
    await api.close();
  }
  expect(useFileStore.getState()).toMatchObject({ photos: [], records: [] });
  // This holds because uploadFile deletes the local file before it runs the record step, so a
  // failing record cannot prevent the delete.
  expect(deleteFile).toHaveBeenCalledWith(kind === 'photo' ? photo.uri : recording.uri);
});

test('no public address is made from an empty base, and nothing is uploaded for it', async () => {
  const saved = config.s3PublicUrl;
  config.s3PublicUrl = '';
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('z').toString('base64'));
  expect(() => getFileUrl('lumora/7/a.jpg')).toThrow('LUMORA_S3_PUBLIC_URL');
  // uploadFile builds the address before it reads or stores anything, so the configuration error
  // leaves both the store and the local file untouched.
  await expect(uploadFile({ uri: 'file:///z.jpg', type: 'image/png', key: 'z.jpg' })).rejects.toThrow('LUMORA_S3_PUBLIC_URL');
  config.s3PublicUrl = saved;
  expect((await fetch(`${base}/lumora/z.jpg`)).status).toBe(404);
  expect(deleteFile).not.toHaveBeenCalled();
});

test('an upload cut off by a lost connection fails as aborted and keeps the local file', async () => {
  // a store that takes the request and never answers
  let arrived: () => void = () => undefined;
  // Resolved by the server's request handler. The abort has to wait for it, since before the
  // request arrives the test could not tell a cut-off upload from one that never began.
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  const hanging = http.createServer(() => arrived());
  await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
  const saved = config.s3Endpoint;
  // Listening on port 0 lets the system choose a free port, so the endpoint can be set only once
  // the server is listening.
  config.s3Endpoint = `http://127.0.0.1:${(hanging.address() as { port: number }).port}`;
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('h').toString('base64'));
  try {
    const upload = uploadFile({ uri: 'file:///h.jpg', type: 'image/png', key: 'h.jpg' });
    // Both handlers are attached before the abort, so the rejection is never unhandled, and a
    // failure of another kind shows its text in the assertion.
    const outcome = upload.then(
      () => 'stored',
      (e: unknown) => (isAborted(e) ? 'aborted' : `failed: ${String(e)}`),
    );
    await requested;
    abortInFlight();
    expect(await outcome).toBe('aborted');
    expect(deleteFile).not.toHaveBeenCalled();
  } finally {
    config.s3Endpoint = saved;
    // close waits for open connections to end, and the unanswered request may still hold one;
    // dropping the connections first keeps the cleanup from hanging.
    hanging.closeAllConnections();
    await new Promise((r) => hanging.close(r));
  }
});

test('a stored entry of another shape (its type not text) fails on its own: the files after it are still uploaded', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('z').toString('base64'));
  // The type is an object whose toString is the number 1, so turning it into text throws.
  // isRecording checks for a string before it splits, and so treats the entry as a photo.
  const odd = JSON.parse('{"uri":"file:///doc/photos/odd.jpg","key":"odd/a.jpg","type":{"toString":1}}') as never;
  useFileStore.setState({ photos: [odd, { uri: 'file:///doc/photos/b.jpg', key: 'odd/b.jpg', type: 'image/png' }], records: [] });
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The pass counts the failure and goes on, as only an aborted upload ends the loop early. The
  // odd entry stays in the store for a later pass.
  await expect(uploadWaitingFiles()).resolves.toEqual({ uploaded: 1, failed: 1 });
  error.mockRestore();
  expect(useFileStore.getState().photos).toEqual([odd]);
  expect((await fetch(`${base}/lumora/odd/b.jpg`)).status).toBe(200);
});

test('a photo taken again for the same record: only the newer picture reaches its object, whichever failed first', async () => {
  const key = 'lumora/7/3/9/daftar-rt-rw/42.jpg';
  const older = { uri: 'file:///doc/photos/photo_1.jpg', key, type: 'image/png' };
  const newer = { uri: 'file:///doc/photos/photo_2.jpg', key, type: 'image/png' };
  const other = { uri: 'file:///doc/photos/photo_3.jpg', key: 'lumora/7/3/9/daftar-kk/7.jpg', type: 'image/png' };
  const contents: Record<string, string> = { [older.uri]: 'OLD', [newer.uri]: 'NEW', [other.uri]: 'KK' };
  // the older picture cannot be read at the first pass, and can at the next
  (readAsBase64 as jest.Mock).mockImplementation(async (uri: string) => Buffer.from(contents[uri]).toString('base64'));
  (readAsBase64 as jest.Mock).mockImplementationOnce(async () => {
    throw new Error('busy');
  });
  // The unrelated photo stands between the two with the same key: an entry is superseded by any
  // later photo with its key, not just by the next one.
  useFileStore.setState({ photos: [older, other, newer], records: [] });

  // photo_1 is dropped before it is read, because photo_2 follows with the same key. The single
  // failing read therefore falls on photo_3, photo_2 is stored, and the second pass stores
  // photo_3.
  await uploadWaitingFiles();
  await uploadWaitingFiles();

  expect(await (await fetch(`${base}/lumora/${key}`)).text()).toBe('NEW');
  expect(await (await fetch(`${base}/lumora/${other.key}`)).text()).toBe('KK');
  expect(useFileStore.getState().photos).toEqual([]);
  // the older picture's file goes too: nothing would ever send it
  expect((deleteFile as jest.Mock).mock.calls.map(([uri]) => uri).sort()).toEqual([older.uri, newer.uri, other.uri].sort());
});

test.each([
  ['still there but not read this time', 'fails and is tried again', true, 'NEW'],
  ['gone (stored before a crash)', 'counts as stored', false, 'OLD'],
])('a retaken photo whose file is %s, with an earlier picture under its key: it %s', async (_what, _outcome, exists, stored) => {
  const key = 'lumora/7/3/9/daftar-rt-rw/43.jpg';
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('OLD').toString('base64'));
  // Puts the earlier picture under the key, so that asking whether the object exists says yes in
  // both cases; only the state of the local file may decide.
  await uploadFile({ uri: 'file:///doc/photos/old.jpg', type: 'image/png', key });
  const retake = { uri: 'file:///doc/photos/new.jpg', key, type: 'image/png' };
  useFileStore.setState({ photos: [retake], records: [] });
  (readAsBase64 as jest.Mock).mockRejectedValueOnce(new Error('database connection is closing'));
  // With exists true the read error stands, the entry stays and the second pass stores NEW. With
  // exists false the stored object counts as this upload, the entry is removed and the second pass
  // finds nothing to send, so OLD remains.
  (getInfoAsync as jest.Mock).mockResolvedValueOnce({ exists, uri: retake.uri });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  await uploadWaitingFiles();
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('NEW').toString('base64'));
  await uploadWaitingFiles();
  warn.mockRestore();

  expect(await (await fetch(`${base}/lumora/${key}`)).text()).toBe(stored);
  expect(useFileStore.getState().photos).toEqual([]);
});

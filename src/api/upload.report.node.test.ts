/** @jest-environment node */
// A failed upload is reported, once per file and pass, against a real s3rver that refuses it.
import { config } from '../config';
import { startTestObjectStore, type TestObjectStore } from '../testing/objectStore';
import { readAsBase64 } from '../platform/fileSystem';
import { useFileStore } from '../store/FileStore';
import { useUserStore } from '../store/UserStore';
import { collectReports } from '../testing/testReports';
import { uploadWaitingFiles } from './upload';

// getInfoAsync is left out because uploadFile asks for it only after a failed read, and here each
// read succeeds.
jest.mock('../platform/fileSystem', () => ({ readAsBase64: jest.fn(), deleteFile: jest.fn(async () => undefined) }));

let store: TestObjectStore;
let base: string;

beforeAll(async () => {
  store = await startTestObjectStore();
  base = store.base;
});

afterAll(() => store.close());

/**
 * Two files are needed to show that a refusal of the first neither ends the pass nor swallows the
 * report of the second.
 */
const photos = [
  { uri: 'file:///doc/photos/a.jpg', key: 'lumora/7/3/9/daftar-kk/a.jpg', type: 'image/jpeg' },
  { uri: 'file:///doc/photos/b.jpg', key: 'lumora/7/3/9/daftar-kk/b.jpg', type: 'image/jpeg' },
];

test('each refused upload is reported with its key; the files stay and go at the next pass without a new report', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('foto').toString('base64'));
  useUserStore.setState({ data: { relawan_id: 15 }, username: 'BUDI', eventCode: '7' });
  useFileStore.setState({ photos, records: [] });
  // Collecting starts before the first pass and goes on through the second, so the later count
  // covers both.
  const reports = collectReports();

  config.s3Bucket = 'tidak-ada';
  // A refusal is not an abort, so the loop goes on to the second file and both are counted as
  // failed.
  expect(await uploadWaitingFiles()).toEqual({ uploaded: 0, failed: 2 });
  expect(reports.map((r) => [r.message, r.transaction])).toEqual([
    ['Gagal mengirimkan file ke Digital Ocean Spaces', 'lumora/7/3/9/daftar-kk/a.jpg'],
    ['Gagal mengirimkan file ke Digital Ocean Spaces', 'lumora/7/3/9/daftar-kk/b.jpg'],
  ]);
  expect(reports[0].user).toEqual({ id: 15, username: 'BUDI', ip_address: '{{auto}}' });
  // The record step that removes an entry runs only after a successful put, so both entries are
  // unchanged and the next pass can send them.
  expect(useFileStore.getState().photos).toEqual(photos);

  config.s3Bucket = 'lumora';
  expect(await uploadWaitingFiles()).toEqual({ uploaded: 2, failed: 0 });
  // Still the two reports of the first pass: a successful retry adds none.
  expect(reports).toHaveLength(2);
  expect(useFileStore.getState().photos).toEqual([]);
  expect((await fetch(`${base}/lumora/lumora/7/3/9/daftar-kk/b.jpg`)).status).toBe(200);
});

/** @jest-environment node */
// A failed upload is reported, once per file and pass, against a real s3rver that refuses it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { config } from '../config';
import { readAsBase64 } from '../platform/fileSystem';
import { useFileStore } from '../store/FileStore';
import { useUserStore } from '../store/UserStore';
import { collectReports } from '../testing/testReports';
import { uploadWaitingFiles } from './upload';

jest.mock('../platform/fileSystem', () => ({ readAsBase64: jest.fn(), deleteFile: jest.fn(async () => undefined) }));

let s3: S3rver;
let dir: string;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-s3-report-'));
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: 'lumora' }] });
  const { port } = await s3.run();
  base = `http://127.0.0.1:${port}`;
  Object.assign(config, {
    s3Endpoint: base,
    s3Region: 'us-east-1',
    s3AccessKey: 'S3RVER',
    s3SecretKey: 'S3RVER',
    s3ForcePathStyle: true,
    s3PublicUrl: `${base}/lumora`,
  });
});

afterAll(async () => {
  await s3.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const photos = [
  { uri: 'file:///doc/photos/a.jpg', key: 'lumora/7/3/9/daftar-kk/a.jpg', type: 'image/jpeg' },
  { uri: 'file:///doc/photos/b.jpg', key: 'lumora/7/3/9/daftar-kk/b.jpg', type: 'image/jpeg' },
];

test('each refused upload is reported with its key; the files stay and go at the next pass without a new report', async () => {
  (readAsBase64 as jest.Mock).mockResolvedValue(Buffer.from('foto').toString('base64'));
  useUserStore.setState({ data: { relawan_id: 15 }, username: 'BUDI', eventCode: '7' });
  useFileStore.setState({ photos, records: [] });
  const reports = collectReports();

  config.s3Bucket = 'tidak-ada';
  expect(await uploadWaitingFiles()).toEqual({ uploaded: 0, failed: 2 });
  expect(reports.map((r) => [r.message, r.transaction])).toEqual([
    ['Gagal mengirimkan file ke Digital Ocean Spaces', 'lumora/7/3/9/daftar-kk/a.jpg'],
    ['Gagal mengirimkan file ke Digital Ocean Spaces', 'lumora/7/3/9/daftar-kk/b.jpg'],
  ]);
  expect(reports[0].user).toEqual({ id: 15, username: 'BUDI', ip_address: '{{auto}}' });
  expect(useFileStore.getState().photos).toEqual(photos);

  config.s3Bucket = 'lumora';
  expect(await uploadWaitingFiles()).toEqual({ uploaded: 2, failed: 0 });
  expect(reports).toHaveLength(2);
  expect(useFileStore.getState().photos).toEqual([]);
  expect((await fetch(`${base}/lumora/lumora/7/3/9/daftar-kk/b.jpg`)).status).toBe(200);
});

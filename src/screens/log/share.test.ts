/*
 * Checks that records and stored files go out under names that cannot leave their folder, and what
 * remains or is shown afterwards. The file system and share sheet come from one fake module: a
 * test seeds `files` or sets an entry of `failures`, calls the real function, then reads what
 * reached `shared`. That state outlives a test, so it is reset before each one.
 */
import { showMessage } from 'react-native-flash-message';
import { failures, files, resetFiles, shared } from './fakeFiles';
import { cachePathOf, payloadFileName, shareFile, sharePayloadTxt } from './share';

// The factories load the fakes themselves because Jest hoists these calls above the imports.
jest.mock('../../platform/fileSystem', () => jest.requireActual('./fakeFiles').fileSystem);
jest.mock('../../platform/sharing', () => jest.requireActual('./fakeFiles').sharing);
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

beforeEach(() => {
  resetFiles();
  (showMessage as jest.Mock).mockClear();
});

test.each([
  [{ relawan_id: 15 }, 'log_daftar_rtrw', 'LUMORA_15_log_daftar_rtrw.txt'],
  // the all-data export has no relawan_id at its top
  [{ user: { data: { relawan_id: 15 } } }, 'lumora_all_data', 'LUMORA__lumora_all_data.txt'],
  [null, 'x', 'LUMORA__x.txt'],
  [{ relawan_id: '../../etc' }, 'log_daftar_kk_a/b', 'LUMORA_.._.._etc_log_daftar_kk_a_b.txt'],
])('file name of %j with %s', (record, suffix, name) => {
  // In the last row each slash becomes "_", while the inner dots stay: the leading-dot rule sees
  // only the start of the whole name, which is "LUMORA".
  expect(payloadFileName(record, suffix)).toBe(name);
  expect(payloadFileName(record, suffix)).not.toContain('/');
});

test.each([
  ['lumora/7/3/9/daftar-kk/abc.jpg', 'lumora/7/3/9/daftar-kk/abc.jpg'],
  ['../../../x/./y.jpg', 'x/y.jpg'],
  ['//a//b', 'a/b'],
  ['', 'file'],
])('cache path of key %s', (key, path) => {
  // "../../../x/./y.jpg" splits into six parts, of which only "x" and "y.jpg" pass the filter.
  expect(cachePathOf(key)).toBe(path);
});

test('a record is shared as its JSON text and the file is gone afterwards', async () => {
  const record = { relawan_id: 15, daftar_rt_rw: [{ rt_id: 'a' }] };
  await sharePayloadTxt(record, 'log_daftar_rtrw');
  expect(shared).toEqual([
    { uri: 'file:///docs/LUMORA_15_log_daftar_rtrw.txt', content: JSON.stringify(record), mimeType: 'text/plain' },
  ]);
  expect(files.size).toBe(0);
  expect(showMessage).not.toHaveBeenCalled();
});

test.each([
  ['write', 'Penyimpanan penuh'],
  ['share', 'Sharing is not available'],
] as const)('a failed %s shows "Error: " and the reason', async (step, reason) => {
  failures[step] = new Error(reason);
  await sharePayloadTxt({ relawan_id: 1 }, 'x');
  expect(showMessage).toHaveBeenCalledWith({ type: 'danger', message: `Error: ${reason}` });
  expect(shared).toHaveLength(0);
});

test('a stored file is shared as a copy under its object key in the cache; a missing one is only logged', async () => {
  files.set('file:///docs/photos/p1.jpg', 'JPEG');
  await shareFile('file:///docs/photos/p1.jpg', 'lumora/7/daftar-kk/rt1.jpg');
  expect(shared).toEqual([{ uri: 'file:///cache/lumora/7/daftar-kk/rt1.jpg', content: 'JPEG', mimeType: undefined }]);
  expect(files.has('file:///cache/lumora/7/daftar-kk/rt1.jpg')).toBe(true);

  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This address was never put into `files`, so there is nothing to copy.
  await shareFile('file:///docs/photos/gone.jpg', 'k.jpg');
  expect(warn).toHaveBeenCalledWith('Error sharing file:', expect.any(Error));
  expect(showMessage).not.toHaveBeenCalled();
  warn.mockRestore();
});

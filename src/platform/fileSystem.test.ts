/*
 * Exercises the file functions against an in-memory double of expo-file-system, and the container
 * rewrite as a pure string function. The double keeps files as Base64 under their full address and
 * folders as a separate set. It throws when a parent folder or a source file is missing, so a
 * function that skipped creating the target's folder would fail here. Paths go in relative,
 * absolute or with a scheme, and the tests compare the full addresses that come out.
 */
import {
  cacheDirectory,
  copyFile,
  deleteFile,
  documentPath,
  getInfoAsync,
  inCurrentContainer,
  makeDirectory,
  moveFile,
  readAsBase64,
  writeText,
} from './fileSystem';

// The phone's file system as a small in-memory tree that fails where the real one fails:
// no parent folder, a folder that already exists, a missing file.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, string>(); // address → Base64 content
  const dirs = new Set<string>(['file:///docs', 'file:///cache']);
  const norm = (uri: string) => uri.replace(/\/+$/, '');
  const parent = (uri: string) => norm(uri).slice(0, norm(uri).lastIndexOf('/'));
  const need = (cond: boolean, what: string) => {
    if (!cond) throw new Error(what);
  };
  const place = (to: string, content: string) => {
    need(dirs.has(parent(to)), `no folder for ${to}`);
    files.set(to, content);
  };
  return {
    mockFiles: files,
    documentDirectory: 'file:///docs/',
    cacheDirectory: 'file:///cache/',
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    getInfoAsync: async (uri: string) => ({ exists: files.has(uri) || dirs.has(norm(uri)), uri }),
    makeDirectoryAsync: async (uri: string, { intermediates = false } = {}) => {
      const path = norm(uri);
      if (intermediates) {
        // Climbs from the wanted folder until it meets one that exists: for lumora/1/2/3/daftar-kk
        // under the cache folder it adds five folders and stops at the cache folder itself. The
        // length test ends the climb at the bare scheme if none exists.
        for (let p = path; p.length > 'file://'.length && !dirs.has(p); p = parent(p)) dirs.add(p);
        return;
      }
      need(!dirs.has(path) && dirs.has(parent(path)), `cannot create ${uri}`);
      dirs.add(path);
    },
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      need(files.has(from), `no file ${from}`);
      // Writing the target first means a missing target folder throws with the source still in
      // place.
      place(to, files.get(from)!);
      files.delete(from);
    },
    copyAsync: async ({ from, to }: { from: string; to: string }) => {
      need(files.has(from), `no file ${from}`);
      place(to, files.get(from)!);
    },
    deleteAsync: async (uri: string, { idempotent = false } = {}) => {
      need(idempotent || files.has(uri), `no file ${uri}`);
      files.delete(uri);
    },
    readAsStringAsync: async (uri: string, { encoding = 'utf8' } = {}) => {
      need(files.has(uri), `no file ${uri}`);
      const b64 = files.get(uri)!;
      return encoding === 'base64' ? b64 : Buffer.from(b64, 'base64').toString('utf8');
    },
    writeAsStringAsync: async (uri: string, text: string, { encoding = 'utf8' } = {}) =>
      place(uri, encoding === 'base64' ? text : Buffer.from(text, 'utf8').toString('base64')),
  };
});

const phone = jest.requireMock('expo-file-system/legacy') as { mockFiles: Map<string, string> };
const camera = 'file:///cache/Camera/abc.jpg';

beforeEach(() => {
  // Files are reset for each test, but folders are not: one created by an earlier test is still
  // there in later ones.
  phone.mockFiles.clear();
  phone.mockFiles.set(camera, 'aGVsbG8=');
});

test.each([
  ['photos/photo_1.jpg', 'file:///docs/photos/photo_1.jpg'],
  ['/data/user/x.jpg', 'file:///data/user/x.jpg'],
  ['file:///cache/Camera/abc.jpg', 'file:///cache/Camera/abc.jpg'],
  ['content://media/external/1', 'content://media/external/1'],
])('%s is addressed as %s', async (path, uri) => {
  expect((await getInfoAsync(path)).uri).toBe(uri);
});

test('a picture moved into a new folder is found there by its relative path and its bytes read', async () => {
  const uri = await moveFile(camera, 'photos/photo_1.jpg');
  expect(uri).toBe(documentPath('photos/photo_1.jpg'));
  expect(await getInfoAsync('photos/photo_1.jpg')).toEqual({ exists: true, uri });
  expect(await getInfoAsync(camera)).toEqual({ exists: false, uri: camera });
  expect(await readAsBase64(uri)).toBe('aGVsbG8=');
});

test('folders may exist already; a file may be deleted twice', async () => {
  await makeDirectory('recordings/');
  await makeDirectory('recordings');
  await makeDirectory(documentPath('recordings/old'));
  await deleteFile(camera);
  // The second delete passes thanks to the idempotent option; the read after it still rejects,
  // which shows the file is really gone.
  await expect(deleteFile(camera)).resolves.toBeUndefined();
  await expect(readAsBase64(camera)).rejects.toThrow();
});

test('a copy under an object key lands in nested cache folders and keeps the original', async () => {
  const copy = await copyFile(camera, `${cacheDirectory}lumora/1/2/3/daftar-kk/abc.jpg`);
  expect(copy).toBe('file:///cache/lumora/1/2/3/daftar-kk/abc.jpg');
  expect(await readAsBase64(copy)).toBe(await readAsBase64(camera));
});

test('text is written as UTF-8', async () => {
  const uri = await writeText('LUMORA_7_log.txt', '{"nama":"Ñoño"}');
  // Ñ and ñ take two bytes each in UTF-8, so a wrong encoding would not read back as the same
  // text.
  expect(Buffer.from(await readAsBase64(uri), 'base64').toString('utf8')).toBe('{"nama":"Ñoño"}');
});

describe('an address stored before an iOS update moved the app to a new container', () => {
  const app = (id: string) => `file:///var/mobile/Containers/Data/Application/${id}/`;
  // In the first row everything up to and including Documents/ is swapped and photos/p.jpg is
  // kept. The cache row has Library/Caches in place of Documents, so the pattern does not match
  // and the address stays.
  test.each([
    ['a photo of the old container', `${app('OLD-1')}Documents/photos/p.jpg`, `${app('NEW-2')}Documents/photos/p.jpg`],
    ['a recording, path only', `/var/mobile/Containers/Data/Application/OLD-1/Documents/recordings/r.aac`, `${app('NEW-2')}Documents/recordings/r.aac`],
    ['the current container', `${app('NEW-2')}Documents/photos/p.jpg`, `${app('NEW-2')}Documents/photos/p.jpg`],
    ["the old container's cache (not moved over)", `${app('OLD-1')}Library/Caches/c.jpg`, `${app('OLD-1')}Library/Caches/c.jpg`],
    ['an Android address', 'file:///data/user/0/app/files/photos/p.jpg', 'file:///data/user/0/app/files/photos/p.jpg'],
  ])('%s', (_name, stored, now) => {
    const uri = stored.startsWith('/') ? `file://${stored}` : stored;
    expect(inCurrentContainer(uri, `${app('NEW-2')}Documents/`)).toBe(now);
  });

  test('on Android nothing is rewritten', () => {
    const uri = `${app('OLD-1')}Documents/photos/p.jpg`;
    // The Android documents folder has no container part, so there is nothing to rewrite to and
    // the old address comes back unchanged.
    expect(inCurrentContainer(uri, 'file:///data/user/0/app/files/')).toBe(uri);
  });
});

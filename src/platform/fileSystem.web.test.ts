// Only the address mapping of the browser layer: its storage needs IndexedDB, which Jest lacks.
import { cacheDirectory, documentPath, keyOf } from './fileSystem.web';

test.each([
  ['photos/photo_1.png', 'photos/photo_1.png'],
  ['/recordings/recording-1.aac', 'recordings/recording-1.aac'],
  ['idb://photos/photo_1.png', 'photos/photo_1.png'],
  [`${cacheDirectory}lumora/1/2/3/daftar-kk/abc.jpg`, '.cache/lumora/1/2/3/daftar-kk/abc.jpg'],
  ['data:image/png;base64,iVBORw0KGgo=', undefined],
  ['blob:http://127.0.0.1:8081/5d6c9a1e', undefined],
  ['https://files.example/lumora/a.jpg', undefined],
])('%s is kept under the key %s', (path, key) => {
  expect(keyOf(path)).toBe(key);
});

test('the address of a relative path leads back to the same key', () => {
  expect(documentPath('photos/photo_1.png')).toBe('idb://photos/photo_1.png');
  expect(keyOf(documentPath('/photos/photo_1.png'))).toBe('photos/photo_1.png');
});

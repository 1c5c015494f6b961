/*
 * Tests the file helpers without touching a disk: the extension is worked out from the path text
 * alone, and the file system's answer is faked for each lookup.
 */
import { getInfoAsync } from '../../platform/fileSystem';
import { getFileExtension, getFileInfo } from './files';

// Jest lifts this call above the imports, so `files.ts` already receives the fake when it loads.
jest.mock('../../platform/fileSystem', () => ({ getInfoAsync: jest.fn() }));
const info = getInfoAsync as jest.MockedFunction<typeof getInfoAsync>;

describe('getFileExtension', () => {
  // Only a dot after the last slash counts: in '/data/app.v2/photos/foto' the last dot belongs to
  // a folder, so there is no extension.
  test.each([
    ['file:///data/user/0/app/files/recordings/abc.aac', 'aac'],
    ['photos/rt.kk.2026.jpg', 'jpg'],
    ['photos/foto..jpg', 'jpg'],
    ['/data/app.v2/photos/foto', undefined],
    ['photos/foto', undefined],
    ['foto.jpeg', 'jpeg'],
  ])('%s gives %p', (p, expected) => {
    expect(getFileExtension(p)).toBe(expected);
  });
});

describe('getFileInfo', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Clears both the recorded calls and the prepared answer, so no test sees the one before it.
    info.mockReset();
  });
  afterEach(() => log.mockRestore());

  test('an existing file gives the location the file system reports', async () => {
    info.mockResolvedValue({ exists: true, uri: 'file:///docs/photos/a.jpg' });
    await expect(getFileInfo('photos/a.jpg')).resolves.toEqual({ uri: 'file:///docs/photos/a.jpg' });
    expect(info).toHaveBeenCalledWith('photos/a.jpg');
    expect(log).not.toHaveBeenCalled();
  });

  // The answers are wrapped in functions because they must be set inside the test, after
  // `beforeEach` has reset the mock.
  test.each([
    ['no file there', () => info.mockResolvedValue({ exists: false, uri: 'file:///docs/x.jpg' })],
    ['the question fails', () => info.mockRejectedValue(new Error('denied'))],
  ])('%s: no result, no failure, a developer trace', async (_, arrange) => {
    arrange();
    await expect(getFileInfo('x.jpg')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error getting file info:', expect.anything());
  });
});

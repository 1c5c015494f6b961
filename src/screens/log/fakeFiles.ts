// Test helper only: the phone's file system and share sheet in memory, for the log tests.
// Use with jest.mock('../../platform/fileSystem', () => jest.requireActual('./fakeFiles').fileSystem) and
// jest.mock('../../platform/sharing', () => jest.requireActual('./fakeFiles').sharing).

export const files = new Map<string, string>();
/**
 * `content` is read from `files` at the moment of sharing, so later file changes don't alter it.
 * It is undefined when nothing is stored at the uri.
 */
export const shared: { uri: string; content: string | undefined; mimeType?: string }[] = [];
/**
 * An error set here is thrown by every later write or share until it is cleared.
 */
export const failures = { write: undefined as Error | undefined, share: undefined as Error | undefined };

export function resetFiles(): void {
  files.clear();
  // Emptied in place, because tests import this same array.
  shared.length = 0;
  failures.write = undefined;
  failures.share = undefined;
}

const DOCS = 'file:///docs/';
const CACHE = 'file:///cache/';

export const fileSystem = {
  documentDirectory: DOCS,
  cacheDirectory: CACHE,
  documentPath: (p: string) => `${DOCS}${p}`,
  writeText: async (uri: string, text: string) => {
    if (failures.write) throw failures.write;
    files.set(uri, text);
    return uri;
  },
  copyFile: async (from: string, to: string) => {
    // Checked with `has`, so a file with empty text can still be copied.
    if (!files.has(from)) throw new Error(`no file at ${from}`);
    files.set(to, files.get(from) as string);
    return to;
  },
  deleteFile: async (uri: string) => {
    // Deleting a uri that holds nothing is no error.
    files.delete(uri);
  },
  readAsBase64: async (uri: string) => {
    if (!files.has(uri)) throw new Error(`no file at ${uri}`);
    return Buffer.from(files.get(uri) as string).toString('base64');
  },
};

export const sharing = {
  isAvailable: async () => true,
  shareFile: async (uri: string, mimeType?: string) => {
    if (failures.share) throw failures.share;
    shared.push({ uri, content: files.get(uri), mimeType });
  },
};

import { createStore, get } from 'idb-keyval';

export interface FileInfo {
  exists: boolean;
  uri: string;
}

// Browsers have no app folders: files live in IndexedDB, keyed by their relative path ("photos/x.jpg").
// A database of its own, since idb-keyval opens one object store per database.
const files = createStore('lumora-files', 'files');

const keyOf = (path: string) => path.replace(/^\/+/, '');

export async function getInfoAsync(path: string): Promise<FileInfo> {
  const key = keyOf(path);
  const stored = await get<unknown>(key, files);
  return { exists: stored !== undefined, uri: key };
}

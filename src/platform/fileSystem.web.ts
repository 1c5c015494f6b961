import { useEffect, useState } from 'react';
import { createStore, del, delMany, get, keys, set } from 'idb-keyval';
import { holdAppLock } from './appLock';

// Browsers have no app folders: files live in IndexedDB as Blobs, keyed by their path relative to
// the documents folder ("photos/photo_1.jpg"). Such a file's address is "idb://" + that path
// ("idb://photos/photo_1.jpg"); it is what getInfoAsync reports and what the stores keep as `uri`.
// Folders are implied by the keys. Other addresses (data: from the camera, blob: from the
// recorder or the image processor, http:) can be read, moved and copied from, never written.

export interface FileInfo {
  exists: boolean;
  uri: string;
}

const SCHEME = 'idb://';
const CACHE = '.cache/';

export const documentDirectory = SCHEME;
export const cacheDirectory = `${SCHEME}${CACHE}`;

// A database of its own, since idb-keyval opens one object store per database.
const files = createStore('lumora-files', 'files');

const stripSlashes = (path: string) => path.replace(/^\/+/, '');

/** Store key of an address or relative path; none for data:, blob:, http: and other sources. */
export function keyOf(path: string): string | undefined {
  if (path.startsWith(SCHEME)) return stripSlashes(path.slice(SCHEME.length));
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  return stripSlashes(path);
}

export const documentPath = (relativePath: string): string => `${SCHEME}${stripSlashes(relativePath)}`;

function writableKey(path: string): string {
  const key = keyOf(path);
  if (key === undefined) throw new Error(`Cannot write to ${path.slice(0, 40)}`);
  return key;
}

// The browser never empties our cache folder, so it is emptied once per page load. Cached files
// (pictures before they are accepted, copies made for sharing) are not kept across a reload.
// Only by the page that holds the app's lock: another copy's picture may be in it.
let opened: Promise<void> | undefined;
function ready(): Promise<void> {
  opened ??= holdAppLock()
    .then(async (owner) => {
      if (!owner) return;
      const all = await keys(files);
      await delMany(all.filter((k) => String(k).startsWith(CACHE)), files);
    })
    .catch((e) => console.warn('Gagal mengosongkan cache:', e));
  return opened;
}

/** The file's bytes, from the store or from any address the browser can fetch. */
export async function readBlob(uri: string): Promise<Blob> {
  const key = keyOf(uri);
  if (key === undefined) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`Cannot read ${uri.slice(0, 40)}: ${res.status}`);
    return res.blob();
  }
  await ready();
  const stored = await get<unknown>(key, files);
  if (!(stored instanceof Blob)) throw new Error(`No file at ${SCHEME}${key}`);
  return stored;
}

export async function getInfoAsync(path: string): Promise<FileInfo> {
  const key = keyOf(path);
  if (key === undefined) {
    const exists = await readBlob(path).then(
      () => true,
      () => false,
    );
    return { exists, uri: path };
  }
  await ready();
  const stored = await get<unknown>(key, files);
  return { exists: stored !== undefined, uri: `${SCHEME}${key}` };
}

/** Folders are implied by the keys: nothing to create. */
export async function makeDirectory(path: string): Promise<void> {
  writableKey(path);
}

async function store(to: string, blob: Blob): Promise<string> {
  const key = writableKey(to);
  await ready();
  await set(key, blob, files);
  return `${SCHEME}${key}`;
}

/** Resolves to the new address; the source is gone afterwards. */
export async function moveFile(from: string, to: string): Promise<string> {
  const target = await store(to, await readBlob(from));
  const source = keyOf(from);
  // moving a file onto itself keeps it
  if (source === undefined || `${SCHEME}${source}` !== target) await deleteFile(from);
  return target;
}

export async function copyFile(from: string, to: string): Promise<string> {
  return store(to, await readBlob(from));
}

/** Deleting a file that is already gone is no error. */
export async function deleteFile(uri: string): Promise<void> {
  const key = keyOf(uri);
  if (key !== undefined) {
    await ready();
    await del(key, files);
  } else if (uri.startsWith('blob:')) {
    URL.revokeObjectURL(uri);
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export async function readAsBase64(uri: string): Promise<string> {
  return blobToBase64(await readBlob(uri));
}

/** Writes the text as UTF-8, replacing the file. */
export async function writeText(uri: string, text: string): Promise<string> {
  return store(uri, new Blob([text], { type: 'text/plain;charset=utf-8' }));
}

/** Source for an <Image>: a stored file as a data: URI, any other address unchanged. */
export async function displayUri(uri: string): Promise<string> {
  if (keyOf(uri) === undefined) return uri;
  const blob = await readBlob(uri);
  return `data:${blob.type || 'application/octet-stream'};base64,${await blobToBase64(blob)}`;
}

/** `displayUri` as a hook: undefined until a stored file has been read. */
export function useDisplayUri(uri: string | undefined): string | undefined {
  const stored = uri !== undefined && keyOf(uri) !== undefined;
  const [shown, setShown] = useState<{ of: string; src: string }>();
  useEffect(() => {
    if (!uri || !stored) return;
    let live = true;
    displayUri(uri).then(
      (src) => live && setShown({ of: uri, src }),
      (e) => console.warn('Gagal membaca file:', uri, e),
    );
    return () => {
      live = false;
    };
  }, [uri, stored]);
  if (!stored) return uri;
  return shown?.of === uri ? shown.src : undefined;
}

import { createStore, del, get, promisifyRequest, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { EARLY_OPEN, WEB_DATABASE, WEB_STORE } from './webPage';

// the app's own connection, opened on first use where the page's cannot serve
const opened = createStore(WEB_DATABASE, WEB_STORE);

// The connection the exported page opened while the bundle downloaded: through it the stores'
// first reads go out while the bundle still runs, not after an opening of its own.
function pageConnection(): IDBDatabase | null {
  const request = (globalThis as Record<string, unknown>)[EARLY_OPEN];
  if (typeof IDBOpenDBRequest === 'undefined' || !(request instanceof IDBOpenDBRequest)) return null;
  if (request.readyState !== 'done' || request.error) return null;
  const db = request.result;
  if (!db.objectStoreNames.contains(WEB_STORE)) return null;
  db.addEventListener('close', () => (early = null));
  return db;
}
let early = pageConnection();

function pageStore(mode: IDBTransactionMode): IDBObjectStore | null {
  if (!early) return null;
  try {
    return early.transaction(WEB_STORE, mode).objectStore(WEB_STORE);
  } catch {
    // closed (the page closes it for a newer version of the database): the app's own from now on
    early = null;
    return null;
  }
}

const store: UseStore = (mode, callback) => {
  const s = pageStore(mode);
  return s ? new Promise((resolve) => resolve(callback(s))) : opened(mode, callback);
};

// The browser may clear a site's storage when the device runs short of space (Safari also after
// days without a visit), queued captures and their files with it: once there is something to
// keep, the browser is asked to keep it.
let askedToKeep = false;
function askToKeep(): void {
  if (askedToKeep) return;
  askedToKeep = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  storage?.persist?.().catch(() => false);
}

export async function getItem(key: string): Promise<string | null> {
  const v = await get<string>(key, store);
  return v ?? null;
}

/** Every key that starts with `prefix` (ASCII keys), with its value, in one transaction. */
export function getRange(prefix: string): Promise<[string, string][]> {
  return store('readonly', async (s) => {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, values] = await Promise.all([promisifyRequest(s.getAllKeys(range)), promisifyRequest(s.getAll(range))]);
    return keys.map((k, i) => [String(k), values[i] as string] as [string, string]);
  });
}

export async function setItem(key: string, value: string): Promise<void> {
  askToKeep();
  await set(key, value, store);
}

export async function removeItem(key: string): Promise<void> {
  await del(key, store);
}

/** Writes and removes keys in one transaction: all of it is stored, or none. */
export function commit(entries: readonly [string, string][], remove: readonly string[]): Promise<void> {
  askToKeep();
  return store('readwrite', (s) => {
    for (const [key, value] of entries) s.put(value, key);
    for (const key of remove) s.delete(key);
    return promisifyRequest(s.transaction);
  });
}

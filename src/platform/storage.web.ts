import { createStore, get, promisifyRequest } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { EARLY_OPEN, EARLY_READ, WEB_DATABASE, WEB_STORE } from './webPage';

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

// What the page read of the store through that connection: the stores' reads at start-up find
// it read when the bundle has run. It answers only reads made before this page writes anything,
// and only those of the start-up itself; later ones go to the database again.
function settled<T>(request: IDBRequest<T>): Promise<T> {
  if (request.readyState !== 'done') return promisifyRequest(request);
  return request.error ? Promise.reject(request.error) : Promise.resolve(request.result);
}

function pageRead(): Promise<Map<string, unknown> | null> | null {
  const read = (globalThis as Record<string, unknown>)[EARLY_READ] as { keys?: unknown; values?: unknown } | undefined;
  if (typeof IDBRequest === 'undefined' || !(read?.keys instanceof IDBRequest) || !(read.values instanceof IDBRequest)) return null;
  const got = Promise.all([settled(read.keys as IDBRequest<IDBValidKey[]>), settled(read.values as IDBRequest<unknown[]>)]).then(
    ([keys, values]) => {
      if (keys.length !== values.length) return null;
      const rows = new Map<string, unknown>();
      keys.forEach((k, i) => typeof k === 'string' && rows.set(k, values[i]));
      return rows;
    },
    // the app reads for itself
    () => null,
  );
  void got.then(() => {
    // the page's copy goes with the app's: the reads the start-up chains on it are made within
    // the task it arrives in
    delete (globalThis as Record<string, unknown>)[EARLY_READ];
    setTimeout(() => got === readAtStart && (readAtStart = null));
  });
  return got;
}
let readAtStart = pageRead();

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
  const rows = readAtStart && (await readAtStart);
  if (rows) return (rows.get(key) as string | undefined) ?? null;
  const v = await get<string>(key, store);
  return v ?? null;
}

/** Every key that starts with `prefix` (ASCII keys), with its value, in one transaction. */
export async function getRange(prefix: string): Promise<[string, string][]> {
  const rows = readAtStart && (await readAtStart);
  if (rows) return [...rows].filter(([k]) => k >= prefix && k <= `${prefix}\uffff`) as [string, string][];
  return store('readonly', async (s) => {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, values] = await Promise.all([promisifyRequest(s.getAllKeys(range)), promisifyRequest(s.getAll(range))]);
    return keys.map((k, i) => [String(k), values[i] as string] as [string, string]);
  });
}

// Each write is committed as soon as its requests are made. Left to commit by itself once the
// page's task ends, the write the page's hiding starts (a change still in its write delay) is
// aborted on a reload: the browser tears the old page down first.
function write(run: (s: IDBObjectStore) => void): Promise<void> {
  readAtStart = null;
  return store('readwrite', (s) => {
    run(s);
    const tx = s.transaction;
    try {
      if (typeof tx.commit === 'function') tx.commit();
    } catch {
      // no longer active: it commits by itself
    }
    return promisifyRequest(tx);
  });
}

export function setItem(key: string, value: string): Promise<void> {
  askToKeep();
  return write((s) => s.put(value, key));
}

export function removeItem(key: string): Promise<void> {
  return write((s) => s.delete(key));
}

/** Writes and removes keys in one transaction: all of it is stored, or none. */
export function commit(entries: readonly [string, string][], remove: readonly string[]): Promise<void> {
  askToKeep();
  return write((s) => {
    for (const [key, value] of entries) s.put(value, key);
    for (const key of remove) s.delete(key);
  });
}

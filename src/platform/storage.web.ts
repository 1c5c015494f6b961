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
    setTimeout(() => {
      if (got === readAtStart) readAtStart = null;
      writeOnceOpened();
    });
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
  await afterWrites();
  const v = await get<string>(key, store);
  return v ?? null;
}

/** Every key that starts with `prefix` (ASCII keys), with its value, in one transaction. */
export async function getRange(prefix: string): Promise<[string, string][]> {
  const rows = readAtStart && (await readAtStart);
  if (rows) return [...rows].filter(([k]) => k >= prefix && k <= `${prefix}\uffff`) as [string, string][];
  await afterWrites();
  return store('readonly', async (s) => {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, values] = await Promise.all([promisifyRequest(s.getAllKeys(range)), promisifyRequest(s.getAll(range))]);
    return keys.map((k, i) => [String(k), values[i] as string] as [string, string]);
  });
}

// The writes asked for within one task (the flush of every store when the page is hidden) go in
// one transaction, committed as soon as its requests are made. Left to commit by itself once the
// task ends, a write the page's hiding starts was aborted on a reload (the browser tears the old
// page down first); and of several such writes, each in a transaction of its own, a reload kept
// only the first.
let batch: { runs: ((s: IDBObjectStore) => void)[]; done: Promise<void> } | null = null;

function write(run: (s: IDBObjectStore) => void): Promise<void> {
  readAtStart = null;
  if (batch) {
    batch.runs.push(run);
    return batch.done;
  }
  const runs = [run];
  const done = Promise.resolve().then(() => {
    batch = null;
    return store('readwrite', (s) => {
      const tx = s.transaction;
      try {
        for (const r of runs) r(s);
      } catch (e) {
        // all of it, or none
        try {
          tx.abort();
        } catch {
          // already ended by the browser
        }
        throw e;
      }
      try {
        if (typeof tx.commit === 'function') tx.commit();
      } catch {
        // no longer active: it commits by itself
      }
      return promisifyRequest(tx);
    });
  });
  batch = { runs, done };
  return done;
}

// a read made after a write of this page sees it, as when each write opened its transaction at once
const afterWrites = () => batch?.done.catch(() => undefined);

// The first write of a browser session to the database takes a while to set up, and one the
// page's hiding starts was then lost on a reload: a small one once the start-up has read comes first.
export const OPENED_KEY = 'app-opened';
function writeOnceOpened(): void {
  setTimeout(() => void write((s) => s.put(String(Date.now()), OPENED_KEY)).catch(() => undefined));
}
// without the page's read, the stores' reads have gone out by the time a task has passed
if (!readAtStart) writeOnceOpened();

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

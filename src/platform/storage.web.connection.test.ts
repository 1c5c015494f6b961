// The exported page opens the database before the bundle runs; the app goes on with that
// connection where it can and opens its own where it cannot. A small stand-in for the browser's
// IndexedDB (under Jest there is none), with the real key-value library over it.
import { EARLY_OPEN } from './webPage';

type Rows = Map<string, string>;

function request<T>(run: () => T) {
  const r: { result?: T; error: unknown; readyState: string; onsuccess?: () => void; onerror?: () => void } = { error: null, readyState: 'pending' };
  setTimeout(() => {
    r.result = run();
    r.readyState = 'done';
    r.onsuccess?.();
  });
  return r;
}

function database(rows: Rows) {
  const db = {
    closed: false,
    objectStoreNames: { contains: (name: string) => name === 'kv' },
    addEventListener: jest.fn(),
    transaction: jest.fn(() => {
      if (db.closed) throw new Error('InvalidStateError: the connection is closing');
      const tx: { oncomplete?: () => void; objectStore: () => unknown } = {
        objectStore: () => ({
          get: (k: string) => request(() => rows.get(k)),
          put: (v: string, k: string) => void rows.set(k, v),
          delete: (k: string) => void rows.delete(k),
          transaction: tx,
        }),
      };
      setTimeout(() => tx.oncomplete?.());
      return tx;
    }),
  };
  return db;
}

class IDBOpenDBRequest {
  error: unknown = null;
  constructor(
    public readyState: string,
    public result?: unknown,
  ) {}
}

const g = globalThis as Record<string, unknown>;
let page: Rows;
let own: Rows;
let open: jest.Mock;

beforeEach(() => {
  page = new Map([['user-fs', 'from the page']]);
  own = new Map([['user-fs', 'own connection']]);
  open = jest.fn(() => request(() => database(own)));
  g.indexedDB = { open };
  g.IDBOpenDBRequest = IDBOpenDBRequest;
});

afterEach(() => {
  delete g.indexedDB;
  delete g.IDBOpenDBRequest;
  delete g[EARLY_OPEN];
});

// each page loads the module afresh
const load = () => {
  let mod!: typeof import('./storage.web');
  jest.isolateModules(() => {
    mod = jest.requireActual('./storage.web');
  });
  return mod;
};

test('the page connection serves reads and writes; once closed, the app opens its own', async () => {
  const db = database(page);
  g[EARLY_OPEN] = new IDBOpenDBRequest('done', db);
  const storage = load();
  expect(await storage.getItem('user-fs')).toBe('from the page');
  await storage.commit([['queue', 'entry']], []);
  expect(page.get('queue')).toBe('entry');
  expect(open).not.toHaveBeenCalled();

  db.closed = true;
  expect(await storage.getItem('user-fs')).toBe('own connection');
  await storage.setItem('queue', 'later');
  expect(own.get('queue')).toBe('later');
  expect(open).toHaveBeenCalledTimes(1);
});

test.each([
  ['no request left by the page (the development server)', undefined],
  ['a request still pending', new IDBOpenDBRequest('pending')],
  ['a request that failed', Object.assign(new IDBOpenDBRequest('done'), { error: new Error('QuotaExceededError') })],
  ['something else under the name', { readyState: 'done', result: {} }],
])('%s: the app opens its own connection', async (_, left) => {
  if (left) g[EARLY_OPEN] = left;
  const storage = load();
  expect(await storage.getItem('user-fs')).toBe('own connection');
  expect(open).toHaveBeenCalledTimes(1);
});

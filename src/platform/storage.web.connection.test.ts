// The exported page opens the database before the bundle runs; the app goes on with that
// connection where it can and opens its own where it cannot. Over a stand-in for the browser's
// IndexedDB, with the real key-value library.
import { fakeDatabase, fakeRequest } from '../testing/fakeIndexedDb';
import { EARLY_OPEN, EARLY_READ } from './webPage';

type Rows = Map<string, string>;

// a put of the key "refused" throws
const database = (rows: Rows) => fakeDatabase(rows, { refuses: (k) => k === 'refused' });

class IDBOpenDBRequest {
  error: unknown = null;
  constructor(
    public readyState: string,
    public result?: unknown,
  ) {}
}

// the page's reads of the whole store: done already, or done a moment later
class IDBRequest<T> {
  readyState = 'pending';
  result?: T;
  error: unknown = null;
  onsuccess?: () => void;
  onerror?: () => void;
  static settled<T>(result: T, later: boolean, error: unknown = null) {
    const r = new IDBRequest<T>();
    const settle = () => {
      r.readyState = 'done';
      if (error) r.error = error;
      else r.result = result;
      (error ? r.onerror : r.onsuccess)?.();
    };
    if (later) setTimeout(settle);
    else settle();
    return r;
  }
}

const g = globalThis as Record<string, unknown>;
let page: Rows;
let own: Rows;
let open: jest.Mock;

beforeEach(() => {
  page = new Map([['user-fs', 'from the page']]);
  own = new Map([['user-fs', 'own connection']]);
  open = jest.fn(() => fakeRequest(() => database(own)));
  g.indexedDB = { open };
  g.IDBOpenDBRequest = IDBOpenDBRequest;
  g.IDBRequest = IDBRequest;
});

afterEach(() => {
  delete g.indexedDB;
  delete g.IDBOpenDBRequest;
  delete g.IDBRequest;
  delete g[EARLY_OPEN];
  delete g[EARLY_READ];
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

describe("the page's read of the whole store", () => {
  const rows: [string, string][] = [
    ['fs-kuesioner-form', 'index'],
    ['fs-kuesioner-form/a', 'one'],
    ['fs-kuesioner-form/b', 'two'],
    ['user-fs', 'read by the page'],
  ];
  const leave = (later: boolean, error?: unknown) => {
    g[EARLY_OPEN] = new IDBOpenDBRequest('done', database(page));
    g[EARLY_READ] = {
      keys: IDBRequest.settled([...rows.map(([k]) => k), 7], later, error),
      values: IDBRequest.settled([...rows.map(([, v]) => v), 'a number key'], later),
    };
  };
  const aTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

  test.each([
    ['read before the bundle ran', false],
    ['still reading when the bundle ran', true],
  ])('%s: it answers the start-up; a read after the start-up goes to the database', async (_, later) => {
    leave(later);
    const storage = load();
    const [user, range, none] = await Promise.all([storage.getItem('user-fs'), storage.getRange('fs-kuesioner-form/'), storage.getItem('gone')]);
    expect(user).toBe('read by the page');
    expect(range).toEqual(rows.slice(1, 3));
    expect(none).toBeNull();
    // chained on the first reads, as a store's restore reads its records after its index
    expect(await storage.getItem('fs-kuesioner-form/a')).toBe('one');
    await aTurn();
    expect(await storage.getItem('user-fs')).toBe('from the page');
    // nor does the page keep its copy of the store
    expect(g[EARLY_READ]).toBeUndefined();
  });

  test('a write of the page ends it: what is read next is what was written', async () => {
    leave(false);
    const storage = load();
    expect(await storage.getItem('user-fs')).toBe('read by the page');
    const written = storage.commit([['user-fs', 'written']], []);
    expect(await storage.getItem('user-fs')).toBe('written');
    await written;
  });

  test.each([
    ['a read that failed', () => leave(true, new Error('UnknownError'))],
    ['something else under the name', () => {
      leave(false);
      g[EARLY_READ] = { keys: ['user-fs'], values: ['not a request'] };
    }],
  ])('%s: the app reads for itself', async (_, set) => {
    set();
    const storage = load();
    expect(await storage.getItem('user-fs')).toBe('from the page');
  });
});

describe('writes', () => {
  const start = () => {
    const db = database(page);
    g[EARLY_OPEN] = new IDBOpenDBRequest('done', db);
    return { db, storage: load() };
  };

  test('those asked for in one task go in one transaction, committed at once; a read after them sees them', async () => {
    const { db, storage } = start();
    const written = Promise.all([storage.commit([['user-fs', 'one']], []), storage.setItem('file-store', 'two'), storage.commit([['user-fs', 'three']], ['gone'])]);
    const read = storage.getItem('user-fs');
    await written;
    expect(await read).toBe('three');
    const ours = db.writes.filter((w) => !w.keys.includes(storage.OPENED_KEY));
    expect(ours.map((w) => w.keys)).toEqual([['user-fs', 'file-store', 'user-fs']]);
    expect(ours[0].commit).toHaveBeenCalledTimes(1);
    expect(page.get('file-store')).toBe('two');
  });

  test('one that cannot be written fails the writes it went with: none of them is stored', async () => {
    const { storage } = start();
    const [first, second] = [storage.setItem('file-store', 'kept?'), storage.commit([['refused', 'x']], [])];
    await expect(first).rejects.toThrow('DataCloneError');
    await expect(second).rejects.toThrow('DataCloneError');
    expect(page.has('file-store')).toBe(false);
    // the next task's write goes on its own
    await storage.setItem('file-store', 'later');
    expect(page.get('file-store')).toBe('later');
  });

  test('once the start-up has read, a small write makes the first of the session an early one', async () => {
    const { db, storage } = start();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(db.writes.map((w) => w.keys)).toEqual([[storage.OPENED_KEY]]);
  });
});

// A small stand-in for the browser's IndexedDB (under Jest there is none): one object store over
// `rows`. Writes are applied when their transaction completes, and not at all when it is aborted.

export function fakeRequest<T>(run: () => T) {
  const r: { result?: T; error: unknown; readyState: string; onsuccess?: () => void; onerror?: () => void } = { error: null, readyState: 'pending' };
  setTimeout(() => {
    r.result = run();
    r.readyState = 'done';
    r.onsuccess?.();
  });
  return r;
}

export interface FakeDatabaseOptions {
  /** A put of such a key throws, as the browser's does for a value it cannot take. */
  refuses?: (key: string) => boolean;
  /** The error a transaction holding these keys aborts with at its end (a full device), if any. */
  aborts?: (keys: string[]) => Error | undefined;
}

export function fakeDatabase(rows: Map<string, string>, { refuses = () => false, aborts = () => undefined }: FakeDatabaseOptions = {}) {
  const db = {
    rows,
    closed: false,
    // every write transaction: the keys it put, its commit() and whether it was stored
    writes: [] as { keys: string[]; commit: jest.Mock; stored: boolean }[],
    objectStoreNames: { contains: (name: string) => name === 'kv' },
    addEventListener: jest.fn(),
    transaction: jest.fn((_: string, mode?: string) => {
      if (db.closed) throw new Error('InvalidStateError: the connection is closing');
      const staged: (() => void)[] = [];
      const keys: string[] = [];
      let aborted = false;
      const tx: { oncomplete?: () => void; onabort?: () => void; error: unknown; commit: jest.Mock; abort: () => void; objectStore: () => unknown } = {
        error: null,
        commit: jest.fn(),
        abort: () => void (aborted = true),
        objectStore: () => ({
          get: (k: string) => fakeRequest(() => rows.get(k)),
          put: (v: string, k: string) => {
            if (refuses(k)) throw new Error('DataCloneError');
            keys.push(k);
            staged.push(() => rows.set(k, v));
          },
          delete: (k: string) => staged.push(() => rows.delete(k)),
          transaction: tx,
        }),
      };
      const write = { keys, commit: tx.commit, stored: false };
      if (mode === 'readwrite') db.writes.push(write);
      setTimeout(() => {
        tx.error = aborted ? null : (aborts(keys) ?? null);
        if (aborted || tx.error) return tx.onabort?.();
        for (const apply of staged) apply();
        write.stored = true;
        tx.oncomplete?.();
      });
      return tx;
    }),
  };
  return db;
}

import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { flushWrites, persistOptions, shape, whenWritten } from './persist';

// The stores over the browser's storage, which puts the writes of one task in one transaction;
// under it a stand-in IndexedDB whose transactions abort, as on a full device, when they hold the
// key "big".
const mockRows = new Map<string, string>();
const mockTransactions: { keys: string[]; stored: boolean }[] = [];

jest.mock('../platform/storage', () => {
  const request = <T>(run: () => T) => {
    const r: { result?: T; error: unknown; readyState: string; onsuccess?: () => void } = { error: null, readyState: 'pending' };
    setTimeout(() => {
      r.result = run();
      r.readyState = 'done';
      r.onsuccess?.();
    });
    return r;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    addEventListener: () => undefined,
    transaction: () => {
      const staged: (() => void)[] = [];
      const keys: string[] = [];
      const tx: { error: unknown; commit: () => void; abort: () => void; objectStore: () => unknown; oncomplete?: () => void; onabort?: () => void } = {
        error: null,
        commit: () => undefined,
        abort: () => undefined,
        objectStore: () => ({
          get: (k: string) => request(() => mockRows.get(k)),
          put: (v: string, k: string) => {
            keys.push(k);
            staged.push(() => mockRows.set(k, v));
          },
          delete: (k: string) => staged.push(() => mockRows.delete(k)),
          transaction: tx,
        }),
      };
      setTimeout(() => {
        const full = keys.some((k) => k.startsWith('big'));
        if (keys.length) mockTransactions.push({ keys, stored: !full });
        if (full) {
          tx.error = new Error('QuotaExceededError');
          return tx.onabort?.();
        }
        for (const apply of staged) apply();
        tx.oncomplete?.();
      });
      return tx;
    },
  };
  class IDBOpenDBRequest {
    readyState = 'done';
    error = null;
    result = db;
  }
  const g = globalThis as Record<string, unknown>;
  g.IDBOpenDBRequest = IDBOpenDBRequest;
  g[jest.requireActual('../platform/webPage').EARLY_OPEN] = new IDBOpenDBRequest();
  return jest.requireActual('../platform/storage.web');
});

type S = { v: string };
const make = (name: string) => create<S>()(persist(() => ({ v: '' }), persistOptions<S, S>(name, ['v'], (s) => shape.textOrNull((s as S).v))));

test('a store whose writes keep failing goes apart when the page is hidden: the others are stored at once', async () => {
  const big = make('big');
  const small = make('small');
  await new Promise((r) => setTimeout(r, 20));
  big.setState({ v: 'more than the device holds' });
  await expect(whenWritten('big')).rejects.toThrow();
  mockTransactions.length = 0;

  small.setState({ v: 'a name just typed' });
  void flushWrites();
  // the first transaction has ended: what a closed tab keeps
  await new Promise((r) => setTimeout(r, 5));
  expect(mockRows.get('small')).toContain('a name just typed');
  expect(mockTransactions[0]).toEqual({ keys: ['small'], stored: true });
});

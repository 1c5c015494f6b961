import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { fakeDatabase } from '../testing/fakeIndexedDb';
import { EARLY_OPEN } from '../platform/webPage';
import { flushWrites, persistOptions, shape, whenWritten } from './persist';

// The stores over the browser's storage, which puts the writes of one task in one transaction;
// under it a stand-in IndexedDB whose transactions abort, as on a full device, when they hold the
// key "big".
jest.mock('../platform/storage', () => {
  const { fakeDatabase } = jest.requireActual('../testing/fakeIndexedDb') as typeof import('../testing/fakeIndexedDb');
  const db = fakeDatabase(new Map(), { aborts: (keys) => (keys.some((k) => k.startsWith('big')) ? new Error('QuotaExceededError') : undefined) });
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

// the stand-in the storage goes on with: the page's connection
const database = () => ((globalThis as Record<string, unknown>)[EARLY_OPEN] as { result: ReturnType<typeof fakeDatabase> }).result;

type S = { v: string };
const make = (name: string) => create<S>()(persist(() => ({ v: '' }), persistOptions<S, S>(name, ['v'], (s) => shape.textOrNull((s as S).v))));

test('a store whose writes keep failing goes apart when the page is hidden: the others are stored at once', async () => {
  const big = make('big');
  const small = make('small');
  await new Promise((r) => setTimeout(r, 20));
  big.setState({ v: 'more than the device holds' });
  await expect(whenWritten('big')).rejects.toThrow();
  const db = database();
  db.writes.length = 0;

  small.setState({ v: 'a name just typed' });
  void flushWrites();
  // the first transaction has ended: what a closed tab keeps
  await new Promise((r) => setTimeout(r, 5));
  expect(db.rows.get('small')).toContain('a name just typed');
  expect({ keys: db.writes[0].keys, stored: db.writes[0].stored }).toEqual({ keys: ['small'], stored: true });
});

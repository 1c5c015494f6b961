// IndexedDB is not there under Jest: the key-value library stands in for it.
import { commit, getItem, setItem } from './storage.web';

jest.mock('idb-keyval', () => {
  const rows = new Map<string, string>();
  // The empty `transaction` has no `commit` function, so `write` skips that call and waits on the
  // mocked `promisifyRequest`, which resolves at once.
  const tx = { put: (v: string, k: string) => rows.set(k, v), delete: (k: string) => rows.delete(k), transaction: {} };
  return {
    createStore: () => (_mode: string, run: (s: unknown) => unknown) => Promise.resolve(run(tx)),
    promisifyRequest: async () => undefined,
    get: async (k: string) => rows.get(k),
    set: async (k: string, v: string) => void rows.set(k, v),
    del: async (k: string) => void rows.delete(k),
  };
});

test('once something is stored, the browser is asked (once) to keep the stored data', async () => {
  const persist = jest.fn(async () => true);
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage: { persist } } });
  expect(await getItem('user-fs')).toBeNull();
  expect(persist).not.toHaveBeenCalled();
  // The flag that limits the asking belongs to the module and is set before `persist` is called.
  // This first write therefore asks, and the `setItem` below finds the flag set: two writes, one
  // call. The read above leaves it unset.
  await commit([['submit-data-fs', '{}']], []);
  await setItem('user-fs', '{}');
  expect(persist).toHaveBeenCalledTimes(1);
  expect(await getItem('user-fs')).toBe('{}');
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

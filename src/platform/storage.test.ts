// The phone's storage over a stand-in of the SQLite module that behaves as its documentation
// says: a transaction has a connection of its own, and a write made while another connection
// writes fails with "database is locked".
import { commit, getItem, removeItem, setItem } from './storage';

jest.unmock('./storage');
jest.mock('expo-sqlite', () => {
  const rows = new Map<string, string>();
  let writer: object | null = null;
  const busy = () => new Error('database is locked');
  const tick = () => new Promise<void>((r) => setImmediate(r));
  function connection(self: object) {
    return {
      async execAsync() {},
      async getFirstAsync(_sql: string, key: string) {
        await tick();
        return rows.has(key) ? { value: rows.get(key) } : null;
      },
      async getAllAsync() {
        await tick();
        return [...rows].map(([key, value]) => ({ key, value }));
      },
      async runAsync(sql: string, key: string, value?: string) {
        if (writer && writer !== self) throw busy();
        await tick();
        if (key === 'full') throw new Error('disk full');
        if (sql.startsWith('DELETE')) rows.delete(key);
        else rows.set(key, value as string);
      },
    };
  }
  const main = {};
  return {
    rows,
    openDatabaseAsync: async () => ({
      ...connection(main),
      async withExclusiveTransactionAsync(task: (tx: object) => Promise<void>) {
        const tx = {};
        if (writer) throw busy();
        writer = tx;
        try {
          await tick();
          await task(connection(tx));
        } finally {
          writer = null;
        }
      },
    }),
  };
});


test('writes made at once (several stores after one capture) all reach storage, none fails as locked', async () => {
  await setItem('gone', 'x');
  const outcomes = await Promise.allSettled([
    commit([['submit-data-fs', 'q'], ['submit-data-fs/kuesioner/t1', 'e']], []),
    commit([['file-store', 'f']], []),
    setItem('user-fs', 'u'),
    removeItem('gone'),
    commit([['fs-kuesioner-form/results/p1', 'a']], ['nothing']),
  ]);
  expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
  const { rows } = jest.requireMock('expo-sqlite') as { rows: Map<string, string> };
  expect(Object.fromEntries(rows)).toEqual({
    'submit-data-fs': 'q',
    'submit-data-fs/kuesioner/t1': 'e',
    'file-store': 'f',
    'user-fs': 'u',
    'fs-kuesioner-form/results/p1': 'a',
  });
  expect(await getItem('user-fs')).toBe('u');
});

test('a failed write does not hold the ones after it', async () => {
  const failing = commit([['full', 'v']], []);
  const after = setItem('after', '1');
  await expect(failing).rejects.toThrow('disk full');
  await expect(after).resolves.toBeUndefined();
  expect(await getItem('after')).toBe('1');
});

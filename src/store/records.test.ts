import { memory } from '../platform/storage.memory';
import { onAppHidden } from '../platform/lifecycle';
import { storedState } from '../testing/storedState';
import {
  commitCapture,
  flushWrites,
  onSuccessGetUpdatedData,
  onSuccessSendKuesioner,
  rehydrateAll,
  useKuesionerFormStore,
  useSubmitDataStore,
  useUserStore,
  waitForHydration,
  whenWritten,
} from '.';
import { readRetry, writeDelay } from './persist';
import type { KuesionerResult } from './types';

jest.mock('../platform/lifecycle', () => ({ onAppHidden: jest.fn() }));
// registered once, at the first change of any store
const hidden = () => (onAppHidden as jest.Mock).mock.calls[0][0] as () => void;

const FORM = 'fs-kuesioner-form';
const interview = (n: number, answer = 'a'): KuesionerResult => ({
  kk_id: `k${n}`,
  rt_id: 'r1',
  responden_id: `p${n}`,
  transaksi_id: `t${n}`,
  nomor_kuesioner: n,
  data: [{ kuesioner_id: 1, created_dt: 'd', pilihan_jawaban_id: null, pilihan_jawaban_lain: answer }],
});
const answerOf = (r: KuesionerResult | undefined) => r?.data[0].pilihan_jawaban_lain;
const setAnswer = (n: number, text: string) =>
  useKuesionerFormStore.setState((s) => ({ results: s.results.map((r) => (r.responden_id === `p${n}` ? interview(n, text) : r)) }));

function changed(before: Map<string, string>): string[] {
  const keys = new Set([...before.keys(), ...memory.data.keys()]);
  return [...keys].filter((k) => before.get(k) !== memory.data.get(k)).sort();
}

const saved = { ...readRetry };
let errors: jest.SpyInstance;
beforeEach(async () => {
  await waitForHydration();
  useKuesionerFormStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useUserStore.getState().reset();
  await flushWrites();
  memory.clear();
  readRetry.startupMs = [1, 1];
  readRetry.backgroundMs = [5];
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(readRetry, saved);
  errors.mockRestore();
});

const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

test('a changed interview rewrites only its own record, in one transaction', async () => {
  useKuesionerFormStore.setState({ results: [1, 2, 3].map((n) => interview(n)) });
  await flushWrites();
  const before = new Map(memory.data);
  const commits = memory.commits();
  setAnswer(2, 'changed');
  await whenWritten(FORM);
  expect(changed(before)).toEqual([`${FORM}/results/p2`]);
  expect(memory.commits()).toBe(commits + 1);
  expect(answerOf(storedState(FORM)!.results[1])).toBe('changed');
});

test('a burst of changes is one write of the changed item, within the delay', async () => {
  useKuesionerFormStore.setState({ results: [1, 2].map((n) => interview(n)) });
  await flushWrites();
  const commits = memory.commits();
  for (const text of ['b', 'bu', 'bud', 'budi']) setAnswer(1, text);
  expect(memory.commits()).toBe(commits);
  await new Promise((r) => setTimeout(r, writeDelay.ms + 100));
  expect(memory.commits()).toBe(commits + 1);
  expect(answerOf(storedState(FORM)!.results[0])).toBe('budi');
});

test('a capture does not wait for the delay: its queue entry is written at once, then the assignment', async () => {
  const delay = writeDelay.ms;
  writeDelay.ms = 60_000;
  try {
    const entry = { payload: { transaksi_id: 't1', kk_id: 'k1' }, isSent: false };
    await commitCapture({ queue: (s) => ({ kuesioner: [...s.kuesioner, entry] }), assignment: () => ({ username: 'captured' }) });
    expect(storedState('submit-data-fs')!.kuesioner).toEqual([entry]);
    expect(storedState('user-fs')!.username).toBe('captured');
  } finally {
    writeDelay.ms = delay;
  }
});

test('going to the background writes what waits for its delay at once', async () => {
  useKuesionerFormStore.setState({ results: [1, 2].map((n) => interview(n)) });
  await flushWrites();
  setAnswer(2, 'typed');
  const commits = memory.commits();
  hidden()();
  await until(() => memory.commits() === commits + 1);
  expect(answerOf(storedState(FORM)!.results[1])).toBe('typed');
});

test('an item put in another\'s place replaces its record; the list keeps its order', async () => {
  useKuesionerFormStore.setState({ results: [1, 2, 3].map((n) => interview(n)) });
  await flushWrites();
  useKuesionerFormStore.setState((s) => ({ results: s.results.map((r, i) => (i === 1 ? interview(9) : r)) }));
  await whenWritten(FORM);
  expect(storedState(FORM)!.results.map((r: KuesionerResult) => r.responden_id)).toEqual(['p1', 'p9', 'p3']);
  expect(memory.data.has(`${FORM}/results/p2`)).toBe(false);
  // two entries with one identifier are two records
  useKuesionerFormStore.setState((s) => ({ results: [...s.results, interview(9, 'second')] }));
  await whenWritten(FORM);
  setAnswer(1, 'x');
  await whenWritten(FORM);
  expect(storedState(FORM)!.results.map(answerOf)).toEqual(['x', 'a', 'a', 'second']);
});

test('a crash after a burst keeps every change older than the delay', async () => {
  useKuesionerFormStore.setState({ results: [1, 2, 3].map((n) => interview(n)) });
  const texts = ['x', 'xy', 'xyz'];
  for (const [i, text] of texts.entries()) {
    setAnswer(i + 1, text);
    await new Promise((r) => setTimeout(r, 40));
  }
  await new Promise((r) => setTimeout(r, writeDelay.ms + 100));
  // the app dies: new stores read what storage holds
  const snapshot = new Map(memory.data);
  useKuesionerFormStore.setState({ results: [] });
  memory.data.clear();
  for (const [k, v] of snapshot) memory.data.set(k, v);
  await rehydrateAll();
  expect(useKuesionerFormStore.getState().results.map(answerOf)).toEqual(texts);
});

test('ids of any text (a lone surrogate from the server, a slash, a percent) are stored and come back, with or without the index', async () => {
  const ids = ['p\uD800', 'p\uDC00x', 'p/1', 'p%uD800', 'p\uD83D\uDE00'];
  useKuesionerFormStore.setState({ results: ids.map((id, n) => ({ ...interview(n), responden_id: id })) });
  await whenWritten(FORM);
  // an id the old writing took keeps its key
  expect(memory.data.has(`${FORM}/results/p%2F1`)).toBe(true);
  const snapshot = new Map(memory.data);
  for (const index of ['kept', 'unusable']) {
    memory.data.clear();
    for (const [k, v] of snapshot) memory.data.set(k, v);
    if (index === 'unusable') memory.data.set(FORM, 'rusak');
    useKuesionerFormStore.setState({ results: [] });
    await rehydrateAll();
    expect(useKuesionerFormStore.getState().results.map((r) => r.responden_id).sort()).toEqual([...ids].sort());
  }
});

test('a state that cannot be written out at all fails as a failed write does: reported, and the next change is written', async () => {
  useKuesionerFormStore.setState({ results: [{ ...interview(1), nomor_kuesioner: 1n as never }] });
  await expect(whenWritten(FORM)).rejects.toThrow(/BigInt/);
  expect(errors).toHaveBeenCalledWith(`Gagal menyimpan "${FORM}":`, expect.any(TypeError));
  useKuesionerFormStore.setState({ results: [interview(2)] });
  await whenWritten(FORM);
  expect(storedState(FORM)!.results.map((r: KuesionerResult) => r.responden_id)).toEqual(['p2']);
});

test('a delivery marker rewrites the entry and the questionnaire entry it marks, nothing else', async () => {
  const payloads = [1, 2, 3].map((n) => ({ transaksi_id: `t${n}`, kk_id: `k${n}`, created_date: 'd' }));
  useSubmitDataStore.setState({ kuesioner: payloads.map((payload) => ({ payload, isSent: false })) });
  useUserStore.setState({
    data: { client_id: 'c', data_wilayah: { data_masuk: 1 }, data_responden: [{ rt_id: 'r1', is_send_data_kk: 'Y', daftar_kk: [] }] },
    kuesionerMasuk: { k1: { transaksi_id: 't1', isSent: false }, k2: { transaksi_id: 't2', isSent: false } },
  });
  await flushWrites();
  const before = new Map(memory.data);
  onSuccessSendKuesioner(payloads[1], { data_masuk: 2 });
  await flushWrites();
  expect(changed(before)).toEqual(['submit-data-fs/kuesioner/t2', 'user-fs/data/data_wilayah', 'user-fs/kuesionerMasuk/k2']);
  expect(storedState('submit-data-fs')!.kuesioner.map((e: { isSent: boolean }) => e.isSent)).toEqual([false, true, false]);
  expect(storedState('user-fs')!.data.data_wilayah.data_masuk).toBe(2);
});

test('a refresh writes only the RT it changed; one that repeats what is held writes nothing', async () => {
  const rts = (names: string[]) => ['r1', 'r2', 'r3'].map((rt_id, i) => ({ rt_id, is_send_data_kk: 'Y', daftar_kk: [{ kk_id: `${rt_id}k`, nama_kk: names[i] }] }));
  const answer = (names: string[]) => ({
    data_profile: { nama: 'A' },
    data_wilayah: { kel_name: 'X', data_masuk: 1 },
    data_kuesioner: [{ kuesioner_id: 'q', pilihan: [{ id: 1 }] }],
    data_responden: rts(names),
    data_wawancara: [{ kk_id: 'k1' }],
    sync_data: true,
  });
  useUserStore.setState({ data: { client_id: 'c' } });
  onSuccessGetUpdatedData(answer(['A', 'B', 'C']));
  await flushWrites();
  let before = new Map(memory.data);
  const state = useUserStore.getState();
  onSuccessGetUpdatedData(JSON.parse(JSON.stringify(answer(['A', 'B', 'C']))));
  await flushWrites();
  expect(useUserStore.getState().data).toBe(state.data);
  expect(useUserStore.getState().kuesionerMasuk).toBe(state.kuesionerMasuk);
  expect(changed(before)).toEqual([]);
  before = new Map(memory.data);
  onSuccessGetUpdatedData(answer(['A', 'B2', 'C']));
  await flushWrites();
  expect(changed(before)).toEqual(['user-fs/data_responden/r2']);
  expect(storedState('user-fs')!.data.data_responden[1].daftar_kk[0].nama_kk).toBe('B2');
});

describe('records that cannot be used', () => {
  async function storeThree(): Promise<void> {
    useKuesionerFormStore.setState({ results: [1, 2, 3].map((n) => interview(n, `a${n}`)) });
    await flushWrites();
  }

  test('a corrupt record is kept aside and the others load', async () => {
    await storeThree();
    memory.data.set(`${FORM}/results/p2`, '{"kk_id":');
    await rehydrateAll();
    expect(useKuesionerFormStore.getState().results.map((r) => r.responden_id)).toEqual(['p1', 'p3']);
    expect(memory.data.get(`${FORM}/results/p2.corrupt`)).toBe('{"kk_id":');
    // the index drops it at the next change; the copy stays
    setAnswer(1, 'new');
    await whenWritten(FORM);
    expect(storedState(FORM)!.results.map((r: KuesionerResult) => r.responden_id)).toEqual(['p1', 'p3']);
    expect(memory.data.get(`${FORM}/results/p2.corrupt`)).toBe('{"kk_id":');
  });

  test.each([
    ['not JSON', '{"state":'],
    ['no index', JSON.stringify({ state: {}, version: 1, layout: 2, records: 'p1' })],
    ['no state', JSON.stringify({ state: 5, version: 1, layout: 2, records: { results: ['p1'] } })],
  ])('an index that cannot be used (%s) is kept aside and the interviews load back from their records', async (_what, bad) => {
    await storeThree();
    memory.data.set(`${FORM}/results/p9.corrupt`, '{"kk_id":');
    memory.data.set(FORM, bad);
    await rehydrateAll();
    expect(useKuesionerFormStore.getState().results.map((r) => [r.responden_id, answerOf(r)])).toEqual([
      ['p1', 'a1'],
      ['p2', 'a2'],
      ['p3', 'a3'],
    ]);
    expect(memory.data.get(`${FORM}.corrupt`)).toBe(bad);
    // a new index is written at once and lists them
    await whenWritten(FORM);
    expect(storedState(FORM)!.results.map((r: KuesionerResult) => r.responden_id)).toEqual(['p1', 'p2', 'p3']);
    expect(errors).toHaveBeenCalledWith(`Data tersimpan "${FORM}": 3 catatan dipulihkan tanpa indeksnya.`);
  });

  test('queue entries come back from their records in their order, and an unusable one is kept aside', async () => {
    // entries without an identifier of their own are stored by position
    const entries = Array.from({ length: 12 }, (_, n) => ({ payload: { n }, isSent: n < 3 }));
    useSubmitDataStore.setState({ kuesioner: entries, rtrw: { payload: { a: 1 }, isSent: false } });
    await flushWrites();
    memory.data.set(`submit-data-fs/kuesioner/${encodeURIComponent('#4')}`, '[]');
    memory.data.set('submit-data-fs', 'rusak');
    // as at a new start: the store holds its initial state when it reads
    useSubmitDataStore.getState().reset();
    await rehydrateAll();
    expect(useSubmitDataStore.getState().kuesioner).toEqual(entries.filter((_, n) => n !== 4));
    // what only the index held starts again from the initial state
    expect(useSubmitDataStore.getState().rtrw).toEqual(useSubmitDataStore.getInitialState().rtrw);
    expect(memory.data.get(`submit-data-fs/kuesioner/${encodeURIComponent('#4')}.corrupt`)).toBe('[]');
    await whenWritten('submit-data-fs');
    expect(storedState('submit-data-fs')!.kuesioner).toEqual(entries.filter((_, n) => n !== 4));
  });

  test('an unusable record whose copy cannot be made is never written over when the others come back', async () => {
    const entries = ['t1', 't2', 't3'].map((transaksi_id) => ({ payload: { transaksi_id }, isSent: false }));
    useSubmitDataStore.setState({ kuesioner: entries });
    await flushWrites();
    const key = 'submit-data-fs/kuesioner/t2';
    memory.data.set(key, '[]');
    memory.failWrites(`${key}.corrupt`);
    memory.data.set('submit-data-fs', 'rusak');
    useSubmitDataStore.getState().reset();
    await rehydrateAll();
    expect(useSubmitDataStore.getState().kuesioner).toEqual([entries[0], entries[2]]);
    await whenWritten('submit-data-fs');
    expect(memory.data.get(key)).toBe('[]');
    // the new index keeps it listed in its place, to be read again
    expect(JSON.parse(memory.data.get('submit-data-fs')!).records.kuesioner).toEqual(['t1', 't2', 't3']);
    // once a copy can be made, it is kept aside
    memory.failWrites(`${key}.corrupt`, 0);
    await until(() => memory.data.get(`${key}.corrupt`) === '[]');
  });

  // queue entries without an identifier of their own, A to C, stored by position
  const byPosition = (n: string) => ({ payload: { n }, isSent: false });
  const place = (i: number) => `submit-data-fs/kuesioner/${encodeURIComponent(`#${i}`)}`;
  const storedPlaces = () => [0, 1, 2].map((i) => memory.data.get(place(i)));
  async function storeByPosition(): Promise<(string | undefined)[]> {
    useSubmitDataStore.setState({ kuesioner: ['A', 'B', 'C'].map(byPosition) });
    await flushWrites();
    return storedPlaces();
  }

  test('while a record of a list stored by position cannot be read, the list is not written: nothing takes the place of another', async () => {
    const before = await storeByPosition();
    readRetry.backgroundMs = [30];
    memory.failReads(place(1));
    await rehydrateAll();
    useSubmitDataStore.setState((s) => ({ kuesioner: [...s.kuesioner, byPosition('D')] }));
    await expect(whenWritten('submit-data-fs')).rejects.toThrow(/belum terbaca/);
    expect(storedPlaces()).toEqual(before);

    memory.failReads(place(1), 0);
    await until(() => useSubmitDataStore.getState().kuesioner.length === 4);
    await whenWritten('submit-data-fs');
    expect(storedState('submit-data-fs')!.kuesioner.map((e: { payload: { n: string } }) => e.payload.n)).toEqual(['A', 'B', 'C', 'D']);
  });

  test('an unusable index whose records cannot be read yet: nothing is written over them, and they come back', async () => {
    const before = await storeByPosition();
    memory.data.set('submit-data-fs', 'rusak');
    readRetry.backgroundMs = [30];
    memory.failReads(place(0));
    useSubmitDataStore.getState().reset();
    await rehydrateAll();
    useSubmitDataStore.setState((s) => ({ kuesioner: [...s.kuesioner, byPosition('NEW')] }));
    await expect(whenWritten('submit-data-fs')).rejects.toThrow(/belum terbaca/);
    expect(storedPlaces()).toEqual(before);

    memory.failReads(place(0), 0);
    await until(() => useSubmitDataStore.getState().kuesioner.length === 3);
    expect(useSubmitDataStore.getState().kuesioner.map((e) => (e.payload as { n: string }).n)).toEqual(['A', 'B', 'C']);
    // the change made meanwhile is kept aside, as for any document read late
    const side = [...memory.data.keys()].find((k) => k.startsWith('submit-data-fs.unsaved.'));
    expect(JSON.parse(memory.data.get(side!)!).state.kuesioner.map((e: { payload: { n: string } }) => e.payload.n)).toEqual(['NEW']);
    // one copy of the unusable index, however often it was read
    expect([...memory.data.keys()].filter((k) => k.startsWith('submit-data-fs.corrupt'))).toEqual(['submit-data-fs.corrupt']);
  });

  test("the user's store does not come back from records without its index: no session without who holds it", async () => {
    useUserStore.setState({ data: { client_id: 'c', data_responden: [{ rt_id: 'r1' }] } as never, username: 'U', eventCode: '07' });
    await flushWrites();
    memory.data.set('user-fs', '{');
    useUserStore.getState().reset();
    await rehydrateAll();
    expect(useUserStore.getState().data).toEqual({});
    expect(useUserStore.getState().username).toBeNull();
  });

  test('an unreadable record: the others load, it is never written over, and it comes back once readable', async () => {
    await storeThree();
    const key = `${FORM}/results/p2`;
    const stored = memory.data.get(key);
    readRetry.backgroundMs = [30];
    memory.failReads(key);
    await rehydrateAll();
    expect(useKuesionerFormStore.getState().results.map((r) => r.responden_id)).toEqual(['p1', 'p3']);
    // a change of the others is stored and keeps the unreadable one listed
    setAnswer(3, 'later');
    await whenWritten(FORM);
    expect(memory.data.get(key)).toBe(stored);
    // the same interview made again meanwhile waits: the capture is told it is not stored
    useKuesionerFormStore.setState((s) => ({ results: [...s.results, interview(2, 'again')] }));
    await expect(whenWritten(FORM)).rejects.toThrow(/belum terbaca/);
    expect(memory.data.get(key)).toBe(stored);

    memory.failReads(key, 0);
    await until(() => answerOf(useKuesionerFormStore.getState().results.find((r) => r.responden_id === 'p2')) === 'a2');
    expect(useKuesionerFormStore.getState().results).toHaveLength(3);
    const aside = [...memory.data.keys()].find((k) => k.startsWith(`${key}.unsaved.`));
    expect(answerOf(JSON.parse(memory.data.get(aside!)!))).toBe('again');
    await expect(whenWritten(FORM)).resolves.toBeUndefined();
    expect(storedState(FORM)!.results.map(answerOf).sort()).toEqual(['a1', 'a2', 'later']);
  });
});

test('data of the one-document layout is read and migrated once, keeping everything', async () => {
  const user = {
    data: { client_id: 'c', relawan_id: 15, data_kuesioner: [{ kuesioner_id: 'q' }], data_responden: [{ rt_id: 'r1', is_send_data_kk: 'N', daftar_kk: [] }] },
    eventCode: '07',
    username: 'U',
    access: { sync_data: true, button_kk: true, button_waawncara: false, access_block: false },
    kuesionerMasuk: { k1: { transaksi_id: 't1', isSent: true } },
  };
  const queue = {
    formValueDaftarRw: [{ rw: 1 }],
    rtrw: { payload: { a: 1 }, isSent: true },
    formValueDaftarKk: { r1: [{ nama: 'A' }] },
    daftarKk: [{ payload: { rt_id: 'r1' }, isSent: true }, { payload: { rt_id: 'r1' }, isSent: false }],
    daftarKeluarga: [{ payload: { kk_id: 'k1' }, isSent: false }],
    kuesioner: [{ payload: { transaksi_id: 't1' }, isSent: true }],
  };
  const form = { results: [interview(1), interview(2)] };
  const docs = { 'user-fs': user, 'submit-data-fs': queue, [FORM]: form };
  for (const [k, state] of Object.entries(docs)) memory.data.set(k, JSON.stringify({ state, version: 1 }));
  await rehydrateAll();
  await flushWrites();
  for (const [k, state] of Object.entries(docs)) {
    expect(JSON.parse(memory.data.get(k)!).layout).toBe(2);
    expect(storedState(k)).toEqual(state);
  }
  expect(useUserStore.getState().data).toEqual(user.data);
  expect(useSubmitDataStore.getState().daftarKk).toEqual(queue.daftarKk);
  // once: reading the new layout writes nothing
  const commits = memory.commits();
  await rehydrateAll();
  await flushWrites();
  expect(memory.commits()).toBe(commits);
  expect(useKuesionerFormStore.getState().results).toEqual(form.results);
});

test('reset removes every record', async () => {
  useKuesionerFormStore.setState({ results: [1, 2].map((n) => interview(n)) });
  await flushWrites();
  useKuesionerFormStore.getState().reset();
  await flushWrites();
  expect([...memory.data.keys()].filter((k) => k.startsWith(`${FORM}/`))).toEqual([]);
  expect(storedState(FORM)).toEqual({ results: [] });
});

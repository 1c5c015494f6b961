/*
 * Tests the app's stores together with the functions that merge server answers, mark queued
 * deliveries as sent and restore saved state. A case seeds stores through setState, calls one of
 * those functions and reads the result with getState. The persistence cases work on the raw text
 * in the in-memory storage instead, with flushWrites and rehydrateAll moving state between it and
 * the stores. Stores, storage and mocks are module-wide, so the cases rely on the cleanup before
 * each test and on awaiting pending writes before they touch storage.
 */
import * as Sentry from '@sentry/react-native';
import { __setReportingEnabledForTests } from '../platform/reporting';
import { memory } from '../platform/storage.memory';
import {
  INITIAL_STATE_FILE,
  INITIAL_STATE_KUESIONER_FORM,
  INITIAL_STATE_SUBMIT_DATA,
  INITIAL_STATE_USER,
  checkHasPending,
  flushWrites,
  onSuccessGetUpdatedData,
  onSuccessSendDaftarKeluarga,
  onSuccessSendDaftarKk,
  onSuccessSendDataRtrw,
  onSuccessSendKuesioner,
  onSuccessSyncData,
  rehydrateAll,
  useFileStore,
  useKuesionerFormStore,
  useLocationStore,
  useSubmitDataStore,
  useUserStore,
  waitForHydration,
  formatAdress,
} from '.';
import { storedDocument, storedState } from '../testing/storedState';
import type { RtRecord } from './types';

/**
 * Builds an RT whose household heads are not yet delivered. `extra` is spread last, so it can
 * override any default, as the household marker test does with `daftar_kk`.
 */
const rt = (rt_id: string, extra: Partial<RtRecord> = {}): RtRecord => ({ rt_id, is_send_data_kk: 'N', daftar_kk: [], ...extra });
/**
 * The shape shared by all submit queues: a payload and whether it was delivered. Entries start
 * unsent, so a case passes `true` only where an earlier delivery matters.
 */
const entry = (payload: Record<string, unknown>, isSent = false) => ({ payload, isSent });

function resetAll() {
  useUserStore.getState().reset();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  useKuesionerFormStore.getState().reset();
}

// The order matters. Hydration has to end first, or a late restore could overwrite the reset. The
// reset itself causes writes, so they are flushed before the storage is cleared; otherwise they
// could land afterwards and show up as documents in the next test. Clearing the mocks drops the
// Sentry calls recorded by earlier cases.
beforeEach(async () => {
  await waitForHydration();
  resetAll();
  await flushWrites();
  memory.clear();
  jest.clearAllMocks();
});

describe('checkHasPending', () => {
  test('initial state has nothing pending (an rtrw entry without payload is not pending)', () => {
    expect(checkHasPending()).toEqual({ rtrw: false, daftarKk: false, daftarKeluarga: false, kuesioner: false, file: false, some: false });
  });

  // Each row fills one queue and names the flag it must raise. The daftarKk row mixes a sent entry
  // with an unsent one: a single unsent entry is enough to make the list pending.
  test.each([
    ['rtrw', { rtrw: entry({ a: 1 }) }, {}],
    ['daftarKk', { daftarKk: [entry({ rt_id: 'a' }, true), entry({ rt_id: 'b' })] }, {}],
    ['daftarKeluarga', { daftarKeluarga: [entry({ kk_id: 'k' })] }, {}],
    ['kuesioner', { kuesioner: [entry({ transaksi_id: 't' })] }, {}],
    ['file', {}, { photos: [{ uri: 'photos/a.jpg', key: 'k', type: 'image/png' }] }],
  ] as const)('%s alone', (field, queues, files) => {
    useSubmitDataStore.setState(queues as never);
    useFileStore.setState(files as never);
    const p = checkHasPending();
    expect(p.some).toBe(true);
    // Checks the other four flags too, so a queue that raised a neighbour's flag would fail here
    // even though `some` is right.
    for (const f of ['rtrw', 'daftarKk', 'daftarKeluarga', 'kuesioner', 'file'] as const) expect(p[f]).toBe(f === field);
  });

  // Sent entries stay in their queues, so pending has to be judged by `isSent` and not by whether
  // a queue holds something.
  test('all sent entries are not pending', () => {
    useSubmitDataStore.setState({ rtrw: entry({ a: 1 }, true), daftarKk: [entry({ rt_id: 'a' }, true)] });
    expect(checkHasPending().some).toBe(false);
  });
});

describe('delivery markers', () => {
  test('rtrw marker keeps the payload', () => {
    useSubmitDataStore.setState({ rtrw: entry({ x: 1 }) });
    onSuccessSendDataRtrw();
    expect(useSubmitDataStore.getState().rtrw).toEqual({ payload: { x: 1 }, isSent: true });
  });

  // One delivery is recorded in two stores: `isSent` on the queue entry and `is_send_data_kk` on
  // the RT in the user store. With RTs a and b, delivering b gives [false, true] in the queue and
  // ['N', 'Y'] in the RT list.
  test('household-head marker marks the entry and the RT, independently', () => {
    useSubmitDataStore.setState({ daftarKk: [entry({ rt_id: 'a' }), entry({ rt_id: 'b' })] });
    useUserStore.setState({ data: { data_responden: [rt('a'), rt('b')] } });
    onSuccessSendDaftarKk({ rt_id: 'b' });
    expect(useSubmitDataStore.getState().daftarKk.map((e) => e.isSent)).toEqual([false, true]);
    expect(useUserStore.getState().data.data_responden!.map((r) => r.is_send_data_kk)).toEqual(['N', 'Y']);
    // no RT with that id: the queue is still marked
    useSubmitDataStore.setState({ daftarKk: [entry({ rt_id: 'zz' })] });
    onSuccessSendDaftarKk({ rt_id: 'zz' });
    expect(useSubmitDataStore.getState().daftarKk[0].isSent).toBe(true);
  });

  // Both entries have rt_id a, so the id can't tell them apart; the rest of the payload (v 1 or 2)
  // does.
  test('a second entry for the same RT is marked by its own delivery', () => {
    useSubmitDataStore.setState({ daftarKk: [entry({ rt_id: 'a', v: 1 }, true), entry({ rt_id: 'a', v: 2 })] });
    onSuccessSendDaftarKk({ rt_id: 'a', v: 2 });
    expect(useSubmitDataStore.getState().daftarKk.map((e) => e.isSent)).toEqual([true, true]);
    const before = useSubmitDataStore.getState().daftarKk;
    onSuccessSendDaftarKk({ rt_id: 'a', v: 2 });
    // Compared by reference: marking a delivery that is already marked must leave the very same
    // array in the store, not an equal copy.
    expect(useSubmitDataStore.getState().daftarKk).toBe(before);
  });

  // In every row the two payloads share all their ids and differ only in `v`. A marker that
  // matched by id, or that moved on to the next unsent entry when its own was already sent, would
  // flag a delivery that never happened. The questionnaire marker also takes the server answer, so
  // it is wrapped with an empty one.
  test.each([
    ['daftarKk', onSuccessSendDaftarKk, (v: number) => ({ rt_id: 'a', v })],
    ['daftarKeluarga', onSuccessSendDaftarKeluarga, (v: number) => ({ rt_id: 'r', kk_id: 'k1', v })],
    ['kuesioner', (p: Record<string, unknown>) => onSuccessSendKuesioner(p, {}), (v: number) => ({ transaksi_id: 't', kk_id: 'k', v })],
  ] as const)('%s: a repeated answer for one delivery never marks the other entry', (field, mark, payload) => {
    useSubmitDataStore.setState({ [field]: [entry(payload(1)), entry(payload(2))] } as never);
    // Read afresh on each call, because a list taken before a marker ran would not show the
    // entries that marker replaced.
    const list = () => useSubmitDataStore.getState()[field];
    const first = list()[0].payload!;
    mark(first);
    mark(first);
    expect(list().map((e) => e.isSent)).toEqual([true, false]);
    // an equal copy (as read back from storage) counts as the same delivery
    mark(JSON.parse(JSON.stringify(first)));
    expect(list().map((e) => e.isSent)).toEqual([true, false]);
    // Only the second entry's own payload marks it, which shows that the earlier repeats left it
    // deliverable.
    mark(list()[1].payload!);
    expect(list().map((e) => e.isSent)).toEqual([true, true]);
  });

  // k1 occurs in both entries: as `kk_id` of the first and as `kk_id_asli` of the replacement.
  // Delivering the replacement must mark the second entry and the row of k2, its
  // `kk_id_pengganti`, while k1 stays unsent until its own delivery is confirmed.
  test('household marker tells a replacement from the replaced household', () => {
    useSubmitDataStore.setState({
      daftarKeluarga: [entry({ rt_id: 'r', kk_id: 'k1' }), entry({ rt_id: 'r', kk_id_pengganti: 'k2', kk_id_asli: 'k1' })],
    });
    useUserStore.setState({
      data: { data_responden: [rt('r', { daftar_kk: [{ kk_id: 'k1', nama_kk: 'A', is_send_data_keluarga: 'N' }, { kk_id: 'k2', nama_kk: 'B', is_send_data_keluarga: 'N' }] })] },
    });
    onSuccessSendDaftarKeluarga({ rt_id: 'r', kk_id_pengganti: 'k2', kk_id_asli: 'k1' });
    expect(useSubmitDataStore.getState().daftarKeluarga.map((e) => e.isSent)).toEqual([false, true]);
    expect(useUserStore.getState().data.data_responden![0].daftar_kk!.map((k) => k.is_send_data_keluarga)).toEqual(['N', 'Y']);
    onSuccessSendDaftarKeluarga({ rt_id: 'r', kk_id: 'k1' });
    expect(useSubmitDataStore.getState().daftarKeluarga.map((e) => e.isSent)).toEqual([true, true]);
    expect(useUserStore.getState().data.data_responden![0].daftar_kk!.map((k) => k.is_send_data_keluarga)).toEqual(['Y', 'Y']);
  });

  // The stored count starts at 3. A number such as 12 or a text such as '7' replaces it as it
  // came, without conversion. Zero, empty text, a missing field and an answer that isn't an object
  // leave 3.
  test.each([
    [{ data_masuk: 12 }, 12],
    [{ data_masuk: '7' }, '7'],
    [{ data_masuk: 0 }, 3],
    [{ data_masuk: '' }, 3],
    [{}, 3],
    [null, 3],
    ['<html>', 3],
  ])('questionnaire answer %j leaves data_masuk %j', (answer, expected) => {
    useUserStore.setState({ data: { data_wilayah: { data_masuk: 3 } }, kuesionerMasuk: { k: { transaksi_id: 'old', isSent: false } } });
    useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: 't1', kk_id: 'k', created_date: '2026-12-22 10:00:00' })] });
    onSuccessSendKuesioner({ transaksi_id: 't1', kk_id: 'k', created_date: '2026-12-22 10:00:00' }, answer);
    expect(useUserStore.getState().data.data_wilayah!.data_masuk).toEqual(expected);
    // Holds for all rows: even an unusable answer body still counts as a delivery, so only the
    // count depends on its content.
    expect(useSubmitDataStore.getState().kuesioner[0].isSent).toBe(true);
    // The record of household k is replaced whole: the old transaksi_id gives way to t1, and
    // `created_dt` is filled from the payload's `created_date`.
    expect(useUserStore.getState().kuesionerMasuk.k).toEqual({ transaksi_id: 't1', created_dt: '2026-12-22 10:00:00', isSent: true });
  });
});

describe('onSuccessGetUpdatedData', () => {
  // A function, so that each call gives new objects. Cases can then compare the store with a fresh
  // `stored()` without sharing references with what they put in.
  const stored = () => ({
    data: {
      client_id: 'c1',
      relawan_id: 15,
      data_profile: { nama: 'A', handphone: '0812' },
      data_sesi: { s: 1 },
      data_wilayah: { kel_name: 'X', data_masuk: 1 },
      data_kuesioner: [{ kuesioner_id: 'q1' }],
      data_responden: [rt('old')],
    },
    access: { sync_data: false, button_kk: true, button_waawncara: true, access_block: false },
  });
  const answer = {
    data_profile: { nama: 'B', handphone: '0899' },
    data_sesi: { s: 2 },
    data_wilayah: { kel_name: 'Y' },
    data_kuesioner: [{ kuesioner_id: 'q2' }],
    data_responden: [rt('new')],
    sync_data: true,
  };

  test('replaces the parts and all four flags, keeps the other fields', () => {
    useUserStore.setState(stored());
    onSuccessGetUpdatedData(answer);
    const s = useUserStore.getState();
    // `sync_data` is a flag and must not end up in `data`; toEqual treats the undefined here as
    // absent. `data_wilayah` is replaced rather than merged, so the old `data_masuk` of 1 is gone,
    // while `client_id` and `relawan_id`, which the answer lacks, remain.
    expect(s.data).toEqual({ client_id: 'c1', relawan_id: 15, ...answer, sync_data: undefined });
    // The answer carries only `sync_data`. The other flags count as false when absent, so
    // `button_kk` and `button_waawncara` go from true to false.
    expect(s.access).toEqual({ sync_data: true, button_kk: false, button_waawncara: false, access_block: false });
  });

  // Unsent RT/RW, household-head or household data holds back the server's RT list; a waiting
  // questionnaire or photo doesn't. The hold covers that list alone: the profile and the
  // questionnaires are replaced in every row.
  test.each([
    ['a household-head list', { daftarKk: [entry({ rt_id: 'x' })] }, {}, false],
    ['the RT/RW list', { rtrw: entry({ a: 1 }) }, {}, false],
    ['a household list', { daftarKeluarga: [entry({ kk_id: 'x' })] }, {}, false],
    ['only a questionnaire', { kuesioner: [entry({ transaksi_id: 't' })] }, {}, true],
    ['only a photo', {}, { photos: [{ uri: 'u', key: 'k', type: 'image/png' }] }, true],
  ] as const)('with %s queued the RT list is replaced: %s', (_, queues, files, replaced) => {
    useUserStore.setState(stored());
    useSubmitDataStore.setState(queues as never);
    useFileStore.setState(files as never);
    onSuccessGetUpdatedData(answer);
    const d = useUserStore.getState().data;
    expect(d.data_responden![0].rt_id).toBe(replaced ? 'new' : 'old');
    expect(d.data_profile).toEqual(answer.data_profile);
    expect(d.data_kuesioner).toEqual(answer.data_kuesioner);
  });

  test('the pending summary is taken when the answer is merged', () => {
    useUserStore.setState(stored());
    // queued after the refresh was asked for, before its answer arrives
    useSubmitDataStore.setState({ daftarKk: [entry({ rt_id: 'x' })] });
    onSuccessGetUpdatedData(answer);
    expect(useUserStore.getState().data.data_responden![0].rt_id).toBe('old');
  });

  test.each([
    ['null answer', null],
    ['text answer', '<html>login</html>'],
    ['a list', [1, 2]],
  ])('%s changes nothing', (_, bad) => {
    useUserStore.setState(stored());
    const before = useUserStore.getState();
    onSuccessGetUpdatedData(bad);
    // Reference equality on the whole state: an answer that isn't a plain object must not even
    // cause an equal new state, and so leaves the access flags alone as well.
    expect(useUserStore.getState()).toBe(before);
  });

  // Each part is checked on its own, and one of the wrong kind or an empty list leaves the stored
  // part in place. Flags work the other way: whatever isn't exactly `true` turns them off, so the
  // text 'true' and the number 1 both give false.
  test('malformed parts never empty the stored lists; only JSON true is true', () => {
    useUserStore.setState(stored());
    onSuccessGetUpdatedData({
      data_profile: null,
      data_sesi: 'x',
      data_kuesioner: [],
      data_responden: { rt_id: 'a' },
      data_wawancara: 'nope',
      data_wawancara_del: null,
      sync_data: 'true',
      button_kk: 1,
      access_block: true,
    });
    const s = useUserStore.getState();
    expect(s.data).toEqual(stored().data);
    expect(s.access).toEqual({ sync_data: false, button_kk: false, button_waawncara: false, access_block: true });
    // One bad item rejects the whole list: the valid RT n is not taken over, since it arrives
    // beside a null.
    onSuccessGetUpdatedData({ data_responden: [null, rt('n')], data_kuesioner: ['q'] });
    expect(useUserStore.getState().data.data_responden![0].rt_id).toBe('old');
    expect(useUserStore.getState().data.data_kuesioner).toEqual([{ kuesioner_id: 'q1' }]);
  });

  test('interviews reported and deleted', () => {
    useUserStore.setState({
      data: { client_id: 'c1' },
      // d: what an older store's document may hold
      kuesionerMasuk: { a: { transaksi_id: 'ta', created_dt: 'd', isSent: false }, b: { transaksi_id: 'tb', isSent: true }, c: { transaksi_id: 'tc', isSent: false }, d: null as never },
    });
    useKuesionerFormStore.setState({
      results: [
        { kk_id: 'a', rt_id: 'r', responden_id: '1', transaksi_id: 'ta', data: [], nomor_kuesioner: 1 },
        { kk_id: 'b', rt_id: 'r', responden_id: '2', transaksi_id: 'tb', data: [], nomor_kuesioner: 2 },
        { kk_id: 'c', rt_id: 'r', responden_id: '3', transaksi_id: 'tc', data: [], nomor_kuesioner: 3 },
      ],
    });
    // Reports are applied before deletions: c is reported and then removed, because its
    // transaksi_id tc matches. b stays, as the deletion names another transaction. The deletion of
    // `new` has no id and must not match a record that has none either. The row without `kk_id`
    // and the one called __proto__ add no entry.
    onSuccessGetUpdatedData({
      data_wawancara: [{ kk_id: 'a' }, { kk_id: 'new' }, { kk_id: 'c' }, { nothing: 1 }, { kk_id: '__proto__' }],
      data_wawancara_del: [{ kk_id: 'b', transaksi_id: 'other' }, { kk_id: 'c', transaksi_id: 'tc' }, { kk_id: 'new', transaksi_id: undefined }, { kk_id: 'd', transaksi_id: 'td' }],
    });
    expect(useUserStore.getState().kuesionerMasuk).toEqual({
      a: { transaksi_id: 'ta', created_dt: 'd', isSent: true },
      b: { transaksi_id: 'tb', isSent: true },
      d: null,
      new: { isSent: true },
    });
    // The saved results follow the same match: tc is dropped with its record, tb survives the
    // mismatch, and ta stays although it is now marked as sent.
    expect(useKuesionerFormStore.getState().results.map((r) => r.transaksi_id)).toEqual(['ta', 'tb']);
  });

  // Both merges must leave the emptied state object itself in place. Otherwise the old session's
  // profile and RT list would return, and `access_block` would be true in a store that was just
  // reset.
  test('an answer that reaches the merge after the sign-out reset puts nothing of that session back', () => {
    useUserStore.setState(stored());
    useUserStore.getState().reset();
    const emptied = useUserStore.getState();
    onSuccessGetUpdatedData({ ...answer, access_block: true, data_wawancara: [{ kk_id: 'a' }] });
    onSuccessSyncData(answer);
    expect(useUserStore.getState()).toBe(emptied);
  });

  // The sync answer says `sync_data` is true while the store holds false, so equal access shows
  // that this merge ignores flags. The rules for parts match the refresh: an empty questionnaire
  // list keeps q1, and a queued household-head entry keeps the old RT list.
  test('sync merge replaces parts but not flags or questionnaire entries', () => {
    useUserStore.setState({ ...stored(), kuesionerMasuk: { a: { isSent: true } } });
    useSubmitDataStore.setState({ daftarKk: [entry({ rt_id: 'x' })] });
    onSuccessSyncData({ ...answer, data_kuesioner: [] });
    const s = useUserStore.getState();
    expect(s.access).toEqual(stored().access);
    expect(s.kuesionerMasuk).toEqual({ a: { isSent: true } });
    expect(s.data.data_profile).toEqual(answer.data_profile);
    expect(s.data.data_kuesioner).toEqual([{ kuesioner_id: 'q1' }]);
    expect(s.data.data_responden![0].rt_id).toBe('old');
  });
});

describe('persistence', () => {
  test('each store is saved under its key with a version and restored', async () => {
    useUserStore.setState({ data: { client_id: 'c' }, eventCode: '07' });
    useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: 't' })] });
    useLocationStore.setState({ coords: { latitude: 1, longitude: 2 }, address: null });
    await flushWrites();
    const doc = storedDocument('user-fs')!;
    expect(doc.version).toBe(1);
    expect(doc.state).toEqual({ ...INITIAL_STATE_USER, data: { client_id: 'c' }, eventCode: '07' });
    // Exactly the initial state's fields are written; the store's methods, such as `reset`, are
    // not part of the document.
    expect(Object.keys(storedState('submit-data-fs')!).sort()).toEqual(Object.keys(INITIAL_STATE_SUBMIT_DATA).sort());
    resetAll();
    // The writes caused by the reset have to finish before the documents are put in place, or they
    // would overwrite them and the restore would read the initial state.
    await flushWrites();
    memory.data.set('user-fs', JSON.stringify(doc));
    memory.data.set('submit-data-fs', JSON.stringify({ state: { kuesioner: [entry({ transaksi_id: 't' })] }, version: 1 }));
    await rehydrateAll();
    expect(useUserStore.getState().eventCode).toBe('07');
    // Restoring must merge into the live store: the document has no functions, so replacing the
    // state outright would lose `reset`.
    expect(typeof useUserStore.getState().reset).toBe('function');
    // a document without newer fields keeps what it has and takes the rest from the initial state
    expect(useSubmitDataStore.getState().kuesioner).toHaveLength(1);
    expect(useSubmitDataStore.getState().daftarKk).toEqual([]);
  });

  // The rows go from text that can't be parsed to valid JSON of the wrong shape. In the file-store
  // row a single photo without `uri` is enough to refuse the document.
  test.each([
    ['submit-data-fs', '{"state": {"kuesioner": [', 'not JSON'],
    ['submit-data-fs', JSON.stringify({ state: { kuesioner: 'x' }, version: 1 }), 'wrong field kind'],
    ['file-store', JSON.stringify({ state: { photos: [{ nouri: 1 }] } }), 'wrong entry'],
    ['user-fs', JSON.stringify(['x']), 'not a document'],
    ['fs-kuesioner-form', 'null', 'null'],
  ])('a bad %s document (%s) is kept aside and reported; the store starts empty', async (key, raw) => {
    __setReportingEnabledForTests(true, Sentry);
    memory.data.set(key, raw);
    // Resolves in spite of the bad document, so one damaged store can't make the restore of all
    // stores fail.
    await expect(rehydrateAll()).resolves.toBeUndefined();
    await flushWrites();
    // The copy is the raw text, character for character, so whatever it held can still be
    // recovered by hand.
    expect(memory.data.get(`${key}.corrupt`)).toBe(raw);
    expect(Sentry.captureMessage).toHaveBeenCalledWith(expect.stringContaining(key), 'error');
    const stores = { 'submit-data-fs': useSubmitDataStore, 'file-store': useFileStore, 'user-fs': useUserStore, 'fs-kuesioner-form': useKuesionerFormStore } as const;
    const initial = { 'submit-data-fs': INITIAL_STATE_SUBMIT_DATA, 'file-store': INITIAL_STATE_FILE, 'user-fs': INITIAL_STATE_USER, 'fs-kuesioner-form': INITIAL_STATE_KUESIONER_FORM }[key as keyof typeof stores];
    const state = stores[key as keyof typeof stores].getState() as unknown as Record<string, unknown>;
    // Only the initial state's fields are compared, as the live state also holds the methods.
    for (const [f, v] of Object.entries(initial)) expect(state[f]).toEqual(v);
    __setReportingEnabledForTests(false);
  });

  test('a second corrupt document does not overwrite the first copy', async () => {
    memory.data.set('file-store', 'first');
    await rehydrateAll();
    memory.data.set('file-store', 'second');
    await rehydrateAll();
    // Found by prefix, because the second copy needs a key other than `file-store.corrupt`. The
    // values are sorted, so the test doesn't depend on which key comes first.
    const copies = [...memory.data.entries()].filter(([k]) => k.startsWith('file-store.corrupt')).map(([, v]) => v);
    expect(copies.sort()).toEqual(['first', 'second']);
  });

  // Twenty changes are made without waiting in between. If an older write could finish last,
  // storage would hold a number below 19 and the next start would bring back an outdated queue.
  test('writes keep their order and the newest state wins on a slow storage', async () => {
    for (let i = 0; i < 20; i++) useSubmitDataStore.setState({ kuesioner: [entry({ transaksi_id: String(i) })] });
    await flushWrites();
    expect(storedState('submit-data-fs')!.kuesioner[0].payload.transaksi_id).toBe('19');
  });

  test('hydration waits for slow storage', async () => {
    memory.data.set('user-fs', JSON.stringify({ state: { data: { client_id: 'slow' } }, version: 1 }));
    memory.setReadDelay(50);
    // Not awaited yet, so that waitForHydration is called while the delayed read is still running.
    const pending = rehydrateAll();
    let done = false;
    const waiting = waitForHydration().then(() => (done = true));
    expect(done).toBe(false);
    await pending;
    await waiting;
    // The storage object is shared, so the delay is taken off again before later tests read from
    // it.
    memory.setReadDelay(0);
    expect(useUserStore.getState().data.client_id).toBe('slow');
  });
});

// Each store is first given values unlike its initial ones, including all four access flags set to
// true, so a field that reset forgot would show up.
test('reset puts back the initial states, whatever was stored', () => {
  useUserStore.setState({ data: { client_id: 'c' }, access: { sync_data: true, button_kk: true, button_waawncara: true, access_block: true } });
  useSubmitDataStore.setState({ daftarKk: [entry({ rt_id: 'a' })], formValueDaftarKk: { a: [] } });
  useFileStore.setState({ photos: [{ uri: 'u', key: 'k', type: 't' }] });
  useKuesionerFormStore.setState({ results: [{ kk_id: 'a', rt_id: 'r', responden_id: '1', transaksi_id: 't', data: [], nomor_kuesioner: 1 }] });
  resetAll();
  // Keeps only the fields named in the initial state, which leaves out the store's methods.
  const pick = (s: object, init: object) => Object.fromEntries(Object.keys(init).map((k) => [k, (s as Record<string, unknown>)[k]]));
  expect(pick(useUserStore.getState(), INITIAL_STATE_USER)).toEqual(INITIAL_STATE_USER);
  expect(pick(useSubmitDataStore.getState(), INITIAL_STATE_SUBMIT_DATA)).toEqual(INITIAL_STATE_SUBMIT_DATA);
  expect(pick(useFileStore.getState(), INITIAL_STATE_FILE)).toEqual(INITIAL_STATE_FILE);
  expect(pick(useKuesionerFormStore.getState(), INITIAL_STATE_KUESIONER_FORM)).toEqual(INITIAL_STATE_KUESIONER_FORM);
});

// The parts are joined in the order district, city, subregion, country. Empty, null and undefined
// ones are skipped along with their comma, so the first row gives 'Menteng, Jakarta Pusat,
// Indonesia' with no gap for the city. Other fields, such as `street`, are ignored, and a missing
// address gives empty text.
test.each([
  [{ district: 'Menteng', city: '', subregion: 'Jakarta Pusat', country: 'Indonesia' }, 'Menteng, Jakarta Pusat, Indonesia'],
  [{ country: 'Indonesia' }, 'Indonesia'],
  [{ district: '', city: null, subregion: undefined, country: '' }, ''],
  [{ district: 'A', city: 'B', subregion: 'C', country: 'D', street: 'x' }, 'A, B, C, D'],
  [null, ''],
  [undefined, ''],
])('formatAdress(%j) = %j', (address, text) => {
  expect(formatAdress(address as never)).toBe(text);
});

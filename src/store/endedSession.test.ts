import { memory } from '../platform/storage.memory';
import { storedState } from '../testing/storedState';
import { clearSentOfEndedSession, flushWrites, useKuesionerFormStore, useSubmitDataStore, useUserStore, waitForHydration } from '.';
import type { KuesionerResult } from './types';

const answers = (transaksi_id: string): KuesionerResult => ({ kk_id: `k-${transaksi_id}`, rt_id: 'r1', responden_id: `p-${transaksi_id}`, transaksi_id, data: [], nomor_kuesioner: 1 });
const sent = (payload: Record<string, unknown>) => ({ payload, isSent: true });

// what a sign-out ended after its first write leaves: no session, the last session's sent
// entries, a typed list and the answers of an interview never submitted
function leftOver() {
  useUserStore.getState().reset();
  useSubmitDataStore.setState({
    rtrw: sent({ relawan_id: 15 }),
    daftarKk: [sent({ rt_id: 'r1' })],
    kuesioner: [sent({ transaksi_id: 't1' })],
    formValueDaftarKk: { r2: [{ nama_kk: 'Budi' }] } as never,
  });
  useKuesionerFormStore.setState({ results: [answers('t1'), answers('t2')] });
}

beforeEach(async () => {
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useKuesionerFormStore.getState().reset();
  await flushWrites();
  memory.clear();
});

test('a signed-out start clears the sent entries and their answers, in storage too; work not submitted stays', async () => {
  leftOver();
  await clearSentOfEndedSession();
  const q = useSubmitDataStore.getState();
  expect([q.rtrw.payload, q.daftarKk, q.kuesioner]).toEqual([null, [], []]);
  expect(q.formValueDaftarKk).toEqual({ r2: [{ nama_kk: 'Budi' }] });
  expect(useKuesionerFormStore.getState().results.map((r) => r.transaksi_id)).toEqual(['t2']);
  expect(storedState('submit-data-fs')!.rtrw.payload).toBeNull();
  expect(storedState('fs-kuesioner-form')!.results).toHaveLength(1);
});

test.each([
  ['somebody is signed in', () => useUserStore.setState({ data: { client_id: 'c1' } })],
  ['an entry is still to be sent', () => useSubmitDataStore.setState((s) => ({ daftarKk: [...s.daftarKk, { payload: { rt_id: 'r3' }, isSent: false }] }))],
])('nothing goes when %s', async (_case, also) => {
  leftOver();
  also();
  const before = [useSubmitDataStore.getState().daftarKk, useKuesionerFormStore.getState().results];
  await clearSentOfEndedSession();
  expect([useSubmitDataStore.getState().daftarKk, useKuesionerFormStore.getState().results]).toEqual(before);
  expect(useSubmitDataStore.getState().rtrw.payload).toEqual({ relawan_id: 15 });
});

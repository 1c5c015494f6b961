import { memory } from '../platform/storage.memory';
import { storedState } from '../testing/storedState';
import { clearSentOfEndedSession, flushWrites, rehydrateAll, useKuesionerFormStore, useSubmitDataStore, useUserStore, waitForHydration } from '.';
import { readRetry } from './persist';
import type { KuesionerResult } from './types';

const answers = (transaksi_id: string): KuesionerResult => ({ kk_id: `k-${transaksi_id}`, rt_id: 'r1', responden_id: `p-${transaksi_id}`, transaksi_id, data: [], nomor_kuesioner: 1 });
const sent = (payload: Record<string, unknown>) => ({ payload, isSent: true });

// what a sign-out ended after its first write leaves in storage: a session store without a
// session, the last session's sent entries, a typed list and the answers of an interview never
// submitted; then the app starts from it
async function startFromLeftOver(signedIn = false, unsent = false) {
  useUserStore.getState().reset();
  if (signedIn) useUserStore.setState({ data: { client_id: 'c1' } });
  useSubmitDataStore.setState({
    rtrw: sent({ relawan_id: 15 }),
    daftarKk: [sent({ rt_id: 'r1' })],
    kuesioner: [sent({ transaksi_id: 't1' })],
    formValueDaftarKk: { r2: [{ nama_kk: 'Budi' }] } as never,
  });
  useKuesionerFormStore.setState({ results: [answers('t1'), answers('t2')] });
  if (unsent) useSubmitDataStore.setState(() => ({ daftarKeluarga: [{ payload: { kk_id: 'k9' }, isSent: false }] }));
  await flushWrites();
}

const saved = { ...readRetry };
beforeEach(async () => {
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useKuesionerFormStore.getState().reset();
  await flushWrites();
  memory.clear();
  readRetry.startupMs = [1, 1];
  readRetry.backgroundMs = [60_000];
});
afterEach(() => Object.assign(readRetry, saved));

test('a start from a stored session store without a session clears the sent entries and their answers, in storage too; work not submitted stays', async () => {
  await startFromLeftOver();
  await rehydrateAll();
  await clearSentOfEndedSession();
  const q = useSubmitDataStore.getState();
  expect([q.rtrw.payload, q.daftarKk, q.kuesioner]).toEqual([null, [], []]);
  expect(q.formValueDaftarKk).toEqual({ r2: [{ nama_kk: 'Budi' }] });
  expect(useKuesionerFormStore.getState().results.map((r) => r.transaksi_id)).toEqual(['t2']);
  expect(storedState('submit-data-fs')!.rtrw.payload).toBeNull();
  expect(storedState('fs-kuesioner-form')!.results).toHaveLength(1);
});

test.each<[string, { signedIn?: boolean; unsent?: boolean; storage?: () => void }]>([
  ['somebody is signed in', { signedIn: true }],
  ['an entry is still to be sent', { unsent: true }],
  // the session may come back with its log: no sign-out ended here
  ['the session store could not be read', { storage: () => memory.failReads('user-fs') }],
  ['the session store is unusable', { storage: () => void memory.data.set('user-fs', 'rusak') }],
  // the session is there, only its id was not read yet
  ['the session id could not be read', { signedIn: true, storage: () => memory.failReads('user-fs/data/client_id') }],
  ['the session id is unusable (kept aside)', { signedIn: true, storage: () => void memory.data.set('user-fs/data/client_id', '{rusak') }],
  ['the session id is missing', { signedIn: true, storage: () => void memory.data.delete('user-fs/data/client_id') }],
  ['an entry of the queue could not be read', { storage: () => memory.failReads('submit-data-fs/kuesioner/t1') }],
])('nothing goes when %s', async (_case, { signedIn, unsent, storage }) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await startFromLeftOver(signedIn, unsent);
  storage?.();
  await rehydrateAll();
  memory.failReads('user-fs', 0);
  await clearSentOfEndedSession();
  errors.mockRestore();
  expect(useSubmitDataStore.getState().rtrw.payload).toEqual({ relawan_id: 15 });
  expect(useKuesionerFormStore.getState().results).toHaveLength(2);
  expect(storedState('submit-data-fs')!.rtrw.payload).toEqual({ relawan_id: 15 });
});

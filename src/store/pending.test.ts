import { memory } from '../platform/storage.memory';
import { checkHasPending, flushWrites, rehydrateAll, useFileStore, useSubmitDataStore, waitForHydration } from '.';
import { readRetry } from './persist';

const recording = { uri: 'rec/t1.aac', key: 'lumora/7/3/9/rec/t1.aac', type: 'audio/aac', sesi_id: 3, relawan_id: 15, transaksi_id: 't1', responden_id: 'r' };

beforeEach(async () => {
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useFileStore.getState().reset();
  await flushWrites();
});

test.each([
  ['a recording not yet uploaded', recording],
  ['a recording uploaded but not yet reported', { ...recording, uploaded: true }],
])('%s alone counts as a waiting file', (_, record) => {
  useFileStore.setState({ photos: [], records: [record] });
  expect(checkHasPending()).toEqual({ rtrw: false, daftarKk: false, daftarKeluarga: false, kuesioner: false, file: true, some: true });
});

describe('a store that storage could not give in full', () => {
  const saved = { ...readRetry };
  afterEach(() => Object.assign(readRetry, saved));
  const everything = { rtrw: true, daftarKk: true, daftarKeluarga: true, kuesioner: true, file: false, some: true };
  test.each([
    ['the queue', 'submit-data-fs', everything],
    ['one unsent entry of the queue', 'submit-data-fs/kuesioner/t2', everything],
    ['the waiting files', 'file-store', { rtrw: false, daftarKk: false, daftarKeluarga: false, kuesioner: true, file: true, some: true }],
  ])('%s counts as pending while it is unread (the refresh keeps the RT list, the sign-out waits)', async (_name, key, pending) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    readRetry.startupMs = [1];
    readRetry.backgroundMs = [5];
    useSubmitDataStore.setState({ kuesioner: [{ payload: { transaksi_id: 't1' }, isSent: true }, { payload: { transaksi_id: 't2' }, isSent: false }] });
    await flushWrites();
    useSubmitDataStore.getState().reset();
    memory.failReads(key);
    await rehydrateAll();
    expect(checkHasPending()).toEqual(pending);
    // read at last: what it shows counts again
    memory.failReads(key, 0);
    await rehydrateAll();
    errors.mockRestore();
    expect(checkHasPending()).toEqual({ ...everything, daftarKk: false, daftarKeluarga: false, rtrw: false });
  });
});

import { checkHasPending, flushWrites, useFileStore, useSubmitDataStore, waitForHydration } from '.';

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

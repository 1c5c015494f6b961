import { flushWrites, onSuccessSendDaftarKeluarga, useSubmitDataStore, useUserStore, waitForHydration } from '.';

const entry = (payload: Record<string, unknown>) => ({ payload, isSent: false });
const household = (kk_id: string) => ({ kk_id, nama_kk: kk_id.toUpperCase(), is_send_data_keluarga: 'N' });

beforeEach(async () => {
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useUserStore.getState().reset();
  await flushWrites();
});

// the last test's changes wait for their write delay: written before the file ends
afterAll(() => flushWrites());

test('a delivered replacement marks the entry of its own replacing household, not another replacement of the same household', () => {
  // k1 was replaced by k2, and then by k3
  useSubmitDataStore.setState({
    daftarKeluarga: [
      entry({ rt_id: 'r', kk_id_asli: 'k1', kk_id_pengganti: 'k2', anggota: ['A'] }),
      entry({ rt_id: 'r', kk_id_asli: 'k1', kk_id_pengganti: 'k3', anggota: ['B'] }),
    ],
  });
  useUserStore.setState({ data: { data_responden: [{ rt_id: 'r', daftar_kk: [household('k1'), household('k2'), household('k3')] }] } });

  // a copy, as read back from storage
  onSuccessSendDaftarKeluarga({ rt_id: 'r', kk_id_asli: 'k1', kk_id_pengganti: 'k3', anggota: ['B'] });

  expect(useSubmitDataStore.getState().daftarKeluarga.map((e) => e.isSent)).toEqual([false, true]);
  expect(useUserStore.getState().data.data_responden![0].daftar_kk!.map((k) => k.is_send_data_keluarga)).toEqual(['N', 'N', 'Y']);
});

test('a list entered again while the first was on its way is not marked by the first one\'s answer: it goes out itself', () => {
  // the first list (nobody eligible) is on its way; the members are entered again and take its place
  const first = { rt_id: 'r', kk_id: 'k1', anggota: ['A (4 tahun)'] };
  const again = { rt_id: 'r', kk_id: 'k1', anggota: ['A (40 tahun)'] };
  useSubmitDataStore.setState({ daftarKeluarga: [entry(again)] });
  useUserStore.setState({ data: { data_responden: [{ rt_id: 'r', daftar_kk: [household('k1')] }] } });

  onSuccessSendDaftarKeluarga(first);

  expect(useSubmitDataStore.getState().daftarKeluarga).toEqual([entry(again)]);
  // the household's list reached the server all the same
  expect(useUserStore.getState().data.data_responden![0].daftar_kk![0].is_send_data_keluarga).toBe('Y');
});

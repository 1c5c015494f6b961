import { flushWrites, onSuccessSendDaftarKeluarga, useSubmitDataStore, useUserStore, waitForHydration } from '.';

const entry = (payload: Record<string, unknown>) => ({ payload, isSent: false });
const household = (kk_id: string) => ({ kk_id, nama_kk: kk_id.toUpperCase(), is_send_data_keluarga: 'N' });

beforeEach(async () => {
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useUserStore.getState().reset();
  await flushWrites();
});

test('a delivered replacement marks the entry of its own replacing household, not another replacement of the same household', () => {
  // k1 was replaced by k2, and then by k3; the k3 list was changed after it was sent
  useSubmitDataStore.setState({
    daftarKeluarga: [
      entry({ rt_id: 'r', kk_id_asli: 'k1', kk_id_pengganti: 'k2', anggota: ['A'] }),
      entry({ rt_id: 'r', kk_id_asli: 'k1', kk_id_pengganti: 'k3', anggota: ['B'] }),
    ],
  });
  useUserStore.setState({ data: { data_responden: [{ rt_id: 'r', daftar_kk: [household('k1'), household('k2'), household('k3')] }] } });

  onSuccessSendDaftarKeluarga({ rt_id: 'r', kk_id_asli: 'k1', kk_id_pengganti: 'k3', anggota: ['B', 'C'] });

  expect(useSubmitDataStore.getState().daftarKeluarga.map((e) => e.isSent)).toEqual([false, true]);
  expect(useUserStore.getState().data.data_responden![0].daftar_kk!.map((k) => k.is_send_data_keluarga)).toEqual(['N', 'N', 'Y']);
});

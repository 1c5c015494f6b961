// Test helper only: an RT as the household-head submission leaves it, and members to enter.
import type { AnggotaRecord, AssignmentData, KkRecord, RtRecord } from '../../store/types';

export const member = (
  keluarga_id: string,
  jenis_kelamin: 'L' | 'P',
  usia_responden: string,
  status_pernikahan = 'Sudah Menikah',
  extra: Partial<AnggotaRecord> = {},
): AnggotaRecord => ({
  keluarga_id,
  nama_responden: `Nama ${keluarga_id.toUpperCase()}`,
  usia_responden,
  jenis_kelamin,
  status_pernikahan,
  hubungan_dengan_kk: 'Lainnya',
  keterangan: '',
  ...extra,
});

// The members of the worked example: questionnaire number 7 with start 3 chooses A.
export const MEMBERS: AnggotaRecord[] = [
  member('a', 'L', '45'),
  member('b', 'P', '40'),
  member('c', 'L', '20', 'Belum Menikah'),
  member('d', 'L', '15', 'Belum Menikah'),
  member('e', 'P', '12', 'Belum Menikah'),
];

const sampled = (kk_id: string, sort: string, nomor: number, awal: number, nama_kk: string): KkRecord => ({
  kk_id,
  nama_kk,
  flag_terpilih: 'Y',
  kk_terpilih: 'Y',
  kk_status: 'ASLI',
  sort_daftar_kk: sort,
  sort_terpilih: sort,
  nomor_kuesioner: nomor,
  awal_kishgrid: awal,
  jumlah_keluarga: null,
  is_send_data_keluarga: 'N',
  daftar_keluarga: [],
});

const notSampled = (kk_id: string, sort: string, nama_kk: string): KkRecord => ({
  kk_id,
  nama_kk,
  flag_terpilih: 'N',
  kk_terpilih: 'N',
  kk_status: '',
  sort_daftar_kk: sort,
  sort_terpilih: '',
  nomor_kuesioner: '',
  awal_kishgrid: '',
  jumlah_keluarga: null,
  is_send_data_keluarga: 'N',
  daftar_keluarga: [],
});

export function rtFixture(): RtRecord {
  return {
    rt_id: 'rt1',
    nomor_rw: '2',
    nomor_rt: 5,
    flag_terpilih: 'Y',
    sort_terpilih: '1',
    is_send_data_kk: 'Y',
    daftar_kk: [
      notSampled('kk0', '1', 'Asep Sunandar'),
      sampled('kk7', '2', 7, 3, 'Bambang Pamungkas'),
      sampled('kk8', '3', 8, 4, 'Cecep Gorbacep'),
      notSampled('kk9', '4', 'Dedi Mulyadi'),
      notSampled('kk10', '5', 'Euis Darliah'),
    ],
  };
}

export function assignmentFixture(over: Partial<AssignmentData> = {}): AssignmentData {
  return {
    client_id: 'client-1',
    relawan_id: 101,
    sesi_id: 701,
    sampling_version: '1',
    data_wilayah: { kelurahan_id: 3273021001 },
    data_kuesioner: [],
    data_responden: [rtFixture()],
    ...over,
  };
}

export const kkOf = (a: AssignmentData, kkId: string): KkRecord =>
  a.data_responden!.flatMap((rt) => rt.daftar_kk ?? []).find((kk) => kk.kk_id === kkId)!;

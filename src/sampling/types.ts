export type YN = 'Y' | 'N';

/** One RW row of the RT/RW form; only `jumlah_rt` is read, the RW number is the row's position. */
export interface RwRow {
  jumlah_rt: number;
  nomor_rw?: unknown;
}

export interface RtRwRow {
  rt_id: string;
  nomor_rw: string;
  nomor_rt: number;
  sort_daftar_rt: string;
  flag_terpilih: YN;
  sort_terpilih: string;
}

export interface AngkaAcakRt {
  acak_rt_id: string;
  angka_acak: number;
  sort_angka_acak: string;
  flag_terpilih: YN;
}

export interface RtrwResult {
  daftar_rt_rw: RtRwRow[];
  angka_acak_rt: AngkaAcakRt[];
}

/** A household-head entry; only `nama_kk` is read. */
export interface KkEntry {
  nama_kk: string;
  kk_id?: unknown;
}

export type IntLike = number | string | null | undefined;

export interface KkOptions {
  dataKkPerRT?: readonly IntLike[] | null;
  sort_terpilih?: IntLike;
  nomor_kuesioner_awal?: IntLike;
  awal_kishgrid?: IntLike;
}

export interface KkSampleRow {
  kk_id: string;
  nama_kk: string;
  flag_terpilih: YN;
  kk_terpilih: YN;
  kk_status: 'ASLI' | '';
  sort_daftar_kk: string;
  sort_terpilih: string;
  nomor_kuesioner: number | '';
  awal_kishgrid: number | '';
}

export interface AngkaAcakKk {
  acak_kk_id: string;
  angka_acak: string;
  sort_angka_acak: string;
  flag_terpilih: YN;
}

export interface KkPayload {
  daftar_kk: KkSampleRow[];
  angka_acak_kk: AngkaAcakKk[];
}

/** What kkUpdate gives when no pass was made: the empty record `{}`. */
export interface EmptyKkPayload {
  daftar_kk?: undefined;
  angka_acak_kk?: undefined;
}

export type KkUpdateResult = KkPayload | EmptyKkPayload;

/** Where the next pass continues the area's sequences. */
export interface KkOlahan {
  nomorKuesioner: number;
  awalKishgrid: number;
}

export interface KkPass {
  dataPayload: KkPayload;
  dataOlahan: KkOlahan;
}

/** A household member as entered (or as the server sent it). */
export interface AnggotaInput {
  keluarga_id: string;
  nama_responden: string;
  usia_responden: string | number;
  jenis_kelamin: string;
  status_pernikahan: string;
  hubungan_dengan_kk: string;
  keterangan: string;
  flag_terpilih?: string | null;
  responden_terpilih?: string | null;
  responden_status?: string | null;
}

export interface AnggotaOutput {
  keluarga_id: string;
  nama_responden: string;
  usia_responden: string | number;
  jenis_kelamin: string;
  status_pernikahan: string;
  hubungan_dengan_kk: string;
  flag_terpilih: string;
  responden_terpilih: string;
  responden_status: 'ASLI' | 'PENGGANTI';
  keterangan: string;
}

export interface KeluargaResult {
  data: AnggotaOutput[];
  ada_data_terpilih: boolean;
}

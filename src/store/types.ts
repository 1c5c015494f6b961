// Records as the survey server sends them and as the device changes them. Every field the server
// sends is kept (index signatures); only the fields the app reads are named.

export type YN = 'Y' | 'N';
/**
 * Being unknown, a value of this type must be narrowed or cast before a field of it can be read.
 */
export type Json = unknown;

export interface AnggotaRecord {
  keluarga_id: string;
  nama_responden: string;
  usia_responden: string;
  /**
   * The union with string widens to plain string, so the compiler accepts other codes and a switch
   * over the two letters still needs a default.
   */
  jenis_kelamin: 'L' | 'P' | string;
  status_pernikahan: string;
  hubungan_dengan_kk: string;
  keterangan: string;
  flag_terpilih?: string;
  responden_terpilih?: string;
  responden_status?: 'ASLI' | 'PENGGANTI' | string;
  /**
   * A misspelt field name still compiles here and reads as unknown, so a typo shows only where the
   * value is used.
   */
  [k: string]: unknown;
}

export interface KkRecord {
  kk_id: string;
  nama_kk: string;
  flag_terpilih?: string;
  kk_terpilih?: string;
  kk_status?: 'ASLI' | 'PENGGANTI' | '' | string;
  sort_daftar_kk?: string;
  sort_terpilih?: string;
  /**
   * May arrive as text, so convert before arithmetic: "10" + 1 gives "101", not 11.
   */
  nomor_kuesioner?: number | string;
  awal_kishgrid?: number | string;
  jumlah_keluarga?: string | null;
  is_send_data_keluarga?: string;
  /**
   * Innermost level of the tree: RtRecord.daftar_kk holds these records and each holds its members
   * here. The list can be absent, so default it before looping.
   */
  daftar_keluarga?: AnggotaRecord[];
  jenis_kelamin?: string;
  [k: string]: unknown;
}

export interface RtRecord {
  rt_id: string;
  nomor_rw?: string;
  nomor_rt?: string | number;
  sort_daftar_rt?: string;
  flag_terpilih?: string;
  sort_terpilih?: string;
  responden_per_rt?: string | number | null;
  is_send_data_kk?: string;
  daftar_kk?: KkRecord[];
  [k: string]: unknown;
}

export interface DataWilayah {
  kelurahan_id?: unknown;
  sample_rt?: number | string;
  responden_per_rt?: number | string;
  awal_kishgrid?: number | string;
  nomor_kuesioner_awal?: number | string;
  data_masuk?: unknown;
  target_jumlah_respoden?: unknown;
  prov_name?: string;
  kab_name?: string;
  kec_name?: string;
  kel_name?: string;
  [k: string]: unknown;
}

export interface DataProfile {
  nama?: string;
  handphone?: string;
  [k: string]: unknown;
}

export interface PilihanRecord {
  /**
   * Typed unknown because no form is promised; 7 === "7" is false, so bring both sides to one form
   * before matching ids.
   */
  option_id: unknown;
  deskripsi?: string;
  pilihan_tipe?: string;
  tipe_input?: string;
  pola_loncat?: string;
  kuesioner_id?: unknown;
  [k: string]: unknown;
}

export interface KuesionerRecord {
  kuesioner_id: unknown;
  /**
   * Number or text: compared as text "10" sorts before "9", so convert before ordering.
   */
  kuesioner_sort?: number | string;
  deskripsi?: string;
  pilihan_jawaban?: PilihanRecord[];
  is_mandatory?: string;
  rec_start?: string;
  [k: string]: unknown;
}

/**
 * Every part is optional, so a partly filled assignment is valid and readers must guard each
 * level.
 */
export interface AssignmentData {
  client_id?: string;
  relawan_id?: string | number;
  sesi_id?: string | number;
  sampling_version?: string;
  data_profile?: DataProfile;
  data_sesi?: Record<string, unknown>;
  data_wilayah?: DataWilayah;
  data_kuesioner?: KuesionerRecord[];
  data_responden?: RtRecord[];
  [k: string]: unknown;
}

export interface AccessFlags {
  sync_data: boolean;
  button_kk: boolean;
  button_waawncara: boolean;
  access_block: boolean;
}

export interface KuesionerMasukEntry {
  transaksi_id?: string;
  created_dt?: string;
  isSent: boolean;
}

/**
 * The type does not tie payload to isSent, so check payload for null whatever the flag says.
 */
export interface QueueEntry<P = Record<string, unknown>> {
  payload: P | null;
  isSent: boolean;
}

export interface PendingSummary {
  rtrw: boolean;
  daftarKk: boolean;
  daftarKeluarga: boolean;
  kuesioner: boolean;
  file: boolean;
  /**
   * A stored flag, not a computed one: code that changes one of the five above must set this too.
   */
  some: boolean;
}

export interface PhotoEntry {
  uri: string;
  key: string;
  type: string;
}

export interface RecordingEntry {
  uri: string;
  key: string;
  type: string;
  sesi_id: unknown;
  relawan_id: unknown;
  transaksi_id: string;
  responden_id: unknown;
  // set once the object is stored, so a failed /file-audio report is repeated without a new upload
  uploaded?: boolean;
}

export interface JawabanRecord {
  kuesioner_id: unknown;
  created_dt: string;
  pilihan_jawaban_id: unknown;
  pilihan_jawaban_lain: string;
  skipTask?: boolean;
}

export interface RecordSlot {
  kuesioner_id: unknown;
  /**
   * Can only be null or absent; the recording itself is located through uri.
   */
  file?: null;
  uri?: string;
  /** The object key the recording was first queued under, kept for a submission made again. */
  key?: string;
}

export interface KuesionerResult {
  kk_id: string;
  rt_id: string;
  responden_id: string;
  transaksi_id: string;
  data: JawabanRecord[];
  /**
   * The property must be present but may be undefined, and JSON.stringify then leaves it out.
   */
  nomor_kuesioner: number | string | undefined;
  records?: RecordSlot[];
}

export interface LocationRecord {
  /**
   * Latitude and longitude may be missing, and 0 is a valid value, so test for undefined rather
   * than falsiness.
   */
  coords: { latitude?: number; longitude?: number; [k: string]: unknown };
  address?: {
    district?: string | null;
    city?: string | null;
    subregion?: string | null;
    country?: string | null;
    [k: string]: unknown;
  } | null;
}

import { prepared, type DB } from './db';

export interface RelawanRow {
  relawan_id: number;
  event_id: number;
  sesi_id: number;
  kelurahan_id: number;
  username: string;
  password_hash: string;
  nama: string;
  handphone: string;
  sampling_version: string;
  sync_data: number;
  access_block: number;
}

type Json = Record<string, unknown>;

export function findRelawan(db: DB, relawanId: number): RelawanRow | undefined {
  return prepared(db, 'SELECT * FROM relawan WHERE relawan_id = ?').get(relawanId) as RelawanRow | undefined;
}

export function profileOf(relawan: RelawanRow): Json {
  return {
    relawan_id: relawan.relawan_id,
    username: relawan.username,
    nama: relawan.nama,
    handphone: relawan.handphone,
  };
}

export function sesiOf(db: DB, sesiId: number): Json | null {
  const row = prepared(
    db,
    'SELECT sesi_id, event_id, nama_sesi, tanggal_mulai, tanggal_selesai FROM sesi WHERE sesi_id = ?',
  ).get(sesiId) as Json | undefined;
  return row ?? null;
}

/**
 * Interviews the server counts for the area (one per sampled household), the number the app shows
 * as uploads. Read from an index that covers every column it filters on.
 */
export function countDataMasuk(db: DB, kelurahanId: number): number {
  const row = prepared(
    db,
    'SELECT COUNT(*) AS n FROM wawancara WHERE kelurahan_id = ? AND dihitung = 1 AND dihapus_at IS NULL',
  ).get(kelurahanId) as { n: number };
  return row.n;
}

export function wilayahOf(db: DB, kelurahanId: number): Json | null {
  const row = prepared(db, 'SELECT * FROM wilayah WHERE kelurahan_id = ?').get(kelurahanId) as Json | undefined;
  if (!row) return null;
  return { ...row, data_masuk: countDataMasuk(db, kelurahanId) };
}

interface KuesionerRow {
  kuesioner_id: string;
  kuesioner_sort: number;
  deskripsi: string;
  is_mandatory: string;
  rec_start: string;
}

interface PilihanRow {
  option_id: string;
  kuesioner_id: string;
  urutan: number;
  deskripsi: string;
  pilihan_tipe: string;
  tipe_input: string;
  pola_loncat: string;
  loncat_ke: string;
}

export function kuesionerOf(db: DB, sesiId: number): Json[] {
  const questions = prepared(
    db,
    'SELECT * FROM kuesioner WHERE sesi_id = ? ORDER BY kuesioner_sort, rowid',
  ).all(sesiId) as KuesionerRow[];
  const options = prepared(
    db,
    `SELECT p.* FROM pilihan_jawaban p JOIN kuesioner k ON k.kuesioner_id = p.kuesioner_id
     WHERE k.sesi_id = ? ORDER BY p.kuesioner_id, p.urutan`,
  ).all(sesiId) as PilihanRow[];
  const byQuestion = new Map<string, Json[]>();
  for (const o of options) {
    const list = byQuestion.get(o.kuesioner_id) ?? [];
    // An option's kuesioner_id is where it jumps to, not the question that owns it.
    list.push({
      option_id: o.option_id,
      deskripsi: o.deskripsi,
      pilihan_tipe: o.pilihan_tipe,
      tipe_input: o.tipe_input,
      pola_loncat: o.pola_loncat,
      kuesioner_id: o.loncat_ke,
      urutan: o.urutan,
    });
    byQuestion.set(o.kuesioner_id, list);
  }
  return questions.map((q) => ({
    kuesioner_id: q.kuesioner_id,
    kuesioner_sort: q.kuesioner_sort,
    deskripsi: q.deskripsi,
    is_mandatory: q.is_mandatory,
    rec_start: q.rec_start,
    pilihan_jawaban: byQuestion.get(q.kuesioner_id) ?? [],
  }));
}

interface RtRow {
  rt_id: string;
  nomor_rw: string;
  nomor_rt: string;
  sort_daftar_rt: string;
  flag_terpilih: string;
  sort_terpilih: string;
  responden_per_rt: unknown;
  kk_diterima: number;
}

interface KkRow {
  kk_id: string;
  rt_id: string;
  nama_kk: string;
  flag_terpilih: string;
  kk_terpilih: string;
  kk_status: string;
  sort_daftar_kk: string;
  sort_terpilih: string;
  nomor_kuesioner: unknown;
  awal_kishgrid: unknown;
  jumlah_keluarga: string | null;
  is_send_data_keluarga: string;
  kiriman_keluarga_id: number | null;
  jenis_kelamin: string | null;
}

const ANGGOTA_FIELDS = `keluarga_id, nama_responden, usia_responden, jenis_kelamin, status_pernikahan,
  hubungan_dengan_kk, keterangan, flag_terpilih, responden_terpilih, responden_status`;

/**
 * The sampled RTs of the volunteer's area as the device would hold them after delivering what the
 * server received: household heads from the household-head lists, the chosen respondent and member
 * count from the household lists, replacements already swapped.
 */
export function respondenOf(db: DB, relawan: RelawanRow): Json[] {
  const rts = prepared(
    db,
    `SELECT rt.*, EXISTS (SELECT 1 FROM kiriman_kk k WHERE k.rt_id = rt.rt_id) AS kk_diterima
     FROM rt WHERE relawan_id = ? AND kelurahan_id = ? AND flag_terpilih = 'Y'
     ORDER BY CAST(sort_terpilih AS INTEGER), rowid`,
  ).all(relawan.relawan_id, relawan.kelurahan_id) as RtRow[];
  const kkStmt = prepared(db, 'SELECT * FROM kk WHERE rt_id = ? ORDER BY CAST(sort_daftar_kk AS INTEGER), rowid');
  const anggotaStmt = prepared(
    db,
    `SELECT ${ANGGOTA_FIELDS} FROM anggota_keluarga
     WHERE kiriman_keluarga_id = ? AND flag_terpilih = 'Y' ORDER BY urutan`,
  );
  const serverChosenStmt = db.prepare(`SELECT ${ANGGOTA_FIELDS} FROM anggota_server WHERE kk_id = ? ORDER BY urutan`);
  return rts.map((rt) => ({
    rt_id: rt.rt_id,
    nomor_rw: rt.nomor_rw,
    nomor_rt: rt.nomor_rt,
    sort_daftar_rt: rt.sort_daftar_rt,
    flag_terpilih: rt.flag_terpilih,
    sort_terpilih: rt.sort_terpilih,
    responden_per_rt: rt.responden_per_rt ?? null,
    is_send_data_kk: rt.kk_diterima ? 'Y' : 'N',
    daftar_kk: (kkStmt.all(rt.rt_id) as KkRow[]).map((kk) => ({
      kk_id: kk.kk_id,
      nama_kk: kk.nama_kk,
      flag_terpilih: kk.flag_terpilih,
      kk_terpilih: kk.kk_terpilih,
      kk_status: kk.kk_status,
      sort_daftar_kk: kk.sort_daftar_kk,
      sort_terpilih: kk.sort_terpilih,
      nomor_kuesioner: kk.nomor_kuesioner,
      awal_kishgrid: kk.awal_kishgrid,
      jumlah_keluarga: kk.jumlah_keluarga,
      is_send_data_keluarga: kk.is_send_data_keluarga,
      // The household's own list once received; before that the member the server chose, if any.
      daftar_keluarga:
        kk.kiriman_keluarga_id === null ? serverChosenStmt.all(kk.kk_id) : anggotaStmt.all(kk.kiriman_keluarga_id),
      ...(kk.jenis_kelamin === null ? {} : { jenis_kelamin: kk.jenis_kelamin }),
    })),
  }));
}

export function wawancaraOf(db: DB, relawan: RelawanRow): { data_wawancara: Json[]; data_wawancara_del: Json[] } {
  const rows = prepared(
    db,
    `SELECT transaksi_id, kk_id, responden_id, nomor_kuesioner, created_date, dihapus_at
     FROM wawancara WHERE relawan_id = ? ORDER BY rowid`,
  ).all(relawan.relawan_id) as (Json & { dihapus_at: string | null })[];
  const data_wawancara: Json[] = [];
  const data_wawancara_del: Json[] = [];
  for (const { dihapus_at, ...row } of rows) {
    if (dihapus_at === null) data_wawancara.push(row);
    else data_wawancara_del.push({ kk_id: row.kk_id, transaksi_id: row.transaksi_id });
  }
  return { data_wawancara, data_wawancara_del };
}

export interface AccessFlags {
  sync_data: boolean;
  button_kk: boolean;
  button_waawncara: boolean;
  access_block: boolean;
}

export function flagsOf(db: DB, relawan: RelawanRow): AccessFlags {
  const rtrw = prepared(
    db,
    'SELECT 1 FROM kiriman_rtrw WHERE relawan_id = ? AND kelurahan_id = ?',
  ).get(relawan.relawan_id, relawan.kelurahan_id);
  const kk = prepared(db, 'SELECT 1 FROM kiriman_kk WHERE relawan_id = ? LIMIT 1').get(relawan.relawan_id);
  return {
    sync_data: relawan.sync_data === 1,
    button_kk: rtrw !== undefined,
    button_waawncara: kk !== undefined,
    access_block: relawan.access_block === 1,
  };
}

/** The five parts of an assignment that sign-in, refresh and sync all carry. */
export function assignmentParts(db: DB, relawan: RelawanRow): Json {
  return {
    data_profile: profileOf(relawan),
    data_sesi: sesiOf(db, relawan.sesi_id),
    data_wilayah: wilayahOf(db, relawan.kelurahan_id),
    data_kuesioner: kuesionerOf(db, relawan.sesi_id),
    data_responden: respondenOf(db, relawan),
  };
}

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
// Append new entries, never edit old ones. Columns without a declared type keep the JSON type the
// app sent (number or text), because the app compares some of those values without conversion.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE event (
    event_id INTEGER PRIMARY KEY,
    nama TEXT NOT NULL
  );

  CREATE TABLE sesi (
    sesi_id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES event(event_id),
    nama_sesi TEXT NOT NULL,
    tanggal_mulai TEXT NOT NULL,
    tanggal_selesai TEXT NOT NULL
  );

  CREATE TABLE wilayah (
    kelurahan_id INTEGER PRIMARY KEY,
    prov_name TEXT NOT NULL,
    kab_name TEXT NOT NULL,
    kec_name TEXT NOT NULL,
    kel_name TEXT NOT NULL,
    sample_rt INTEGER NOT NULL,
    responden_per_rt INTEGER NOT NULL,
    awal_kishgrid INTEGER NOT NULL,
    nomor_kuesioner_awal INTEGER NOT NULL,
    target_jumlah_respoden INTEGER NOT NULL
  );

  CREATE TABLE relawan (
    relawan_id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES event(event_id),
    sesi_id INTEGER NOT NULL REFERENCES sesi(sesi_id),
    kelurahan_id INTEGER NOT NULL REFERENCES wilayah(kelurahan_id),
    username TEXT NOT NULL COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    nama TEXT NOT NULL DEFAULT '',
    handphone TEXT NOT NULL DEFAULT '',
    sampling_version TEXT NOT NULL DEFAULT '1',
    sync_data INTEGER NOT NULL DEFAULT 0,
    access_block INTEGER NOT NULL DEFAULT 0,
    UNIQUE (event_id, username)
  );

  CREATE TABLE client_session (
    client_id TEXT PRIMARY KEY,
    relawan_id INTEGER NOT NULL REFERENCES relawan(relawan_id),
    event_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    ended_at TEXT
  );

  CREATE TABLE kuesioner (
    kuesioner_id TEXT PRIMARY KEY,
    sesi_id INTEGER NOT NULL REFERENCES sesi(sesi_id),
    kuesioner_sort INTEGER NOT NULL,
    deskripsi TEXT NOT NULL,
    is_mandatory TEXT NOT NULL,
    rec_start TEXT NOT NULL
  );

  CREATE TABLE pilihan_jawaban (
    option_id TEXT PRIMARY KEY,
    kuesioner_id TEXT NOT NULL REFERENCES kuesioner(kuesioner_id),
    urutan INTEGER NOT NULL,
    deskripsi TEXT NOT NULL,
    pilihan_tipe TEXT NOT NULL,
    tipe_input TEXT NOT NULL DEFAULT '',
    pola_loncat TEXT NOT NULL DEFAULT 'N',
    loncat_ke TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE kiriman_rtrw (
    id INTEGER PRIMARY KEY,
    relawan_id INTEGER NOT NULL REFERENCES relawan(relawan_id),
    kelurahan_id INTEGER NOT NULL,
    sesi_id INTEGER NOT NULL,
    created_date TEXT NOT NULL,
    latitute REAL,
    longitute REAL,
    address TEXT NOT NULL,
    foto TEXT NOT NULL,
    payload TEXT NOT NULL,
    diterima_at TEXT NOT NULL,
    UNIQUE (relawan_id, kelurahan_id)
  );

  CREATE TABLE rt (
    rt_id TEXT PRIMARY KEY,
    kiriman_rtrw_id INTEGER NOT NULL REFERENCES kiriman_rtrw(id),
    relawan_id INTEGER NOT NULL,
    kelurahan_id INTEGER NOT NULL,
    nomor_rw TEXT NOT NULL,
    nomor_rt TEXT NOT NULL,
    sort_daftar_rt TEXT NOT NULL,
    flag_terpilih TEXT NOT NULL,
    sort_terpilih TEXT NOT NULL,
    responden_per_rt
  );
  CREATE INDEX rt_by_relawan ON rt (relawan_id, kelurahan_id);

  CREATE TABLE kiriman_kk (
    id INTEGER PRIMARY KEY,
    rt_id TEXT NOT NULL UNIQUE REFERENCES rt(rt_id),
    relawan_id INTEGER NOT NULL,
    sesi_id INTEGER NOT NULL,
    kelurahan_id INTEGER NOT NULL,
    rt_terpilih,
    created_date TEXT NOT NULL,
    latitute REAL,
    longitute REAL,
    address TEXT NOT NULL,
    foto TEXT NOT NULL,
    payload TEXT NOT NULL,
    diterima_at TEXT NOT NULL
  );

  CREATE TABLE kk (
    kk_id TEXT PRIMARY KEY,
    rt_id TEXT NOT NULL REFERENCES rt(rt_id),
    kiriman_kk_id INTEGER NOT NULL REFERENCES kiriman_kk(id),
    nama_kk TEXT NOT NULL,
    flag_terpilih TEXT NOT NULL,
    kk_terpilih TEXT NOT NULL,
    kk_status TEXT NOT NULL,
    sort_daftar_kk TEXT NOT NULL,
    sort_terpilih TEXT NOT NULL,
    nomor_kuesioner,
    awal_kishgrid,
    jumlah_keluarga TEXT,
    is_send_data_keluarga TEXT NOT NULL DEFAULT 'N',
    kiriman_keluarga_id INTEGER
  );
  CREATE INDEX kk_by_rt ON kk (rt_id);

  -- kk_id is set for a household of the sample, the pair (kk_id_pengganti, kk_id_asli) for a
  -- replacement; NULLs never collide, so each UNIQUE guards its own kind.
  CREATE TABLE kiriman_keluarga (
    id INTEGER PRIMARY KEY,
    relawan_id INTEGER NOT NULL,
    sesi_id INTEGER NOT NULL,
    kelurahan_id INTEGER NOT NULL,
    rt_id TEXT NOT NULL REFERENCES rt(rt_id),
    kk_id TEXT UNIQUE,
    kk_id_pengganti TEXT,
    kk_id_asli TEXT,
    alasan_pergantian TEXT,
    data_ke INTEGER NOT NULL,
    created_date TEXT NOT NULL,
    latitute REAL,
    longitute REAL,
    address TEXT NOT NULL,
    foto TEXT NOT NULL,
    payload TEXT NOT NULL,
    diterima_at TEXT NOT NULL,
    UNIQUE (kk_id_pengganti, kk_id_asli)
  );

  CREATE TABLE anggota_keluarga (
    kiriman_keluarga_id INTEGER NOT NULL REFERENCES kiriman_keluarga(id),
    urutan INTEGER NOT NULL,
    keluarga_id TEXT NOT NULL,
    nama_responden TEXT NOT NULL,
    usia_responden,
    jenis_kelamin TEXT NOT NULL,
    status_pernikahan TEXT NOT NULL,
    hubungan_dengan_kk TEXT NOT NULL,
    keterangan TEXT NOT NULL,
    flag_terpilih TEXT NOT NULL,
    responden_terpilih TEXT NOT NULL,
    responden_status TEXT NOT NULL,
    PRIMARY KEY (kiriman_keluarga_id, urutan)
  );

  CREATE TABLE wawancara (
    transaksi_id TEXT PRIMARY KEY,
    relawan_id INTEGER NOT NULL,
    sesi_id INTEGER NOT NULL,
    kelurahan_id INTEGER NOT NULL,
    kk_id TEXT NOT NULL,
    responden_id,
    nomor_kuesioner,
    created_date TEXT NOT NULL,
    latitute REAL,
    longitute REAL,
    address TEXT NOT NULL,
    foto TEXT NOT NULL,
    payload TEXT NOT NULL,
    diterima_at TEXT NOT NULL,
    dihapus_at TEXT
  );
  CREATE INDEX wawancara_by_wilayah ON wawancara (kelurahan_id);

  CREATE TABLE jawaban (
    transaksi_id TEXT NOT NULL REFERENCES wawancara(transaksi_id),
    urutan INTEGER NOT NULL,
    kuesioner_id,
    pilihan_jawaban_id,
    pilihan_jawaban_lain TEXT NOT NULL,
    created_dt TEXT NOT NULL,
    PRIMARY KEY (transaksi_id, urutan)
  );

  CREATE TABLE file_audio (
    id INTEGER PRIMARY KEY,
    url_audio TEXT NOT NULL UNIQUE,
    relawan_id INTEGER NOT NULL,
    sesi_id INTEGER NOT NULL,
    responden_id,
    diterima_at TEXT NOT NULL
  );
  `,
  // Areas where the server chose the households: the sex of each household's chosen member, and
  // that member as the server holds it until the household's own list arrives.
  `
  ALTER TABLE kk ADD COLUMN jenis_kelamin TEXT;

  CREATE TABLE anggota_server (
    kk_id TEXT NOT NULL REFERENCES kk(kk_id),
    urutan INTEGER NOT NULL,
    keluarga_id TEXT NOT NULL,
    nama_responden TEXT NOT NULL,
    usia_responden,
    jenis_kelamin TEXT NOT NULL,
    status_pernikahan TEXT NOT NULL,
    hubungan_dengan_kk TEXT NOT NULL,
    keterangan TEXT NOT NULL,
    flag_terpilih TEXT NOT NULL,
    responden_terpilih TEXT NOT NULL,
    responden_status TEXT NOT NULL,
    PRIMARY KEY (kk_id, urutan)
  );
  `,
  // A recording names its interview in its object key ("<transaksi_id>_rec_<n>.<ext>"); the
  // recording may arrive before the interview, so the link is kept without a foreign key.
  `
  ALTER TABLE file_audio ADD COLUMN transaksi_id TEXT;
  CREATE INDEX file_audio_by_transaksi ON file_audio (transaksi_id);
  `,
  // Interviews count once per household (`dihitung`); one taken before the server knows its
  // household waits uncounted until the household-head or replacement list shows it sampled.
  // Indexes cover what the routes filter on, so a refresh and a count stay proportional to one
  // volunteer's area. Sessions keep one row per volunteer and event.
  `
  ALTER TABLE wawancara ADD COLUMN dihitung INTEGER NOT NULL DEFAULT 0;
  UPDATE wawancara SET dihitung = 1 WHERE rowid IN (
    SELECT MIN(w.rowid) FROM wawancara w JOIN kk ON kk.kk_id = w.kk_id
    WHERE w.dihapus_at IS NULL AND kk.flag_terpilih = 'Y' AND kk.kk_terpilih = 'Y'
    GROUP BY w.relawan_id, w.kk_id
  );
  DROP INDEX wawancara_by_wilayah;
  CREATE INDEX wawancara_counted ON wawancara (kelurahan_id, dihitung, dihapus_at);
  CREATE INDEX wawancara_by_relawan ON wawancara (relawan_id);
  CREATE INDEX wawancara_by_kk ON wawancara (kk_id, relawan_id, dihapus_at);
  CREATE INDEX kiriman_kk_by_relawan ON kiriman_kk (relawan_id);
  CREATE INDEX file_audio_by_relawan ON file_audio (relawan_id);

  DELETE FROM client_session WHERE ended_at IS NOT NULL;
  DELETE FROM client_session WHERE rowid NOT IN (SELECT MAX(rowid) FROM client_session GROUP BY relawan_id, event_id);
  CREATE INDEX client_session_by_relawan ON client_session (relawan_id, event_id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: DB): void {
  // The version is read under the write lock, so that two processes opening a new file at once
  // do not both run the same step.
  const step = () =>
    immediate(db, () => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > MIGRATIONS.length) {
        throw new Error(`database schema version ${version} is newer than this server (${MIGRATIONS.length})`);
      }
      if (version === MIGRATIONS.length) return false;
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
      return true;
    });
  while (step());
}

/**
 * Runs `work` in a transaction that takes the write lock first. A deferred one would read, then
 * fail at once with SQLITE_BUSY when another process wrote meanwhile; this one waits for the lock
 * up to the busy time-out instead.
 */
export function immediate<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

/** How long a statement waits for another process's write lock before it gives up. */
export const BUSY_TIMEOUT_MS = 5000;

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:", and brings its schema up to date. */
export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The prepared statement for `sql` on `db`, compiled once. Compiling per request costs time, and
 * each compiled statement holds native memory until the garbage collector happens to free it.
 */
export function prepared(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function nowText(): string {
  return new Date().toISOString();
}

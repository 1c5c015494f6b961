import type { DB } from './db';
import { hashPassword } from './password';

export const DEMO_EVENT_CODE = 7;
export const DEFAULT_DEMO_PASSWORD = 'RAHASIA123';

export interface DemoCredentials {
  user: string;
  password: string;
  eventCode: string;
}

export interface SeedResult {
  credentials: DemoCredentials;
  volunteers: { user: string; password: string; relawan_id: number; nama: string; kel_name: string }[];
}

/** The demo password: LUMORA_DEMO_PASSWORD when set, else the fixed demo value. */
export function demoPassword(): string {
  return process.env.LUMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

const SESI_ID = 701;

const WILAYAH = [
  { kelurahan_id: 3273021001, kel_name: 'DAGO' },
  { kelurahan_id: 3273021002, kel_name: 'LEBAK SILIWANGI' },
  { kelurahan_id: 3273021003, kel_name: 'SEKELOA' },
];

// The second volunteer has no phone number yet, so the app asks for the profile first. Each
// volunteer has an area of their own, so that one browser test's captures never meet another's.
const VOLUNTEERS = [
  { relawan_id: 101, username: 'RELAWAN01', nama: 'Budi Santoso', handphone: '081234567890', kelurahan_id: 3273021001 },
  { relawan_id: 102, username: 'RELAWAN02', nama: 'Siti Aminah', handphone: '', kelurahan_id: 3273021002 },
  { relawan_id: 103, username: 'RELAWAN03', nama: 'Agus Salim', handphone: '081311112222', kelurahan_id: 3273021003 },
];

interface Option {
  deskripsi: string;
  tipe?: 'PILIHAN' | 'PILIHAN_ESAI' | 'ESAI';
  input?: 'TEXT' | 'NUMBER';
  loncatKe?: string;
}

interface Question {
  deskripsi: string;
  wajib: boolean;
  rekam?: boolean;
  pilihan: Option[];
}

const essay = (input: 'TEXT' | 'NUMBER' = 'TEXT'): Option[] => [{ deskripsi: 'Jawaban', tipe: 'ESAI', input }];

// Covers every kind of question the app knows: plain choice, choice with typed text, free text,
// number, jumps, mandatory and optional questions, two recorded questions.
const KUESIONER: Question[] = [
  {
    deskripsi: 'Apakah Bapak/Ibu bersedia diwawancarai?',
    wajib: true,
    rekam: true,
    pilihan: [{ deskripsi: 'Ya, bersedia' }, { deskripsi: 'Tidak bersedia', loncatKe: '10' }],
  },
  { deskripsi: 'Berapa usia Bapak/Ibu saat ini (tahun)?', wajib: true, pilihan: essay('NUMBER') },
  {
    deskripsi: 'Apa pendidikan terakhir Bapak/Ibu?',
    wajib: true,
    pilihan: [
      { deskripsi: 'Tidak sekolah / SD' },
      { deskripsi: 'SMP' },
      { deskripsi: 'SMA / SMK' },
      { deskripsi: 'Diploma / Sarjana' },
      { deskripsi: 'Lainnya, sebutkan', tipe: 'PILIHAN_ESAI' },
    ],
  },
  { deskripsi: 'Apa pekerjaan utama Bapak/Ibu?', wajib: true, pilihan: essay() },
  {
    deskripsi: 'Apakah Bapak/Ibu menggunakan hak pilih pada pemilihan terakhir?',
    wajib: true,
    pilihan: [{ deskripsi: 'Ya' }, { deskripsi: 'Tidak', loncatKe: '7' }],
  },
  {
    deskripsi: 'Dari mana Bapak/Ibu paling sering memperoleh informasi tentang pemilihan?',
    wajib: false,
    pilihan: [
      { deskripsi: 'Televisi' },
      { deskripsi: 'Media sosial' },
      { deskripsi: 'Keluarga / tetangga' },
      { deskripsi: 'Lainnya, sebutkan', tipe: 'PILIHAN_ESAI' },
    ],
  },
  {
    deskripsi: 'Seberapa puas Bapak/Ibu dengan pelayanan di kantor kelurahan?',
    wajib: true,
    rekam: true,
    pilihan: [{ deskripsi: 'Sangat puas' }, { deskripsi: 'Puas' }, { deskripsi: 'Kurang puas' }, { deskripsi: 'Tidak puas' }],
  },
  { deskripsi: 'Berapa orang yang tinggal di rumah ini?', wajib: true, pilihan: essay('NUMBER') },
  { deskripsi: 'Apa masalah utama di lingkungan tempat tinggal Bapak/Ibu?', wajib: false, pilihan: essay() },
  { deskripsi: 'Apakah ada saran untuk pemerintah setempat?', wajib: false, pilihan: essay() },
];

/**
 * Creates the demo event (code 7) with its session, areas, questionnaire and volunteers. Running it
 * again keeps the data already received and only sets the volunteers' password anew.
 */
export async function seedDemo(db: DB, password: string = demoPassword()): Promise<SeedResult> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO event (event_id, nama) VALUES (?, ?)').run(DEMO_EVENT_CODE, 'Survei Demo Lumora');
    db.prepare(
      `INSERT OR IGNORE INTO sesi (sesi_id, event_id, nama_sesi, tanggal_mulai, tanggal_selesai)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(SESI_ID, DEMO_EVENT_CODE, 'Sesi Demo Survei Rumah Tangga', '2026-01-01', '2026-12-31');
    const insertWilayah = db.prepare(
      `INSERT OR IGNORE INTO wilayah (kelurahan_id, prov_name, kab_name, kec_name, kel_name, sample_rt,
         responden_per_rt, awal_kishgrid, nomor_kuesioner_awal, target_jumlah_respoden)
       VALUES (?, 'JAWA BARAT', 'KOTA BANDUNG', 'COBLONG', ?, 3, 3, 1, 1, 5)`,
    );
    for (const w of WILAYAH) insertWilayah.run(w.kelurahan_id, w.kel_name);

    const insertKuesioner = db.prepare(
      `INSERT OR IGNORE INTO kuesioner (kuesioner_id, sesi_id, kuesioner_sort, deskripsi, is_mandatory, rec_start)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertPilihan = db.prepare(
      `INSERT OR IGNORE INTO pilihan_jawaban (option_id, kuesioner_id, urutan, deskripsi, pilihan_tipe, tipe_input,
         pola_loncat, loncat_ke) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    KUESIONER.forEach((q, i) => {
      const id = String(i + 1);
      insertKuesioner.run(id, SESI_ID, i + 1, q.deskripsi, q.wajib ? 'Y' : 'N', q.rekam ? 'Y' : 'N');
      q.pilihan.forEach((o, j) =>
        insertPilihan.run(
          `${id}0${j + 1}`,
          id,
          j + 1,
          o.deskripsi,
          o.tipe ?? 'PILIHAN',
          o.input ?? '',
          o.loncatKe ? 'Y' : 'N',
          o.loncatKe ?? '',
        ),
      );
    });

    const insertRelawan = db.prepare(
      `INSERT INTO relawan (relawan_id, event_id, sesi_id, kelurahan_id, username, password_hash, nama, handphone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (relawan_id) DO UPDATE SET password_hash = excluded.password_hash`,
    );
    for (const v of VOLUNTEERS) {
      insertRelawan.run(v.relawan_id, DEMO_EVENT_CODE, SESI_ID, v.kelurahan_id, v.username, hash, v.nama, v.handphone);
    }
  })();

  const volunteers = VOLUNTEERS.map((v) => ({
    user: v.username,
    password,
    relawan_id: v.relawan_id,
    nama: v.nama,
    kel_name: WILAYAH.find((w) => w.kelurahan_id === v.kelurahan_id)!.kel_name,
  }));
  return {
    credentials: { user: volunteers[0].user, password, eventCode: String(DEMO_EVENT_CODE) },
    volunteers,
  };
}

export function describeSeed(result: SeedResult): string {
  const lines = [`Demo event code: ${result.credentials.eventCode}`];
  for (const v of result.volunteers) {
    lines.push(`  user ${v.user}  password ${v.password}  (${v.nama}, relawan_id ${v.relawan_id}, kelurahan ${v.kel_name})`);
  }
  return lines.join('\n');
}

import { immediate, type DB } from './db';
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
  volunteers: { user: string; password: string; relawan_id: number; nama: string; kel_name: string; note: string }[];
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
  { kelurahan_id: 3273021004, kel_name: 'CIPAGANTI' },
  // a small area that is finished in a few steps: one RT, two households, two interviews
  { kelurahan_id: 3273021005, kel_name: 'LEBAKGEDE', sample_rt: 1, responden_per_rt: 2, target: 2 },
];

// The second volunteer has no phone number yet, so the app asks for the profile first. Each
// volunteer has an area of their own, so that one browser test's captures never meet another's.
// In the area of RELAWAN04 the server chose the RTs, the households and their respondents
// (sampling version 2).
const VOLUNTEERS = [
  { relawan_id: 101, username: 'RELAWAN01', nama: 'Budi Santoso', handphone: '081234567890', kelurahan_id: 3273021001, sampling_version: '1' },
  { relawan_id: 102, username: 'RELAWAN02', nama: 'Siti Aminah', handphone: '', kelurahan_id: 3273021002, sampling_version: '1' },
  { relawan_id: 103, username: 'RELAWAN03', nama: 'Agus Salim', handphone: '081311112222', kelurahan_id: 3273021003, sampling_version: '1' },
  { relawan_id: 104, username: 'RELAWAN04', nama: 'Dewi Lestari', handphone: '081298765432', kelurahan_id: 3273021004, sampling_version: '2' },
  { relawan_id: 105, username: 'RELAWAN05', nama: 'Rudi Hartono', handphone: '081377778888', kelurahan_id: 3273021005, sampling_version: '1' },
];

const SERVER_CHOSEN = { relawan_id: 104, kelurahan_id: 3273021004 };

/** Fixed 32-hex identifiers for the server-made records, so a second seed finds the same ones. */
const seedId = (kind: number, n: number) => kind.toString(16).padStart(4, '0') + n.toString(16).padStart(28, '0');

interface SeedKk {
  nama_kk: string;
  /** Spare households wait with kk_status PENGGANTI until one replaces a sampled household. */
  spare: boolean;
  jenis_kelamin: 'L' | 'P';
  responden: string;
  usia: string;
  status_pernikahan: string;
  hubungan_dengan_kk: string;
}

const kk = (
  nama_kk: string,
  spare: boolean,
  jenis_kelamin: 'L' | 'P',
  responden: string,
  usia: string,
  status_pernikahan: string,
  hubungan_dengan_kk: string,
): SeedKk => ({ nama_kk, spare, jenis_kelamin, responden, usia, status_pernikahan, hubungan_dengan_kk });

// Questionnaire numbers run over both RTs (odd: a man, even: a woman). Some chosen members lack
// their marital status or relationship, which the volunteer completes on the device.
const SERVER_CHOSEN_RTS: { nomor_rw: string; nomor_rt: string; kks: SeedKk[] }[] = [
  {
    nomor_rw: '1',
    nomor_rt: '2',
    kks: [
      kk('Asep Saepudin', false, 'L', 'Asep Saepudin', '52', 'Sudah Menikah', 'Kepala Keluarga'),
      kk('Bayu Saputra', false, 'P', 'Rina Saputra', '47', '', 'Istri'),
      kk('Cahya Nugraha', false, 'L', 'Dimas Nugraha', '23', 'Belum Menikah', ''),
      kk('Dadang Hermawan', true, 'L', 'Dadang Hermawan', '61', 'Sudah Menikah', 'Kepala Keluarga'),
      kk('Endang Kurnia', true, 'P', 'Endang Kurnia', '44', '', ''),
      kk('Fajar Ramadhan', true, 'L', 'Fajar Ramadhan', '35', '', 'Kepala Keluarga'),
      kk('Gita Permata', true, 'P', 'Gita Permata', '29', 'Sudah Menikah', 'Kepala Keluarga'),
    ],
  },
  {
    nomor_rw: '3',
    nomor_rt: '1',
    kks: [
      kk('Hendra Wijaya', false, 'P', 'Intan Wijaya', '38', 'Sudah Menikah', ''),
      kk('Joko Susilo', false, 'L', 'Joko Susilo', '58', 'Sudah Menikah', 'Kepala Keluarga'),
      kk('Kartini Dewi', false, 'P', 'Kartini Dewi', '66', 'Pernah Menikah', 'Kepala Keluarga'),
      kk('Lukman Hakim', true, 'P', 'Maya Hakim', '33', '', 'Istri'),
      kk('Nanang Suryadi', true, 'L', 'Nanang Suryadi', '49', 'Sudah Menikah', ''),
    ],
  },
];

/** The server-chosen sample of RELAWAN04's area, as if RT/RW and household-head lists had arrived. */
function seedServerChosenArea(db: DB): void {
  const { relawan_id, kelurahan_id } = SERVER_CHOSEN;
  db.prepare(
    `INSERT OR IGNORE INTO kiriman_rtrw (relawan_id, kelurahan_id, sesi_id, created_date, latitute, longitute, address,
       foto, payload, diterima_at) VALUES (?, ?, ?, ?, NULL, NULL, '', '', '{}', ?)`,
  ).run(relawan_id, kelurahan_id, SESI_ID, '2026-01-01 08.00.00', '2026-01-01T01:00:00.000Z');
  const { id: rtrwId } = db
    .prepare('SELECT id FROM kiriman_rtrw WHERE relawan_id = ? AND kelurahan_id = ?')
    .get(relawan_id, kelurahan_id) as { id: number };
  const insertRt = db.prepare(
    `INSERT OR IGNORE INTO rt (rt_id, kiriman_rtrw_id, relawan_id, kelurahan_id, nomor_rw, nomor_rt, sort_daftar_rt,
       flag_terpilih, sort_terpilih, responden_per_rt) VALUES (?, ?, ?, ?, ?, ?, ?, 'Y', ?, ?)`,
  );
  const insertKiriman = db.prepare(
    `INSERT OR IGNORE INTO kiriman_kk (rt_id, relawan_id, sesi_id, kelurahan_id, rt_terpilih, created_date, latitute,
       longitute, address, foto, payload, diterima_at) VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, '', '', '{}', ?)`,
  );
  const insertKk = db.prepare(
    `INSERT OR IGNORE INTO kk (kk_id, rt_id, kiriman_kk_id, nama_kk, flag_terpilih, kk_terpilih, kk_status, sort_daftar_kk,
       sort_terpilih, nomor_kuesioner, awal_kishgrid, jenis_kelamin) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAnggota = db.prepare(
    `INSERT OR IGNORE INTO anggota_server (kk_id, urutan, keluarga_id, nama_responden, usia_responden, jenis_kelamin,
       status_pernikahan, hubungan_dengan_kk, keterangan, flag_terpilih, responden_terpilih, responden_status)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, '', 'Y', 'Y', ?)`,
  );
  let nomor = 0;
  let kkNo = 0;
  SERVER_CHOSEN_RTS.forEach((rt, r) => {
    const rtId = seedId(0xa1, r + 1);
    const sampled = rt.kks.filter((k) => !k.spare).length;
    insertRt.run(rtId, rtrwId, relawan_id, kelurahan_id, rt.nomor_rw, rt.nomor_rt, String(r + 1), String(r + 1), sampled);
    insertKiriman.run(rtId, relawan_id, SESI_ID, kelurahan_id, sampled, '2026-01-01 08.00.00', '2026-01-01T01:00:00.000Z');
    const { id: kirimanId } = db.prepare('SELECT id FROM kiriman_kk WHERE rt_id = ?').get(rtId) as { id: number };
    rt.kks.forEach((k, i) => {
      kkNo += 1;
      const kkId = seedId(0xa2, kkNo);
      if (!k.spare) nomor += 1;
      insertKk.run(
        kkId,
        rtId,
        kirimanId,
        k.nama_kk,
        k.spare ? 'N' : 'Y',
        k.spare ? 'N' : 'Y',
        k.spare ? 'PENGGANTI' : 'ASLI',
        String(i + 1),
        String(i + 1),
        k.spare ? '' : nomor,
        k.spare ? '' : ((nomor - 1) % 12) + 1,
        k.jenis_kelamin,
      );
      insertAnggota.run(
        kkId,
        seedId(0xa3, kkNo),
        k.responden,
        k.usia,
        k.jenis_kelamin,
        k.status_pernikahan,
        k.hubungan_dengan_kk,
        k.spare ? 'PENGGANTI' : 'ASLI',
      );
    });
  });
}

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
  // One hash, and so one salt, per volunteer.
  const hashes = await Promise.all(VOLUNTEERS.map(() => hashPassword(password)));
  immediate(db, () => {
    db.prepare('INSERT OR IGNORE INTO event (event_id, nama) VALUES (?, ?)').run(DEMO_EVENT_CODE, 'Survei Demo Lumora');
    db.prepare(
      `INSERT OR IGNORE INTO sesi (sesi_id, event_id, nama_sesi, tanggal_mulai, tanggal_selesai)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(SESI_ID, DEMO_EVENT_CODE, 'Sesi Demo Survei Rumah Tangga', '2026-01-01', '2026-12-31');
    const insertWilayah = db.prepare(
      `INSERT OR IGNORE INTO wilayah (kelurahan_id, prov_name, kab_name, kec_name, kel_name, sample_rt,
         responden_per_rt, awal_kishgrid, nomor_kuesioner_awal, target_jumlah_respoden)
       VALUES (?, 'JAWA BARAT', 'KOTA BANDUNG', 'COBLONG', ?, ?, ?, 1, 1, ?)`,
    );
    for (const w of WILAYAH as { kelurahan_id: number; kel_name: string; sample_rt?: number; responden_per_rt?: number; target?: number }[]) {
      const serverChosen = w.kelurahan_id === SERVER_CHOSEN.kelurahan_id;
      insertWilayah.run(w.kelurahan_id, w.kel_name, w.sample_rt ?? (serverChosen ? 2 : 3), w.responden_per_rt ?? 3, w.target ?? (serverChosen ? 6 : 5));
    }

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
      `INSERT INTO relawan (relawan_id, event_id, sesi_id, kelurahan_id, username, password_hash, nama, handphone,
         sampling_version)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (relawan_id) DO UPDATE SET password_hash = excluded.password_hash`,
    );
    VOLUNTEERS.forEach((v, i) => {
      insertRelawan.run(
        v.relawan_id,
        DEMO_EVENT_CODE,
        SESI_ID,
        v.kelurahan_id,
        v.username,
        hashes[i],
        v.nama,
        v.handphone,
        v.sampling_version,
      );
    });
    seedServerChosenArea(db);
  });

  const volunteers = VOLUNTEERS.map((v) => ({
    user: v.username,
    password,
    relawan_id: v.relawan_id,
    nama: v.nama,
    kel_name: WILAYAH.find((w) => w.kelurahan_id === v.kelurahan_id)!.kel_name,
    note:
      v.sampling_version === '2'
        ? 'the server chose the households and respondents'
        : v.handphone === ''
          ? 'asks for the profile first'
          : '',
  }));
  return {
    credentials: { user: volunteers[0].user, password, eventCode: String(DEMO_EVENT_CODE) },
    volunteers,
  };
}

/** The password as a banner may show it: the built-in demo value in clear, a chosen one never. */
export function shownPassword(password: string): string {
  return password === DEFAULT_DEMO_PASSWORD ? password : '(LUMORA_DEMO_PASSWORD)';
}

export function describeSeed(result: SeedResult): string {
  const lines = [`Demo event code: ${result.credentials.eventCode}`];
  for (const v of result.volunteers) {
    lines.push(
      `  user ${v.user}  password ${shownPassword(v.password)}  (${v.nama}, relawan_id ${v.relawan_id}, kelurahan ${v.kel_name})`,
    );
  }
  return lines.join('\n');
}

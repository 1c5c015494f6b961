// Shared by the server's tests: a real server on 127.0.0.1 over an in-memory database, a small
// HTTP client on node's http module, and builders for the bodies the app sends.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from './app';
import { openDatabase, type DB } from './db';
import { seedDemo } from './seed';

export const PASSWORD = 'TEST-PASSWORD-1';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Parsed JSON when the content type names json and the text is not empty; otherwise the raw
   * text.
   */
  body: any;
}

export interface Session {
  clientId: string;
  relawanId: number;
  sesiId: number;
  kelurahanId: number;
  headers: Record<string, string>;
  login: any;
}

export interface TestServer {
  url: string;
  db: DB;
  app: FastifyInstance;
  /**
   * Resolves for refusals too, so a test checks `status` itself; a request error such as a refused
   * connection rejects.
   */
  request(method: string, path: string, options?: { body?: unknown; raw?: string; headers?: Record<string, string> }): Promise<Answer>;
  login(user?: string): Promise<Session>;
  close(): Promise<void>;
}

/** The object store's public base address of the test servers; every file address lies under it. */
export const FILE_BASE = 'https://cdn.example.test';

export async function startTestServer(
  options: Pick<BuildServerOptions, 'dev' | 'timeLimits' | 'loginLimits'> & { dbPath?: string } = {},
): Promise<TestServer> {
  // With `:memory:` the data ends with the connection; pass `dbPath` when it must outlive this
  // server.
  const db = openDatabase(options.dbPath ?? ':memory:');
  await seedDemo(db, PASSWORD);
  const app = buildServer({ db, s3PublicUrl: FILE_BASE, ...options });
  // Port 0 lets the system pick a free port, so several test servers can run at once. The number
  // is known only after listening, hence the address is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  const request: TestServer['request'] = (method, path, opts = {}) =>
    new Promise((resolve, reject) => {
      // `raw` wins over `body` and goes out untouched, so it can carry malformed JSON. Only
      // undefined means no payload: a `null` body is sent as the text null.
      const payload = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
      const req = http.request(
        `${url}${path}`,
        {
          method,
          headers: {
            ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...opts.headers,
          },
        },
        (res) => {
          let data = '';
          // Decodes across chunk borders; joining undecoded buffers as text would garble a
          // multi-byte character split between two of them.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (data += chunk));
          res.on('end', () => {
            const isJson = String(res.headers['content-type'] ?? '').includes('json');
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: isJson && data ? JSON.parse(data) : data });
          });
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });

  const login: TestServer['login'] = async (user = 'RELAWAN01') => {
    const answer = await request('POST', '/login', { body: { user, password: PASSWORD }, headers: { EventID: '7' } });
    // Stops here with the server's answer, before a refused sign-in turns into a session of
    // undefined ids.
    if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    const body = answer.body;
    return {
      clientId: body.client_id,
      relawanId: body.relawan_id,
      sesiId: body.sesi_id,
      kelurahanId: body.data_wilayah.kelurahan_id,
      headers: { EventID: '7', ClientID: body.client_id },
      login: body,
    };
  };

  return {
    url,
    db,
    app,
    request,
    login,
    close: async () => {
      // The app closes before the database, so a request still being served does not lose its
      // database midway.
      await app.close();
      db.close();
    },
  };
}

export function count(db: DB, table: string): number {
  // SQL cannot bind a table name as a parameter, so `table` becomes part of the statement as
  // written; pass a fixed name.
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * One counter for all prefixes, not reset between tests, so ids stay distinct as long as this
 * module instance lives.
 */
let seq = 0;
/** A fresh 32-hex identifier with a readable prefix. */
export function id(prefix: string): string {
  seq += 1;
  // If the counter reaches 12, `id('rt')` gives rt00000012 followed by 22 zeros. Padding does not
  // shorten, so a prefix of more than 24 characters would exceed 32.
  return `${prefix}${String(seq).padStart(8, '0')}`.padEnd(32, '0');
}

/**
 * Fields common to the bodies that carry a location; the builders spread them first and add their
 * own after them.
 */
const place = (s: Session) => ({
  sesi_id: s.sesiId,
  relawan_id: s.relawanId,
  kelurahan_id: s.kelurahanId,
  created_date: '2026-03-04 10.11.12',
  latitute: -6.885,
  longitute: 107.613,
  address: 'Coblong, Kota Bandung, Jawa Barat, Indonesia',
  foto: `${FILE_BASE}/lumora/7/701/foto.png`,
  foto_map: null,
});

/** Two RWs of three RTs each; `selected` names which running numbers are in the sample, in sample order. */
export function rtrwBody(s: Session, selected: number[] = [2, 5, 6]) {
  const daftar_rt_rw = [1, 2, 3, 4, 5, 6].map((n) => {
    // Position in the sample, or -1 when not drawn, so `sort_terpilih` becomes '0' for those. With
    // [2, 5, 6], n = 5 is RW 2, RT 2, flagged 'Y' with order '2'.
    const place_ = selected.indexOf(n);
    return {
      rt_id: id('rt'),
      nomor_rw: n <= 3 ? '1' : '2',
      nomor_rt: String(n <= 3 ? n : n - 3),
      sort_daftar_rt: String(n),
      flag_terpilih: place_ >= 0 ? 'Y' : 'N',
      sort_terpilih: String(place_ + 1),
    };
  });
  // Twenty draws: the first `selected.length` hold the sampled running numbers and are flagged,
  // the rest are unflagged filler with number 1.
  const angka_acak_rt = Array.from({ length: 20 }, (_, i) => ({
    acak_rt_id: id('ar'),
    angka_acak: String(selected[i] ?? 1),
    sort_angka_acak: String(i + 1),
    flag_terpilih: i < selected.length ? 'Y' : 'N',
  }));
  return { ...place(s), angka_acak_rt, daftar_rt_rw };
}

/** Four household heads, the first three sampled with questionnaire numbers from `firstNumber`. */
export function kkBody(s: Session, rtId: string, firstNumber = 1) {
  const daftar_kk = ['ADI', 'BUDI', 'CITRA', 'DEWI'].map((nama, i) => {
    // With `firstNumber` 4 the first three heads get questionnaires 4, 5 and 6; DEWI stays
    // unsampled with blanks and order '0'.
    const sampled = i < 3;
    return {
      kk_id: id('kk'),
      nama_kk: nama,
      flag_terpilih: sampled ? 'Y' : 'N',
      kk_terpilih: sampled ? 'Y' : 'N',
      kk_status: sampled ? 'ASLI' : '',
      sort_daftar_kk: String(i + 1),
      sort_terpilih: sampled ? String(i + 1) : '0',
      nomor_kuesioner: sampled ? firstNumber + i : '',
      awal_kishgrid: sampled ? i + 1 : '',
    };
  });
  // The numbers cycle 1, 2, 3, 4, 1 and so on, so the three flagged draws point at the three
  // sampled heads.
  const angka_acak_kk = Array.from({ length: 20 }, (_, i) => ({
    acak_kk_id: id('ak'),
    angka_acak: String((i % 4) + 1),
    sort_angka_acak: String(i + 1),
    flag_terpilih: i < 3 ? 'Y' : 'N',
  }));
  return { ...place(s), rt_id: rtId, rt_terpilih: '1', daftar_kk, angka_acak_kk };
}

/**
 * ADI is the chosen respondent; `status` is set on both members, chosen or not.
 */
export function members(status: 'ASLI' | 'PENGGANTI') {
  return [
    { nama: 'ADI', usia: '45', jk: 'L', terpilih: 'Y' },
    { nama: 'SRI', usia: '40', jk: 'P', terpilih: 'N' },
  ].map((m) => ({
    keluarga_id: id('kl'),
    nama_responden: m.nama,
    usia_responden: m.usia,
    jenis_kelamin: m.jk,
    status_pernikahan: 'Sudah Menikah',
    hubungan_dengan_kk: m.jk === 'L' ? 'Kepala Keluarga' : 'Istri',
    flag_terpilih: m.terpilih,
    responden_terpilih: m.terpilih,
    responden_status: status,
    keterangan: '',
  }));
}

export function keluargaAsliBody(s: Session, rtId: string, kkId: string) {
  return { ...place(s), rt_id: rtId, daftar_keluarga: members('ASLI'), data_ke: 1, kk_id: kkId };
}

/**
 * The replacement household comes before the original one; both are strings, so swapped arguments
 * would still compile.
 */
export function keluargaPenggantiBody(s: Session, rtId: string, kkIdPengganti: string, kkIdAsli: string) {
  return {
    ...place(s),
    rt_id: rtId,
    daftar_keluarga: members('PENGGANTI'),
    data_ke: 2,
    kk_id_pengganti: kkIdPengganti,
    kk_id_asli: kkIdAsli,
    alasan_pergantian: 'Rumah kosong',
  };
}

/**
 * The default is evaluated per call, giving a new transaction each time; pass the same
 * `transaksiId` to send one transaction twice.
 */
export function kuesionerBody(s: Session, kkId: string, transaksiId = id('tr')) {
  return {
    ...place(s),
    kk_id: kkId,
    responden_id: id('kl'),
    transaksi_id: transaksiId,
    nomor_kuesioner: 1,
    kuesioner: [
      { created_dt: '2026-03-04 10.20.00', kuesioner_id: '1', pilihan_jawaban_id: '101', pilihan_jawaban_lain: '' },
      { created_dt: '2026-03-04 10.21.00', kuesioner_id: '2', pilihan_jawaban_id: '201', pilihan_jawaban_lain: '45' },
      { created_dt: '', kuesioner_id: '3', pilihan_jawaban_id: '', pilihan_jawaban_lain: '' },
    ],
  };
}

export function fileAudioBody(s: Session, url = `${FILE_BASE}/lumora/7/701/${id('rec')}.aac`) {
  return { sesi_id: s.sesiId, relawan_id: s.relawanId, responden_id: id('kl'), url_audio: url };
}

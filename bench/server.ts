// `npm run bench:server`: load figures of the survey server, on loopback only and bounded in time
// and count (about 70 s in all). It fills a throwaway database, starts the server in a process of
// its own and measures:
//   1. sign-in of honest volunteers while one client floods a name with wrong passwords;
//   2. interview submissions, 50 at a time for 30 s;
//   3. the assignment refresh of a volunteer whose area holds 10k interviews;
//   4. 48 concurrent 4.8 MB deeply nested bodies: the server's peak memory (must stay under
//      300 MB), whether it lives, and another volunteer's reads meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, seedDemo } from '../server/src';
import { hashPassword } from '../server/src/password';

const HOST = '127.0.0.1';
/**
 * Given to the server as its public file address and used as the start of the photo address in
 * `interview()`, so the two agree.
 */
const FILE_BASE = 'http://127.0.0.1:9/lumora';
const PASSWORD = 'BENCH-PASSWORD-1';
const DEMO_PASSWORD = 'BENCH-DEMO-PASSWORD';
const EVENT = '7';
/**
 * The session number stored with the bench volunteers. It is also written out, together with the
 * event number, in the photo path of `interview()`, so change them together.
 */
const SESI = 701;
const MEMORY_CEILING_MB = 300;

const SUBMITTERS = 50;
const SUBMIT_SECONDS = 30;
/**
 * 50 RTs of 20 households give each submitter 1000 interviews to send. A server fast enough to use
 * them up would end that submitter's loop before the 30 s are over.
 */
const RTS_PER_SUBMITTER = 50;
const KK_PER_RT = 20;
const HISTORY_VOLUNTEERS = 10;
const HISTORY_INTERVIEWS = 1000; // each, so the refreshed area holds 10k
const HONEST = 20;
const FLOOD_SECONDS = 10;
const FLOOD_CONCURRENCY = 50;
const REFRESH_SECONDS = 10;
const REFRESH_CONCURRENCY = 50;
const BURST = 48;
const BURST_ROUNDS = 5;
const BURST_BYTES = 4_800_000;
const UNDER_LIMIT_BYTES = 2_000_000; // the household-head list takes up to 2 MiB

/**
 * Status 0 stands for a request that got no answer because the connection failed. `body` is the
 * parsed JSON, or the plain text when it does not parse.
 */
interface Answer {
  status: number;
  ms: number;
  body?: any;
}

// Several loopback addresses, so that the sign-in limit per address meets the flood, not the
// honest volunteers; every one of them is on this machine.
const address = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${2 + (n % 250)}`;

/**
 * A connection error resolves with status 0 instead of rejecting, so the load loops keep going and
 * the failure is counted in the summary. The time runs from before the request is made to the end
 * of the body.
 */
function request(
  url: string,
  method: string,
  options: { body?: string; headers?: Record<string, string>; from?: string; agent?: http.Agent } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method,
        agent: options.agent,
        localAddress: options.from,
        headers: { ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }), ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded only after the chunks are joined, because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            body = text;
          }
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/**
 * Picks an existing value without interpolating: for 5 values p50 is index floor(2.5) = 2, the
 * middle one. The `Math.min` keeps p = 100 inside the array, and an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The percentiles cover every answer, refused and failed ones too, so read them with the status
 * counts at the end, for example "200: 95, 401: 5".
 */
function summary(name: string, answers: Answer[], seconds: number): string {
  const ms = answers.map((a) => a.ms);
  const statuses = new Map<number, number>();
  for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
  const byStatus = [...statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`).join(', ');
  return (
    `${name}: ${answers.length} requests in ${seconds.toFixed(1)} s = ${(answers.length / seconds).toFixed(0)} req/s, ` +
    `p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms (${byStatus})`
  );
}

/** Runs `worker` on `concurrency` loops until `seconds` have passed or a loop returns false. */
async function during(seconds: number, concurrency: number, worker: (loop: number) => Promise<boolean>): Promise<number> {
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, loop) => {
      // Returning here ends just this loop; the others go on to the deadline. A request begun
      // before the deadline is still awaited, which is why the real elapsed time is returned and
      // used for the rates.
      while (performance.now() < end) if (!(await worker(loop))) return;
    }),
  );
  return (performance.now() - started) / 1000;
}

let seq = 0;
/**
 * The first call with 'rt' gives "rt000000000001" followed by zeros up to 32 characters. The fixed
 * 12 digits matter: without them 1 and 16 (hex 10) would both pad out to the same id. One counter
 * serves the stored rows and the submitted interviews, so their ids do not collide.
 */
const hex = (prefix: string) => `${prefix}${(++seq).toString(16).padStart(12, '0')}`.padEnd(32, '0');

/**
 * `kks` holds the households still to be interviewed; the submission loop takes them off the
 * front.
 */
interface Volunteer {
  relawan_id: number;
  user: string;
  kelurahan_id: number;
  kks: string[];
}

/** Bench volunteers, areas, sampled households and the 10k interviews, written straight into the database. */
async function fill(dbPath: string): Promise<{ submitters: Volunteer[]; reader: Volunteer; honest: Volunteer[] }> {
  const db = openDatabase(dbPath);
  try {
    await seedDemo(db, DEMO_PASSWORD);
    const volunteers: (Volunteer & { rts: number; interviews: number })[] = [];
    // Ids follow the order of adding, from 1000 up. The returned object is the one kept in
    // `volunteers`, so the household ids pushed to it later reach the caller.
    const add = (user: string, kelurahan_id: number, rts: number, interviews: number) => {
      const v = { relawan_id: 1000 + volunteers.length, user, kelurahan_id, kks: [], rts, interviews };
      volunteers.push(v);
      return v;
    };
    // The history volunteers and the reader share this area, so the refresh has to deal with 10 x
    // 1000 interviews plus the reader's own 40.
    const SHARED_AREA = 9_100_000_000;
    for (let i = 0; i < HISTORY_VOLUNTEERS; i++) add(`HIST${i}`, SHARED_AREA, HISTORY_INTERVIEWS / KK_PER_RT, HISTORY_INTERVIEWS);
    // 3 RTs of 20 make 60 households, enough for the 40 stored interviews; the interviews must not
    // outnumber the households.
    const reader = add('READER', SHARED_AREA, 3, 40);
    // Each submitter gets an area of its own, so its submissions are not counted in the area being
    // refreshed.
    const submitters = Array.from({ length: SUBMITTERS }, (_, i) => add(`SUBMIT${i}`, 9_200_000_000 + i, RTS_PER_SUBMITTER, 0));
    const honest = Array.from({ length: HONEST }, (_, i) => add(`HONEST${i}`, 9_300_000_000, 0, 0));

    // one hash, and so one salt, per volunteer
    const hashes = await Promise.all(volunteers.map(() => hashPassword(PASSWORD)));
    const now = new Date().toISOString();
    // One transaction for the whole fill spares a disk commit per row. Its callback is
    // synchronous, so the hashes have to be ready beforehand.
    db.transaction(() => {
      // Volunteers who share an area insert it again and OR IGNORE drops the repeats, so the first
      // one's values stay: 50 RTs for the shared area, not the reader's 3.
      const wilayah = db.prepare(
        `INSERT OR IGNORE INTO wilayah (kelurahan_id, prov_name, kab_name, kec_name, kel_name, sample_rt, responden_per_rt,
           awal_kishgrid, nomor_kuesioner_awal, target_jumlah_respoden) VALUES (?, 'BENCH', 'BENCH', 'BENCH', ?, ?, ?, 1, 1, ?)`,
      );
      const relawan = db.prepare(
        `INSERT INTO relawan (relawan_id, event_id, sesi_id, kelurahan_id, username, password_hash, nama, handphone)
         VALUES (?, ?, ?, ?, ?, ?, ?, '081234567890')`,
      );
      const rtrw = db.prepare(
        `INSERT INTO kiriman_rtrw (relawan_id, kelurahan_id, sesi_id, created_date, address, foto, payload, diterima_at)
         VALUES (?, ?, ?, 'bench', '', '', '{}', ?)`,
      );
      const rt = db.prepare(
        `INSERT INTO rt (rt_id, kiriman_rtrw_id, relawan_id, kelurahan_id, nomor_rw, nomor_rt, sort_daftar_rt, flag_terpilih, sort_terpilih)
         VALUES (?, ?, ?, ?, '1', ?, ?, 'Y', ?)`,
      );
      const kkList = db.prepare(
        `INSERT INTO kiriman_kk (rt_id, relawan_id, sesi_id, kelurahan_id, rt_terpilih, created_date, address, foto, payload, diterima_at)
         VALUES (?, ?, ?, ?, ?, 'bench', '', '', '{}', ?)`,
      );
      const kk = db.prepare(
        `INSERT INTO kk (kk_id, rt_id, kiriman_kk_id, nama_kk, flag_terpilih, kk_terpilih, kk_status, sort_daftar_kk, sort_terpilih,
           nomor_kuesioner, awal_kishgrid) VALUES (?, ?, ?, ?, 'Y', 'Y', 'ASLI', ?, ?, ?, ?)`,
      );
      const wawancara = db.prepare(
        `INSERT INTO wawancara (transaksi_id, relawan_id, sesi_id, kelurahan_id, kk_id, responden_id, nomor_kuesioner, created_date,
           address, foto, payload, diterima_at, dihitung) VALUES (?, ?, ?, ?, ?, ?, ?, 'bench', '', '', '{}', ?, 1)`,
      );
      const jawaban = db.prepare(
        `INSERT INTO jawaban (transaksi_id, urutan, kuesioner_id, pilihan_jawaban_id, pilihan_jawaban_lain, created_dt)
         VALUES (?, ?, ?, ?, '', 'bench')`,
      );
      volunteers.forEach((v, i) => {
        wilayah.run(v.kelurahan_id, `BENCH ${v.kelurahan_id}`, Math.max(3, v.rts), KK_PER_RT, 5);
        relawan.run(v.relawan_id, Number(EVENT), SESI, v.kelurahan_id, v.user, hashes[i], v.user);
        // The honest volunteers only sign in, so an area and an account are enough for them.
        if (!v.rts) return;
        const list = rtrw.run(v.relawan_id, v.kelurahan_id, SESI, now).lastInsertRowid;
        // Numbers the volunteer's households on through all the RTs, so the first household of the
        // second RT is 21.
        let number = 1;
        for (let r = 0; r < v.rts; r++) {
          const rtId = hex('rt');
          rt.run(rtId, list, v.relawan_id, v.kelurahan_id, String(r + 1), String(r + 1), String(r + 1));
          const kkListId = kkList.run(rtId, v.relawan_id, SESI, v.kelurahan_id, String(r + 1), now).lastInsertRowid;
          for (let k = 0; k < KK_PER_RT; k++, number++) {
            const kkId = hex('kk');
            // The last value cycles through 1 to 12: household 12 gets 12 and household 13 gets 1
            // again.
            kk.run(kkId, rtId, kkListId, `KK ${number}`, String(k + 1), String(k + 1), number, ((number - 1) % 12) + 1);
            v.kks.push(kkId);
          }
        }
        for (let n = 0; n < v.interviews; n++) {
          const transaksiId = hex('tr');
          // `kks` was filled in number order, so interview n takes the household whose
          // questionnaire number is n + 1.
          wawancara.run(transaksiId, v.relawan_id, SESI, v.kelurahan_id, v.kks[n], hex('rs'), n + 1, now);
          // Ten answers each, with option ids made from the question number (question 3 gives
          // "301"), the same form that `interview()` sends.
          for (let q = 1; q <= 10; q++) jawaban.run(transaksiId, q, String(q), `${q}01`);
        }
        // the households left to interview
        v.kks = v.kks.slice(v.interviews);
      });
    })();
    return { submitters, reader, honest };
  } finally {
    db.close();
  }
}

function startServerProcess(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  // The `tsx` import lets Node run the TypeScript file directly. Standard output is piped because
  // the address arrives there, while errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts'), dbPath, FILE_BASE], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n')[0];
      // A chunk can end in the middle of the JSON, so nothing is parsed until the newline is in.
      if (out.includes('\n')) resolve({ url: (JSON.parse(line) as { url: string }).url, child });
    });
    // Matters only before the address arrives; once the promise has resolved, this rejection has
    // no effect.
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this figure in kB, so 204800 becomes 200 MB. A missing line gives NaN, which
  // passes through `Math.max` and makes the final comparison with the ceiling fail.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

interface Session {
  v: Volunteer;
  from: string;
  headers: Record<string, string>;
  sesi_id: number;
}

/**
 * Throws on anything but 200, because the later figures would mean nothing without a session. The
 * headers it returns identify the volunteer in every later call.
 */
async function signIn(url: string, v: Volunteer, from: string): Promise<Session> {
  const answer = await request(`${url}/login`, 'POST', {
    body: JSON.stringify({ user: v.user, password: PASSWORD }),
    headers: { EventID: EVENT },
    from,
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${v.user}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { v, from, headers: { EventID: EVENT, ClientID: answer.body.client_id }, sesi_id: answer.body.sesi_id };
}

/**
 * Builds a submission with new respondent and transaction ids on each call, so no two bodies
 * repeat a transaction. The fourth answer also carries free text.
 */
function interview(s: Session, kkId: string): string {
  return JSON.stringify({
    foto: `${FILE_BASE}/lumora/7/701/${s.v.kelurahan_id}/daftar-wawancara/${kkId}.png`,
    kk_id: kkId,
    address: 'Coblong, Kota Bandung, Jawa Barat, Indonesia',
    sesi_id: s.sesi_id,
    foto_map: null,
    latitute: -6.885,
    longitute: 107.613,
    relawan_id: s.v.relawan_id,
    created_date: '2026-03-04 10.11.12',
    kelurahan_id: s.v.kelurahan_id,
    responden_id: hex('rs'),
    transaksi_id: hex('tr'),
    nomor_kuesioner: 1,
    kuesioner: Array.from({ length: 10 }, (_, q) => ({
      created_dt: '2026-03-04 10.20.00',
      kuesioner_id: String(q + 1),
      pilihan_jawaban_id: `${q + 1}01`,
      pilihan_jawaban_lain: q === 3 ? 'Wiraswasta di pasar' : '',
    })),
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  let child: ChildProcess | undefined;
  const lines: string[] = [];
  const say = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  try {
    console.log('Filling the database ...');
    const { submitters, reader, honest } = await fill(dbPath);
    const server = await startServerProcess(dbPath);
    child = server.child;
    const { url } = server;
    const pid = child.pid!;
    say(`Survey server ${url}, pid ${pid}, database ${dbPath}, ${rssMb(pid).toFixed(0)} MB resident`);

    // 1. sign-in under a wrong-password flood
    const baseline: Answer[] = [];
    for (const [i, v] of honest.slice(0, 5).entries()) {
      baseline.push(
        await request(`${url}/login`, 'POST', {
          body: JSON.stringify({ user: v.user, password: PASSWORD }),
          headers: { EventID: EVENT },
          from: address(200 + i),
        }),
      );
    }
    // The 1 second passed in is only a filler, so the duration and rate computed from it are cut
    // from the line.
    say(summary('Honest sign-ins, no load', baseline, 1).replace(/ in 1\.0 s = \d+ req\/s/, ''));
    const floodAgent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONCURRENCY });
    const flood: Answer[] = [];
    const honestAnswers: Answer[] = [];
    // Started without awaiting, so that it runs alongside the flood; it is awaited once the flood
    // ends.
    const honestRun = (async () => {
      for (const [i, v] of honest.entries()) {
        // 10 s / 22 is about 455 ms, so the 20 pauses add up to about 9.1 s and the sign-ins fall
        // inside the flood as long as they are answered quickly.
        await new Promise((r) => setTimeout(r, (FLOOD_SECONDS * 1000) / (HONEST + 2)));
        const a = await request(`${url}/login`, 'POST', {
          body: JSON.stringify({ user: v.user, password: PASSWORD }),
          headers: { EventID: EVENT },
          from: address(i),
        });
        honestAnswers.push(a);
      }
    })();
    const floodSeconds = await during(FLOOD_SECONDS, FLOOD_CONCURRENCY, async () => {
      flood.push(
        await request(`${url}/login`, 'POST', {
          body: JSON.stringify({ user: 'RELAWAN01', password: `SALAH-${Math.random()}` }),
          headers: { EventID: EVENT },
          from: HOST,
          agent: floodAgent,
        }),
      );
      return true;
    });
    await honestRun;
    floodAgent.destroy();
    // Only a 401 is taken as a password that was really compared; other statuses stay out of this
    // count.
    const checked = flood.filter((a) => a.status === 401).length;
    say(summary('Sign-in flood (wrong passwords, one address)', flood, floodSeconds));
    say(`  wrong passwords actually checked: ${checked} (${(checked / floodSeconds).toFixed(1)}/s)`);
    say(summary('Honest sign-ins during the flood (own addresses)', honestAnswers, floodSeconds));

    // 2. submissions, 50 at a time
    const sessions = await Promise.all(submitters.map((v, i) => signIn(url, v, address(300 + i))));
    // As many sockets as loops, so no request waits in the client for a free one, which would add
    // to its measured time. The refresh below shares this agent and also runs 50 loops.
    const agent = new http.Agent({ keepAlive: true, maxSockets: SUBMITTERS });
    const submitted: Answer[] = [];
    const submitSeconds = await during(SUBMIT_SECONDS, SUBMITTERS, async (loop) => {
      const s = sessions[loop];
      // Taking the household off the list means that each is submitted once. An empty list ends
      // this loop.
      const kkId = s.v.kks.shift();
      if (!kkId) return false;
      submitted.push(await request(`${url}/suara-masuk`, 'POST', { body: interview(s, kkId), headers: s.headers, agent }));
      return true;
    });
    say(summary(`Interview submissions (${SUBMITTERS} concurrent)`, submitted, submitSeconds));
    say(`  server memory after: ${rssMb(pid).toFixed(0)} MB resident`);

    // 3. the refresh of a volunteer whose area holds 10k interviews
    const readerSession = await signIn(url, reader, address(400));
    const refreshPath = `${url}/relawan/get-updated-data/${reader.relawan_id}`;
    // A single call outside the measurement, whose body supplies the counts printed below.
    const first = await request(refreshPath, 'GET', { headers: readerSession.headers });
    const refreshed: Answer[] = [];
    const refreshSeconds = await during(REFRESH_SECONDS, REFRESH_CONCURRENCY, async () => {
      refreshed.push(await request(refreshPath, 'GET', { headers: readerSession.headers, agent }));
      return true;
    });
    say(`Refresh answer: data_masuk ${first.body?.data_wilayah?.data_masuk} in the area, ${first.body?.data_wawancara?.length} of the volunteer's own interviews`);
    say(summary(`Refresh after ${HISTORY_VOLUNTEERS * HISTORY_INTERVIEWS} stored interviews (${REFRESH_CONCURRENCY} concurrent)`, refreshed, refreshSeconds));
    agent.destroy();

    // 4. nested-body bursts: bodies over every route's limit (sign-in without a session, and a
    // household-head list with one), then bodies just under the household-head list's limit
    const idleReads: Answer[] = [];
    for (let i = 0; i < 20; i++) idleReads.push(await request(refreshPath, 'GET', { headers: readerSession.headers }));
    say(summary('Another volunteer reading, no burst', idleReads, 1).replace(/ in 1\.0 s = \d+ req\/s/, ''));
    const burster = sessions[0];
    // `nested(6)` gives "[[[1]]]": half the bytes open arrays and half close them, plus one for
    // the digit. At 4.8 MB that is 2.4 million levels.
    const nested = (bytes: number) => `${'['.repeat(bytes / 2)}1${']'.repeat(bytes / 2)}`;
    const over = nested(BURST_BYTES);
    const under = nested(UNDER_LIMIT_BYTES);
    let peak = 0;
    let alive: Answer = { status: 0, ms: 0 };
    // Each entry pairs a label with a function that sends request i. In the first burst the 24
    // even ones go to /login, each from its own address, and the 24 odd ones to /daftar-kk.
    for (const [name, make] of [
      [`${BURST} x ${(BURST_BYTES / 1e6).toFixed(1)} MB, half to /login without a session, half to /daftar-kk signed in`, (i: number) =>
        i % 2 === 0
          ? request(`${url}/login`, 'POST', { body: over, headers: { EventID: EVENT }, from: address(500 + i) })
          : request(`${url}/daftar-kk`, 'POST', { body: over, headers: burster.headers })],
      [`${BURST} x ${(UNDER_LIMIT_BYTES / 1e6).toFixed(1)} MB to /daftar-kk signed in (under its size limit)`, () =>
        request(`${url}/daftar-kk`, 'POST', { body: under, headers: burster.headers })],
    ] as const) {
      const before = rssMb(pid);
      let burstPeak = before;
      let sampling = true;
      // Runs beside the burst and reads the memory about every 5 ms, so a shorter spike between
      // two readings can be missed. If the process is gone the read throws, and the sampler stops
      // with the peak found so far.
      const sampler = (async () => {
        while (sampling) {
          try {
            burstPeak = Math.max(burstPeak, rssMb(pid));
          } catch {
            return;
          }
          await new Promise((r) => setTimeout(r, 5));
        }
      })();
      const reads: Answer[] = [];
      let bursting = true;
      // One reader with one request at a time, like the idle reads above, so that the two
      // summaries can be compared.
      const reading = (async () => {
        while (bursting) reads.push(await request(refreshPath, 'GET', { headers: readerSession.headers }));
      })();
      const started = performance.now();
      // a few rounds, so that the reads meanwhile are more than one or two
      const burst: Answer[] = [];
      for (let round = 0; round < BURST_ROUNDS; round++) {
        // A round starts only after all 48 requests of the one before have ended, so at most 48
        // bodies are in flight; 5 rounds make 240 requests per burst.
        burst.push(...(await Promise.all(Array.from({ length: BURST }, (_, i) => make(i)))));
      }
      const seconds = (performance.now() - started) / 1000;
      // The order matters: the reader stops and its last request is awaited, then sampling goes on
      // for another 300 ms to catch memory that grows after the answers. Only then is the sampler
      // stopped.
      bursting = false;
      await reading;
      await new Promise((r) => setTimeout(r, 300));
      sampling = false;
      await sampler;
      // A fresh read that must come back with 200 shows that the server still answers, not merely
      // that its process exists.
      alive = await request(refreshPath, 'GET', { headers: readerSession.headers });
      peak = Math.max(peak, burstPeak);
      say(summary(`Nested-body burst, ${BURST_ROUNDS} rounds of ${name}`, burst, seconds) + ' (0 = connection closed while still sending)');
      say(summary('  another volunteer reading meanwhile', reads, seconds));
      say(`  server memory: ${before.toFixed(0)} MB before, peak ${burstPeak.toFixed(0)} MB (ceiling ${MEMORY_CEILING_MB} MB); alive after: ${alive.status === 200 ? 'yes' : `no (${alive.status})`}`);
    }

    // The peak is the higher one of both bursts. A process killed by a signal keeps `exitCode`
    // null, so in that case it is the last read that reveals it.
    const ok = peak < MEMORY_CEILING_MB && alive.status === 200 && child.exitCode === null;
    say(ok ? 'PASS' : 'FAIL');
    // Sets the code without exiting, because `process.exit` here would skip the clean-up in
    // `finally`.
    process.exitCode = ok ? 0 : 1;
  } finally {
    if (child && child.exitCode === null) {
      // Listening starts before the signal is sent, and the exit is awaited so that the server has
      // let go of the database when its folder is deleted.
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

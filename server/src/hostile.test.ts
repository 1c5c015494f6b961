// The server tried as an attacker would: oversized and nested bodies, password guessing, stale
// sessions, slow clients, made-up or repeated data, lax numbers and addresses, a second writer.
// Every refusal leaves the database as it was.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, migrate } from './db';
import { MSG } from './errors';
import { LOGIN_LIMITS } from './limits';
import { isFileUrl } from './schemas';
import {
  FILE_BASE,
  PASSWORD,
  count,
  fileAudioBody,
  id,
  keluargaAsliBody,
  keluargaPenggantiBody,
  kkBody,
  kuesionerBody,
  rtrwBody,
  startTestServer,
  type Session,
  type TestServer,
} from './testing';

// Each test starts its own server and sends many requests: room for a busy machine.
jest.setTimeout(15_000);

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const TABLES = [
  'client_session',
  'kiriman_rtrw',
  'rt',
  'kiriman_kk',
  'kk',
  'kiriman_keluarga',
  'anggota_keluarga',
  'wawancara',
  'jawaban',
  'file_audio',
];
const snapshot = () => Object.fromEntries(TABLES.map((t) => [t, count(server.db, t)]));
const post = (s: Session, path: string, body: unknown) => server.request('POST', path, { body, headers: s.headers });
const postRaw = (s: Session | undefined, path: string, raw: string, headers: Record<string, string> = {}) =>
  server.request('POST', path, { raw, headers: { 'Content-Type': 'application/json', ...s?.headers, ...headers } });
const login = (user: string, password: string) =>
  server.request('POST', '/login', { body: { user, password }, headers: { EventID: '7' } });
const dataMasuk = async (s: Session) =>
  (await server.request('GET', `/relawan/get-updated-data/${s.relawanId}`, { headers: s.headers })).body.data_wilayah.data_masuk;

/** RT/RW list and the household-head list of the first sampled RT (four heads, three sampled). */
async function withHouseholds(s: Session, allRts = false) {
  const rtrw = rtrwBody(s, [5, 2, 6]);
  expect((await post(s, '/daftar-rt-rw', rtrw)).status).toBe(200);
  const sampled = [5, 2, 6].map((n) => rtrw.daftar_rt_rw[n - 1]);
  const kk = kkBody(s, sampled[0].rt_id);
  expect((await post(s, '/daftar-kk', kk)).status).toBe(200);
  if (allRts) {
    for (const [i, rt] of sampled.slice(1).entries()) {
      expect((await post(s, '/daftar-kk', kkBody(s, rt.rt_id, 4 + 3 * i))).status).toBe(200);
    }
  }
  return { rtId: sampled[0].rt_id, kks: kk.daftar_kk };
}

const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('body size and nesting', () => {
  type Case = [string, (s: Session) => Promise<{ status: number; body: any }>, number, string];
  const cases: Case[] = [
    ['a 5 KB sign-in', () => login('RELAWAN01', 'x'.repeat(5000)), 413, MSG.bodyTooLarge],
    ['a 5 KB profile', (s) => post(s, '/relawan', { sesi_id: 701, relawan_id: 101, nama: 'x'.repeat(5000), handphone: '081234567890' }), 413, MSG.bodyTooLarge],
    ['a 1.1 MB interview', (s) => post(s, '/suara-masuk', { ...kuesionerBody(s, id('kk')), address: 'x'.repeat(1_100_000) }), 413, MSG.bodyTooLarge],
    ['a nested sign-in', () => postRaw(undefined, '/login', `{"user":${nested(5)},"password":"x"}`, { EventID: '7' }), 400, MSG.bodyTooDeep],
    ['a nested household-head list of 1 MB', (s) => postRaw(s, '/daftar-kk', nested(500_000)), 400, MSG.bodyTooDeep],
    ['a body too deep beside text that only looks nested', (s) => postRaw(s, '/suara-masuk', `{"a":"[[[[[[","b":${nested(4)}}`), 400, MSG.bodyTooDeep],
  ];

  test.each(cases)('%s is refused', async (_name, act, status, message) => {
    const s = await server.login();
    const before = snapshot();
    const answer = await act(s);
    expect([answer.status, answer.body.response_message]).toEqual([status, message]);
    expect(snapshot()).toEqual(before);
  });

  // raw bytes: the answer's first line, or '' when the connection closed without one
  function sendRaw(head: string, parts: (string | number)[]): Promise<string> {
    const { port } = new URL(server.url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let out = '';
      socket.on('data', (d) => (out += d));
      socket.on('error', () => {});
      socket.on('close', () => resolve(out.split('\r\n')[0]));
      socket.write(head);
      void (async () => {
        for (const p of parts) {
          if (typeof p === 'number') await new Promise((r) => setTimeout(r, p));
          else if (!socket.destroyed) socket.write(p);
        }
        setTimeout(() => socket.destroy(), 1000).unref();
      })();
    });
  }
  const headOf = (line: string, extra: string) => `${line}\r\nHost: x\r\nContent-Type: application/json\r\nEventID: 7\r\n${extra}\r\n`;
  const chunk = (t: string) => `${t.length.toString(16)}\r\n${t}\r\n`;
  const deep = '['.repeat(10_000);

  // the body is not read on these (too large, no such route, no body), so nobody hears the refusal
  test.each([
    ['a nested sign-in over its size limit', headOf('POST /login HTTP/1.1', `Content-Length: ${deep.length}\r\n`), [deep]],
    ['a chunked sign-in with its nesting just past the size limit', headOf('POST /login HTTP/1.1', 'Transfer-Encoding: chunked\r\n'), [chunk(' '.repeat(5000)) + chunk('[[[[[[[[[['), 100, '0\r\n\r\n']],
    ['a nested body to an unknown path', headOf('POST /nowhere HTTP/1.1', 'Content-Length: 10\r\n'), ['[[[[[[[[[[']],
    ['a nested body on a route without one', headOf('GET /logout/101 HTTP/1.1', 'Content-Length: 10\r\n'), ['[[[[[[[[[[']],
  ] as [string, string, (string | number)[]][])('%s is refused and the server goes on', async (_name, head, parts) => {
    expect(await sendRaw(head, parts)).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect((await login('RELAWAN01', PASSWORD)).status).toBe(200);
  });

  test('the largest bodies the app sends fit their limits', async () => {
    const s = await server.login();
    const rtrw = rtrwBody(s, [2, 5, 6]);
    rtrw.daftar_rt_rw = Array.from({ length: 5000 }, (_, i) => ({
      ...rtrw.daftar_rt_rw[i % 6],
      rt_id: id('rt'),
      nomor_rw: String(1000 + Math.floor(i / 999)),
      nomor_rt: String((i % 999) + 1),
      sort_daftar_rt: String(i + 1),
      flag_terpilih: i < 3 ? 'Y' : 'N',
      sort_terpilih: String(i < 3 ? i + 1 : 0),
    }));
    const kk = kkBody(s, rtrw.daftar_rt_rw[0].rt_id);
    kk.daftar_kk = Array.from({ length: 5000 }, (_, i) => ({
      ...kk.daftar_kk[i < 3 ? i : 3],
      kk_id: id('kk'),
      nama_kk: `${'N'.repeat(95)}${i}`,
      sort_daftar_kk: String(i + 1),
    }));
    const keluarga = keluargaAsliBody(s, kk.rt_id, kk.daftar_kk[0].kk_id);
    keluarga.daftar_keluarga = Array.from({ length: 100 }, (_, i) => ({
      ...keluarga.daftar_keluarga[i === 0 ? 0 : 1],
      keluarga_id: id('kl'),
      nama_responden: 'R'.repeat(200),
      keterangan: 'K'.repeat(1000),
    }));
    const interview = kuesionerBody(s, kk.daftar_kk[0].kk_id);
    interview.kuesioner = Array.from({ length: 100 }, (_, i) => ({ ...interview.kuesioner[0], kuesioner_id: String(i + 1), pilihan_jawaban_lain: 'J'.repeat(5000) }));
    for (const [path, body] of [['/daftar-rt-rw', rtrw], ['/daftar-kk', kk], ['/daftar-keluarga/asli', keluarga], ['/suara-masuk', interview]] as const) {
      const answer = await post(s, path, body);
      expect([path, answer.status]).toEqual([path, 200]);
    }
  });

  test('a body without a live sign-in is refused before it is read', async () => {
    // larger than the route's limit: read first, it would be answered 413
    const answer = await postRaw(undefined, '/daftar-kk', nested(1_600_000), { EventID: '7', ClientID: 'f'.repeat(32) });
    expect([answer.status, answer.body.response_message]).toEqual([401, MSG.sessionInvalid]);
    expect(answer.headers.connection).toBe('close');
  });

  test('answers to requests without a body keep the connection', async () => {
    const preflight = await server.request('OPTIONS', '/daftar-kk', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    const refused = await server.request('GET', '/relawan/get-updated-data/101', {});
    expect([preflight.status, preflight.headers.connection]).toEqual([204, 'keep-alive']);
    expect([refused.status, refused.headers.connection]).toEqual([401, 'keep-alive']);
  });

  test('text that only looks nested passes the check', async () => {
    const s = await server.login();
    const { kks } = await withHouseholds(s);
    const body = kuesionerBody(s, kks[0].kk_id);
    body.kuesioner[0].pilihan_jawaban_lain = '[[[[[[{{{{{{ \\" ]]';
    expect((await post(s, '/suara-masuk', body)).status).toBe(200);
  });
});

describe('sign-in limits', () => {
  test('after ten wrong passwords for one name it is held back, even with the right one; other names are not', async () => {
    for (let i = 0; i < LOGIN_LIMITS.perUser.max; i++) {
      expect((await login('RELAWAN01', `SALAH-${i}`)).status).toBe(401);
    }
    const held = await login('relawan01', PASSWORD);
    expect([held.status, held.body.response_message, held.body.client_id]).toEqual([429, MSG.tooManyLogins, undefined]);
    expect((await login('RELAWAN02', PASSWORD)).status).toBe(200);
    expect(count(server.db, 'client_session')).toBe(1);
  });

  test('guesses sent all at once for one name are bounded too, before any of them has failed', async () => {
    const roomy = await startTestServer({ loginLimits: { ...LOGIN_LIMITS, perAddress: { max: 1000, windowMs: 60_000 } } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          roomy.request('POST', '/login', { body: { user: 'RELAWAN01', password: `SALAH-${i}` }, headers: { EventID: '7' } }),
        ),
      );
      const checked = answers.filter((a) => a.status === 401).length;
      expect(checked).toBeLessThanOrEqual(LOGIN_LIMITS.perUserAttempts.max);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(40 - checked);
    } finally {
      await roomy.close();
    }
  });

  test('failed sign-ins of many made-up names do not push a locked name out of memory', async () => {
    const small = await startTestServer({ loginLimits: { ...LOGIN_LIMITS, perAddress: { max: 1000, windowMs: 60_000 }, namesKept: 20 } });
    const tryAs = (user: string, password: string) => small.request('POST', '/login', { body: { user, password }, headers: { EventID: '7' } });
    try {
      for (let i = 0; i < LOGIN_LIMITS.perUser.max; i++) expect((await tryAs('RELAWAN01', `SALAH-${i}`)).status).toBe(401);
      for (let i = 0; i < 30; i++) expect((await tryAs(`NOBODY${i}`, 'x')).status).toBe(401);
      expect((await tryAs('RELAWAN01', PASSWORD)).status).toBe(429);
      expect((await tryAs('RELAWAN02', PASSWORD)).status).toBe(200);
    } finally {
      await small.close();
    }
  });

  test('successful sign-ins do not count against the name', async () => {
    for (let i = 0; i < LOGIN_LIMITS.perUser.max + 2; i++) {
      expect((await login('RELAWAN01', PASSWORD)).status).toBe(200);
    }
  });

  test('one address gets a limited number of attempts a minute, answered without checking a password', async () => {
    const answers = [];
    for (let i = 0; i <= LOGIN_LIMITS.perAddress.max; i++) {
      answers.push(await server.request('POST', '/login', { body: { user: `X${i}`, password: 'x' }, headers: {} }));
    }
    expect(answers.slice(0, -1).every((a) => a.status === 400)).toBe(true);
    const last = answers[answers.length - 1];
    expect([last.status, last.body.response_message]).toEqual([429, MSG.tooManyLogins]);
    expect(Number(last.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('sessions', () => {
  test("a new sign-in ends the volunteer's earlier one and leaves one row; logout leaves none", async () => {
    const first = await server.login();
    const other = await server.login('RELAWAN02');
    const second = await server.login();
    const read = (s: Session) => server.request('GET', `/syncdata/get-sync-data/${s.relawanId}`, { headers: s.headers });
    expect((await read(first)).status).toBe(401);
    expect((await read(second)).status).toBe(200);
    expect((await read(other)).status).toBe(200);
    for (let i = 0; i < 3; i++) await server.login();
    expect(count(server.db, 'client_session')).toBe(2);
    const last = await server.login();
    expect((await server.request('GET', `/logout/${last.relawanId}`, { headers: last.headers })).status).toBe(200);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM client_session WHERE relawan_id = 101').get()).toEqual({ n: 0 });
  });
});

describe('slow clients', () => {
  /** Opens a connection, runs `feed` on it and resolves with the time until the server closed it. */
  function timeToClose(url: string, feed: (socket: net.Socket) => void): Promise<number> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(Number(port), '127.0.0.1', () => feed(socket));
      socket.on('error', () => {});
      // read what the server sends (a 408 answer), or its closing is never seen here
      socket.resume();
      socket.on('close', () => resolve(Date.now() - started));
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the server kept the connection open'));
      }, 8000).unref();
    });
  }

  test.each([
    ['a body trickled one byte at a time', (socket: net.Socket) => {
      socket.write('POST /login HTTP/1.1\r\nHost: x\r\nEventID: 7\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n');
      const timer = setInterval(() => socket.write('{'), 200);
      socket.on('close', () => clearInterval(timer));
    }],
    ['headers that never end', (socket: net.Socket) => {
      socket.write('POST /login HTTP/1.1\r\nHost: x\r\n');
      const timer = setInterval(() => socket.write('X-A: b\r\n'), 200);
      socket.on('close', () => clearInterval(timer));
    }],
    ['a connection that says nothing', () => {}],
  ])('%s is cut off', async (_name, feed) => {
    const quick = await startTestServer({ timeLimits: { requestMs: 1500, headersMs: 1000, idleMs: 1000, checkEveryMs: 100 } });
    try {
      expect(await timeToClose(quick.url, feed)).toBeLessThan(4000);
    } finally {
      await quick.close();
    }
  }, 15_000);
});

describe('only what the contract defines is stored', () => {
  test('unknown fields are dropped, in the body and in its lists', async () => {
    const s = await server.login();
    const body: any = rtrwBody(s);
    body.catatan = 'x'.repeat(100_000);
    body.daftar_rt_rw[0].lampiran = 'y'.repeat(1000);
    expect((await post(s, '/daftar-rt-rw', body)).status).toBe(200);
    const { payload } = server.db.prepare('SELECT payload FROM kiriman_rtrw WHERE relawan_id = ?').get(s.relawanId) as { payload: string };
    expect(payload).not.toMatch(/catatan|lampiran/);
    expect(JSON.parse(payload).daftar_rt_rw).toHaveLength(body.daftar_rt_rw.length);
  });

  test('foto_map is null or absent', async () => {
    const s = await server.login();
    const { kks } = await withHouseholds(s);
    const before = snapshot();
    const answer = await post(s, '/suara-masuk', { ...kuesionerBody(s, kks[0].kk_id), foto_map: 'x'.repeat(50_000) });
    expect(answer.status).toBe(400);
    expect(answer.body.response_message).toContain('foto_map');
    expect(snapshot()).toEqual(before);
  });

  test('interviews of made-up households are refused once every sampled RT has its list, and never count', async () => {
    const s = await server.login();
    await withHouseholds(s, true);
    const before = snapshot();
    for (let i = 0; i < 10; i++) {
      const answer = await post(s, '/suara-masuk', kuesionerBody(s, id('fake')));
      expect([answer.status, answer.body.response_message]).toEqual([404, MSG.kkUnknown]);
    }
    expect(snapshot()).toEqual(before);
    expect(await dataMasuk(s)).toBe(0);
  });

  test('an interview that comes before its household-head list waits uncounted, and counts when the list arrives', async () => {
    const s = await server.login();
    const rtrw = rtrwBody(s, [5, 2, 6]);
    await post(s, '/daftar-rt-rw', rtrw);
    const kk = kkBody(s, rtrw.daftar_rt_rw[4].rt_id);
    const early = await post(s, '/suara-masuk', kuesionerBody(s, kk.daftar_kk[0].kk_id));
    expect([early.status, early.body.data_masuk]).toEqual([200, 0]);
    expect((await post(s, '/suara-masuk', kuesionerBody(s, kk.daftar_kk[3].kk_id))).status).toBe(200);
    await post(s, '/daftar-kk', kk);
    // the first household is sampled, the fourth is not
    expect(await dataMasuk(s)).toBe(1);
  });

  test('an interview of a replacing household that comes before the replacement counts once it arrives', async () => {
    const s = await server.login();
    const { rtId, kks } = await withHouseholds(s);
    const [, replaced, , spare] = kks;
    const early = await post(s, '/suara-masuk', kuesionerBody(s, spare.kk_id));
    expect([early.status, early.body.data_masuk]).toEqual([200, 0]);
    expect((await post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, spare.kk_id, replaced.kk_id))).status).toBe(200);
    expect(await dataMasuk(s)).toBe(1);
  });

  test('uncounted interviews are held to the size of the sample', async () => {
    const s = await server.login();
    const room = 3 * 20; // sample_rt of the demo area times the most households one RT can sample
    for (let i = 0; i < room; i++) expect((await post(s, '/suara-masuk', kuesionerBody(s, id('early')))).status).toBe(200);
    const before = snapshot();
    const answer = await post(s, '/suara-masuk', kuesionerBody(s, id('early')));
    expect([answer.status, answer.body.response_message]).toEqual([422, MSG.tooManyPending]);
    expect(snapshot()).toEqual(before);
    expect(await dataMasuk(s)).toBe(0);
  });

  test('an RT/RW list may not sample more RTs than the area does', async () => {
    const s = await server.login();
    const before = snapshot();
    const answer = await post(s, '/daftar-rt-rw', rtrwBody(s, [1, 2, 3, 4]));
    expect([answer.status, answer.body.response_message]).toEqual([422, MSG.rtSampleTooLarge]);
    expect(snapshot()).toEqual(before);
  });

  test.each([
    ['/daftar-rt-rw', 'daftar_rt_rw', 5001],
    ['/daftar-kk', 'daftar_kk', 5001],
    ['/daftar-keluarga/asli', 'daftar_keluarga', 101],
    ['/daftar-keluarga/pengganti', 'daftar_keluarga', 101],
  ] as const)('%s with a %s too long and full of nulls is refused as invalid, not answered as a server fault', async (route, field, n) => {
    const s = await server.login();
    const post = (p: string, body: unknown) => server.request('POST', p, { body, headers: s.headers });
    const rtrw = rtrwBody(s, [5, 2, 6]);
    let body: Record<string, unknown> = rtrw;
    if (route !== '/daftar-rt-rw') {
      expect((await post('/daftar-rt-rw', rtrw)).status).toBe(200);
      const kk = kkBody(s, rtrw.daftar_rt_rw[4].rt_id);
      body = kkBody(s, rtrw.daftar_rt_rw[1].rt_id);
      if (route !== '/daftar-kk') {
        expect((await post('/daftar-kk', kk)).status).toBe(200);
        body = route.endsWith('asli')
          ? keluargaAsliBody(s, kk.rt_id, kk.daftar_kk[0].kk_id)
          : keluargaPenggantiBody(s, kk.rt_id, kk.daftar_kk[3].kk_id, kk.daftar_kk[1].kk_id);
      }
    }
    const before = count(server.db, 'rt') + count(server.db, 'kk') + count(server.db, 'kiriman_keluarga');
    const answer = await post(route, { ...body, [field]: Array(n).fill(null) });
    expect([answer.status, answer.body.response_message]).toEqual([400, expect.stringMatching(/^Data tidak valid: /)]);
    expect(count(server.db, 'rt') + count(server.db, 'kk') + count(server.db, 'kiriman_keluarga')).toBe(before);
  });

  test('a household-head list may not sample more than 20 households', async () => {
    const s = await server.login();
    const rtrw = rtrwBody(s);
    await post(s, '/daftar-rt-rw', rtrw);
    const body = kkBody(s, rtrw.daftar_rt_rw[1].rt_id);
    body.daftar_kk = Array.from({ length: 21 }, (_, i) => ({ ...body.daftar_kk[0], kk_id: id('kk'), nomor_kuesioner: i + 1 }));
    const answer = await post(s, '/daftar-kk', body);
    expect(answer.status).toBe(400);
    expect(answer.body.response_message).toContain('daftar_kk maksimal 20 KK terpilih');
  });
});

describe('once-only households and interviews', () => {
  test('a household is replaced once; later replacements and its own list are refused', async () => {
    const s = await server.login();
    const { rtId, kks } = await withHouseholds(s);
    const extra = kkBody(s, rtId).daftar_kk; // not stored: the RT has four heads
    const [first, replaced, , spare] = kks;
    expect((await post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, spare.kk_id, replaced.kk_id))).status).toBe(200);
    const before = snapshot();

    const again = await post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, first.kk_id, replaced.kk_id));
    expect(again.status).toBe(422);
    const unknown = await post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, extra[3].kk_id, replaced.kk_id));
    expect(unknown.status).toBe(404);
    const ownList = await post(s, '/daftar-keluarga/asli', keluargaAsliBody(s, rtId, replaced.kk_id));
    expect([ownList.status, ownList.body.response_message]).toEqual([409, MSG.alreadyProcessed]);
    // the replacing household has its list from the replacement
    const asAsli = await post(s, '/daftar-keluarga/asli', keluargaAsliBody(s, rtId, spare.kk_id));
    expect([asAsli.status, asAsli.body.response_message]).toEqual([409, MSG.alreadyProcessed]);
    const interview = await post(s, '/suara-masuk', kuesionerBody(s, replaced.kk_id));
    expect([interview.status, interview.body.response_message]).toEqual([422, MSG.kkReplaced]);
    expect(snapshot()).toEqual(before);
  });

  test('a chain of replacements keeps one household per questionnaire number, and counts its interview once', async () => {
    const s = await server.login();
    const rtrw = rtrwBody(s, [5, 2, 6]);
    await post(s, '/daftar-rt-rw', rtrw);
    const rtId = rtrw.daftar_rt_rw[4].rt_id;
    const kk = kkBody(s, rtId);
    // two heads outside the sample to replace with
    kk.daftar_kk.push({ ...kk.daftar_kk[3], kk_id: id('kk'), nama_kk: 'EKA', sort_daftar_kk: '5' });
    await post(s, '/daftar-kk', kk);
    const [x, , , y, z] = kk.daftar_kk;
    expect((await post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, y.kk_id, x.kk_id))).status).toBe(200);
    const third = { ...keluargaPenggantiBody(s, rtId, z.kk_id, y.kk_id), data_ke: 3 };
    expect((await post(s, '/daftar-keluarga/pengganti', third)).status).toBe(200);

    const numbers = server.db
      .prepare("SELECT kk_id FROM kk WHERE rt_id = ? AND nomor_kuesioner = ? AND kk_terpilih = 'Y'")
      .all(rtId, x.nomor_kuesioner);
    expect(numbers).toEqual([{ kk_id: z.kk_id }]);
    expect((await post(s, '/suara-masuk', kuesionerBody(s, z.kk_id))).body.data_masuk).toBe(1);
    const second = await post(s, '/suara-masuk', kuesionerBody(s, z.kk_id));
    expect([second.status, second.body.response_message, second.body.data_masuk]).toEqual([409, MSG.alreadyProcessed, 1]);
    expect(count(server.db, 'wawancara')).toBe(1);
  });

  test('an interviewed household cannot be replaced', async () => {
    const s = await server.login();
    const { rtId, kks } = await withHouseholds(s);
    await post(s, '/suara-masuk', kuesionerBody(s, kks[1].kk_id));
    const before = snapshot();
    const answer = await post(s, '/daftar-keluarga/pengganti', keluargaPenggantiBody(s, rtId, kks[3].kk_id, kks[1].kk_id));
    expect([answer.status, answer.body.response_message]).toEqual([422, MSG.kkInterviewed]);
    expect(snapshot()).toEqual(before);
  });

  test('an interview withdrawn by the operator makes room for a new one of the same household', async () => {
    const s = await server.login();
    const { kks } = await withHouseholds(s);
    const first = kuesionerBody(s, kks[0].kk_id);
    await post(s, '/suara-masuk', first);
    server.db.prepare("UPDATE wawancara SET dihapus_at = 'now' WHERE transaksi_id = ?").run(first.transaksi_id);
    const again = await post(s, '/suara-masuk', kuesionerBody(s, kks[0].kk_id));
    expect([again.status, again.body.data_masuk]).toEqual([200, 1]);
  });
});

describe('the queries the routes run use indexes', () => {
  const plan = (sql: string, ...args: unknown[]) =>
    (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('; ');

  test.each([
    ['the interview count', 'SELECT COUNT(*) FROM wawancara WHERE kelurahan_id = ? AND dihitung = 1 AND dihapus_at IS NULL', /COVERING INDEX wawancara_counted/],
    ["a volunteer's interviews", 'SELECT * FROM wawancara WHERE relawan_id = ? ORDER BY rowid', /INDEX wawancara_by_relawan/],
    ["a household's live interview", 'SELECT dihitung FROM wawancara WHERE kk_id = ? AND relawan_id = ? AND dihapus_at IS NULL', /INDEX wawancara_by_kk/],
    ["a volunteer's household-head lists", 'SELECT 1 FROM kiriman_kk WHERE relawan_id = ? LIMIT 1', /INDEX kiriman_kk_by_relawan/],
    ["a volunteer's sessions", 'DELETE FROM client_session WHERE relawan_id = ? AND event_id = ?', /INDEX client_session_by_relawan/],
    ["a volunteer's recordings", 'SELECT COUNT(*) FROM file_audio WHERE relawan_id = ?', /INDEX file_audio_by_relawan/],
  ])('%s', (_name, sql, index) => {
    const args = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
    const detail = plan(sql, ...args);
    expect(detail).toMatch(index);
    expect(detail).not.toMatch(/^SCAN|; SCAN (wawancara|kiriman_kk|client_session|file_audio)\b/);
  });
});

describe('numbers and addresses', () => {
  type Case = [string, string, (s: Session, h: any) => string, string];
  const raw = (body: unknown, field: string, value: string) =>
    JSON.stringify(body).replace(new RegExp(`"${field}":[^,}]+`), `"${field}":${value}`);
  const cases: Case[] = [
    ['nomor_kuesioner 1e999', '/suara-masuk', (s, h) => raw(kuesionerBody(s, h.kks[0].kk_id), 'nomor_kuesioner', '1e999'), 'nomor_kuesioner'],
    ['nomor_kuesioner -5.5', '/suara-masuk', (s, h) => raw(kuesionerBody(s, h.kks[0].kk_id), 'nomor_kuesioner', '-5.5'), 'nomor_kuesioner'],
    ['usia_responden 1e999', '/daftar-keluarga/asli', (s, h) => raw(keluargaAsliBody(s, h.rtId, h.kks[0].kk_id), 'usia_responden', '1e999'), 'usia_responden'],
    ['data_ke 1e300', '/daftar-keluarga/pengganti', (s, h) => raw(keluargaPenggantiBody(s, h.rtId, h.kks[3].kk_id, h.kks[1].kk_id), 'data_ke', '1e300'), 'data_ke'],
    ['relawan_id 1e300', '/suara-masuk', (s, h) => raw(kuesionerBody(s, h.kks[0].kk_id), 'relawan_id', '1e300'), 'relawan_id'],
    ['awal_kishgrid 13', '/daftar-kk', (s, h) => raw(kkBody(s, h.otherRt), 'awal_kishgrid', '13'), 'awal_kishgrid'],
    ['awal_kishgrid "13" as text', '/daftar-kk', (s, h) => raw(kkBody(s, h.otherRt), 'awal_kishgrid', '"13"'), 'awal_kishgrid'],
    ['url_audio javascript:', '/file-audio', (s) => JSON.stringify(fileAudioBody(s, 'javascript:alert(1)')), 'url_audio'],
    ['url_audio on another host', '/file-audio', (s) => JSON.stringify(fileAudioBody(s, 'https://evil.example/lumora/x.aac')), 'url_audio'],
    ['foto on a look-alike host', '/suara-masuk', (s, h) => JSON.stringify({ ...kuesionerBody(s, h.kks[0].kk_id), foto: `${FILE_BASE}.evil.example/x.png` }), 'foto'],
    ['foto with credentials', '/suara-masuk', (s, h) => JSON.stringify({ ...kuesionerBody(s, h.kks[0].kk_id), foto: 'https://a:b@cdn.example.test/x.png' }), 'foto'],
  ];

  test.each(cases)('%s is refused', async (_name, path, build, field) => {
    const s = await server.login();
    const households = await withHouseholds(s);
    const otherRt = (
      server.db
        .prepare("SELECT rt_id FROM rt WHERE relawan_id = ? AND flag_terpilih = 'Y' AND rt_id <> ? LIMIT 1")
        .get(s.relawanId, households.rtId) as { rt_id: string }
    ).rt_id;
    const before = snapshot();
    const answer = await postRaw(s, path, build(s, { ...households, otherRt }));
    expect(answer.status).toBe(400);
    expect(answer.body.response_message).toMatch(new RegExp(`^Data tidak valid: (\\S+\\.)?${field}`));
    expect(snapshot()).toEqual(before);
  });

  test.each([
    ['http://127.0.0.1:4579/lumora/lumora/7/701/1/daftar-rt/1.png', true],
    ['https://127.0.0.1:4579/lumora/x.png', false],
    ['http://127.0.0.1:4580/lumora/x.png', false],
    ['http://127.0.0.1:4579/lumorax/x.png', false],
    ['http://127.0.0.1:4579/lumora/../x.png', false],
    ['http://127.0.0.1:4579/lumora/%2e%2e/x.png', false],
    ['http://127.0.0.1:4579/lumora/', false],
    ['ftp://127.0.0.1:4579/lumora/x.png', false],
    ['data:text/html,<script>', false],
  ])('under http://127.0.0.1:4579/lumora: %s → %s', (url, ok) => {
    expect(isFileUrl(url, 'http://127.0.0.1:4579/lumora')).toBe(ok);
  });
});

describe('a database of the earlier schema', () => {
  test('keeps one session per volunteer and counts one interview per sampled household', () => {
    const db = new Database(':memory:');
    try {
      db.exec(MIGRATIONS[0]);
      db.pragma('user_version = 1');
      db.exec(`
        INSERT INTO event VALUES (7, 'E');
        INSERT INTO sesi VALUES (701, 7, 'S', 'a', 'b');
        INSERT INTO wilayah VALUES (1, 'P', 'K', 'C', 'L', 3, 3, 1, 1, 5);
        INSERT INTO relawan (relawan_id, event_id, sesi_id, kelurahan_id, username, password_hash) VALUES (101, 7, 701, 1, 'A', 'x'), (102, 7, 701, 1, 'B', 'x');
        INSERT INTO client_session VALUES ('old', 101, 7, 't', NULL), ('new', 101, 7, 't', NULL), ('gone', 102, 7, 't', 't');
        INSERT INTO kiriman_rtrw (id, relawan_id, kelurahan_id, sesi_id, created_date, address, foto, payload, diterima_at) VALUES (1, 101, 1, 701, 'd', '', '', '{}', 't');
        INSERT INTO rt VALUES ('r1', 1, 101, 1, '1', '1', '1', 'Y', '1', NULL);
        INSERT INTO kiriman_kk (id, rt_id, relawan_id, sesi_id, kelurahan_id, created_date, address, foto, payload, diterima_at) VALUES (1, 'r1', 101, 701, 1, 'd', '', '', '{}', 't');
        INSERT INTO kk (kk_id, rt_id, kiriman_kk_id, nama_kk, flag_terpilih, kk_terpilih, kk_status, sort_daftar_kk, sort_terpilih)
          VALUES ('k1', 'r1', 1, 'A', 'Y', 'Y', 'ASLI', '1', '1'), ('k2', 'r1', 1, 'B', 'N', 'N', '', '2', '0');
        INSERT INTO wawancara (transaksi_id, relawan_id, sesi_id, kelurahan_id, kk_id, created_date, address, foto, payload, diterima_at)
          VALUES ('t1', 101, 701, 1, 'k1', 'd', '', '', '{}', 't'), ('t2', 101, 701, 1, 'k1', 'd', '', '', '{}', 't'),
                 ('t3', 101, 701, 1, 'k2', 'd', '', '', '{}', 't'), ('t4', 101, 701, 1, 'zz', 'd', '', '', '{}', 't');
      `);
      migrate(db);
      expect(db.prepare('SELECT client_id FROM client_session').all()).toEqual([{ client_id: 'new' }]);
      expect(db.prepare('SELECT transaksi_id FROM wawancara WHERE dihitung = 1').all()).toEqual([{ transaksi_id: 't1' }]);
    } finally {
      db.close();
    }
  });
});

describe('a second process writing to the same database', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-busy-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('processes that open a new database file at once each bring it up once', async () => {
    const dbPath = path.join(dir, 'new.db');
    const open = () =>
      new Promise<number | null>((resolve) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', '-e', `require(${JSON.stringify(path.join(__dirname, 'db.ts'))}).openDatabase(process.argv[1]).close()`, dbPath],
          { cwd: path.join(__dirname, '..', '..'), stdio: ['ignore', 'ignore', 'inherit'] },
        );
        child.once('exit', resolve);
      });
    expect(await Promise.all([open(), open(), open()])).toEqual([0, 0, 0]);
    const db = new Database(dbPath);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    } finally {
      db.close();
    }
  });

  test('submissions wait for its write lock instead of failing', async () => {
    const dbPath = path.join(dir, 'shared.db');
    const shared = await startTestServer({ dbPath });
    // The other process takes the write lock again and again, holding it for 20 ms each time
    // with 20 ms between, until it is stopped (15 s at most).
    const writer = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.pragma('busy_timeout = 5000');
         const hold = (ms) => { const end = Date.now() + ms; while (Date.now() < end); };
         const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
         const until = Date.now() + 15000;
         process.stdout.write('ready\\n');
         const round = () => {
           for (let i = 0; i < 20; i++) {
             db.exec('BEGIN IMMEDIATE');
             db.prepare('UPDATE relawan SET sync_data = sync_data WHERE relawan_id = 102').run();
             hold(20);
             db.exec('COMMIT');
             pause(20);
           }
           if (Date.now() < until) setImmediate(round);
         };
         round();`,
        dbPath,
      ],
      { cwd: path.join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      await new Promise((resolve) => writer.stdout.once('data', resolve));
      const s = await shared.login();
      const statuses: number[] = [];
      // bounded below the volunteer's room for recordings
      for (let round = 0; round < 10; round++) {
        const batch = Array.from({ length: 8 }, () =>
          shared.request('POST', '/file-audio', { body: fileAudioBody(s), headers: s.headers }),
        );
        statuses.push(...(await Promise.all(batch)).map((a) => a.status));
      }
      expect(writer.exitCode).toBeNull(); // it wrote all along
      expect(statuses.filter((st) => st !== 200)).toEqual([]);
      expect(statuses).toHaveLength(80);
    } finally {
      writer.kill();
      await shared.close();
    }
  }, 20_000);
});

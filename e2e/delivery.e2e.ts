import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { MSG } from '../server/src/errors';
import { doc, GEOLOCATION, idb, readState, signInWithTap, until, type Doc } from './browser';
import { formatDate } from '../src/components/helpers/formatDate';
import { id, png } from './fixtures';
import { completeProfile, e2eSuite } from './suite';

// The survey server's database of the e2e stack (dataDir of e2e/suite.stack.ts). The test checks that
// it is the live one: the sign-in's client_id must be in it.

const SUBMISSIONS = ['/daftar-rt-rw', '/daftar-kk', '/daftar-keluarga/asli', '/daftar-keluarga/pengganti', '/suara-masuk'];
const BANNERS = ['Data RT/RW berhasil terkirim', 'Daftar KK berhasil terkirim', 'Data wawancara berhasil terkirim'];

const suite = e2eSuite();

// ---- what the capture stages would have queued

// A fixed sequence of draws, marked as the sampling marks them: a first hit while places are free.
const DRAWS = [4, 4, 1, 5, 2, 3, 1, 5, 4, 2, 3, 3, 1, 2, 5, 4, 1, 3, 2, 5];

function sample(total: number, quota: number) {
  const place = new Array<number>(total).fill(0);
  let k = 0;
  const marks = DRAWS.map((x) => {
    if (place[x - 1] === 0 && k < quota) {
      place[x - 1] = ++k;
      return 'Y';
    }
    return 'N';
  });
  return { place, marks };
}

interface LocalFile {
  uri: string;
  key: string;
  type: string;
  bytes: Buffer;
}

function buildCaptures(assignment: Doc, eventCode: string, publicUrl: string) {
  const { relawan_id, sesi_id } = assignment;
  const wilayah = assignment.data_wilayah;
  const kelurahan_id = wilayah.kelurahan_id;
  const place = { latitute: GEOLOCATION.latitude, longitute: GEOLOCATION.longitude, address: 'Coblong, Kota Bandung, Indonesia' };
  const keyOf = (rest: string) => `lumora/${eventCode}/${sesi_id}/${kelurahan_id}/${rest}`;
  const stamp = Date.now();
  const photo = (n: number, rest: string, colour: [number, number, number]): LocalFile => ({
    uri: `idb://photos/photo_${stamp + n}.png`,
    key: keyOf(rest),
    type: 'image/png',
    bytes: png(...colour),
  });

  // RT/RW: RW 1 with 3 RTs, RW 2 with 2 RTs
  const rwRows = [
    { nomor_rw: '1', jumlah_rt: 3 },
    { nomor_rw: '2', jumlah_rt: 2 },
  ];
  const rts = rwRows.flatMap((rw) => Array.from({ length: rw.jumlah_rt }, (_, t) => ({ nomor_rw: rw.nomor_rw, nomor_rt: t + 1 })));
  const rtSample = sample(rts.length, Number(wilayah.sample_rt));
  const daftar_rt_rw = rts.map((rt, i) => ({
    rt_id: id(),
    nomor_rw: rt.nomor_rw,
    nomor_rt: String(rt.nomor_rt),
    sort_daftar_rt: String(i + 1),
    flag_terpilih: rtSample.place[i] > 0 ? 'Y' : 'N',
    sort_terpilih: String(rtSample.place[i]),
  }));
  const rtrwPhoto = photo(0, `daftar-rt/${kelurahan_id}.png`, [200, 30, 30]);
  const rtrwBody = {
    sesi_id,
    created_date: formatDate(new Date()),
    relawan_id,
    kelurahan_id,
    ...place,
    foto: `${publicUrl}/${rtrwPhoto.key}`,
    angka_acak_rt: DRAWS.map((x, i) => ({ acak_rt_id: id(), angka_acak: String(x), sort_angka_acak: String(i + 1), flag_terpilih: rtSample.marks[i] })),
    daftar_rt_rw,
  };

  // household heads of the RT in the first place of the sample
  const rt = daftar_rt_rw.find((r) => r.sort_terpilih === '1')!;
  const names = ['Ahmad Fauzi', 'Dewi Lestari', 'Eko Prasetyo', 'Joko Widodo', 'Rina Marlina', 'Sri Wahyuni'];
  const kkSample = sample(names.length, Number(wilayah.responden_per_rt));
  const daftar_kk = names.map((nama_kk, i) => {
    const p = kkSample.place[i];
    return {
      kk_id: id(),
      nama_kk,
      flag_terpilih: p > 0 ? 'Y' : 'N',
      kk_terpilih: p > 0 ? 'Y' : 'N',
      kk_status: p > 0 ? 'ASLI' : '',
      sort_daftar_kk: String(i + 1),
      sort_terpilih: String(p),
      nomor_kuesioner: p > 0 ? Number(wilayah.nomor_kuesioner_awal) + p - 1 : '',
      awal_kishgrid: p > 0 ? ((Number(wilayah.awal_kishgrid) + p - 2) % 12) + 1 : '',
    };
  });
  const kkPhoto = photo(1, `daftar-kk/${rt.rt_id}.png`, [30, 200, 30]);
  const kkBody = {
    created_date: formatDate(new Date()),
    relawan_id,
    sesi_id,
    kelurahan_id,
    ...place,
    foto: `${publicUrl}/${kkPhoto.key}`,
    foto_map: null,
    rt_id: rt.rt_id,
    rt_terpilih: rt.sort_terpilih,
    daftar_kk,
    angka_acak_kk: DRAWS.map((x, i) => ({ acak_kk_id: id(), angka_acak: String(x), sort_angka_acak: String(i + 1), flag_terpilih: kkSample.marks[i] })),
  };

  // the interview of the household in the first place, with one recording
  const kk = daftar_kk.find((k) => k.sort_terpilih === '1')!;
  const responden_id = id();
  const transaksi_id = id();
  const created = formatDate(new Date());
  const questions = assignment.data_kuesioner as Doc[];
  const interviewPhoto = photo(2, `daftar-wawancara/${responden_id}.png`, [30, 30, 200]);
  const interviewBody = {
    foto: `${publicUrl}/${interviewPhoto.key}`,
    kk_id: kk.kk_id,
    address: place.address,
    sesi_id,
    foto_map: null,
    latitute: place.latitute,
    longitute: place.longitute,
    relawan_id,
    created_date: created,
    kelurahan_id,
    responden_id,
    transaksi_id,
    nomor_kuesioner: Number(kk.nomor_kuesioner),
    kuesioner: questions.map((q) => ({
      created_dt: created,
      kuesioner_id: q.kuesioner_id,
      pilihan_jawaban_id: q.pilihan_jawaban?.[0]?.option_id ?? '',
      pilihan_jawaban_lain: '',
    })),
  };
  const recording: LocalFile = {
    uri: `idb://recordings/recording-${stamp}.webm`,
    key: keyOf(`daftar-wawancara/${transaksi_id}_rec_1.webm`),
    type: 'audio/webm',
    bytes: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from(`lumora e2e recording ${transaksi_id}`)]),
  };

  // the assignment as the submit operations leave it: the sampled RTs, the RT's household heads,
  // both tabs opened, the household marked as interviewed
  const rtRecords = daftar_rt_rw
    .filter((r) => r.flag_terpilih === 'Y')
    .sort((a, b) => Number(a.sort_terpilih) - Number(b.sort_terpilih))
    .map((r) => ({
      ...r,
      responden_per_rt: null,
      is_send_data_kk: 'N',
      daftar_kk: r.rt_id === rt.rt_id ? daftar_kk.map((k) => ({ ...k, jumlah_keluarga: null, is_send_data_keluarga: 'N', daftar_keluarga: [] })) : [],
    }));

  const photos = [rtrwPhoto, kkPhoto, interviewPhoto];
  return {
    rtrwBody,
    kkBody,
    interviewBody,
    photos,
    recording,
    files: [...photos, recording],
    rtId: rt.rt_id,
    kkId: kk.kk_id,
    transaksiId: transaksi_id,
    submitData: {
      formValueDaftarRw: rwRows,
      rtrw: { payload: rtrwBody, isSent: false },
      formValueDaftarKk: {},
      daftarKk: [{ payload: kkBody, isSent: false }],
      daftarKeluarga: [],
      kuesioner: [{ payload: interviewBody, isSent: false }],
    },
    fileStore: {
      photos: photos.map(({ uri, key, type }) => ({ uri, key, type })),
      records: [
        { sesi_id, relawan_id, transaksi_id, responden_id, type: recording.type, uri: recording.uri, key: recording.key },
      ],
    },
    userChanges: (user: Doc): Doc => ({
      ...user,
      data: { ...user.data, data_responden: rtRecords },
      access: { ...user.access, button_kk: true, button_waawncara: true },
      kuesionerMasuk: { ...user.kuesionerMasuk, [kk.kk_id]: { transaksi_id, created_dt: created, isSent: false } },
    }),
  };
}

// ---- what leaves the browser

interface Sent {
  method: string;
  path: string;
  body: unknown;
  status?: number;
  answer?: unknown;
  failure?: string;
  /** browser clock, ms; known once the request has ended */
  start: number;
  /** when the answer arrived (its headers; the bodies here are small); the browser's timing of the
   * body's end lags the page's own reaction to the answer by a little */
  answered?: number;
}

function sniff(page: Page, origins: string[]) {
  const sent: Sent[] = [];
  const pending: Promise<void>[] = [];
  const entries = new Map<Request, Sent>();
  page.on('request', (req) => {
    if (req.method() === 'OPTIONS' || !origins.some((o) => req.url().startsWith(o))) return;
    let body: unknown = req.postData();
    try {
      body = req.postDataJSON();
    } catch {
      // not JSON: an object upload
    }
    const entry: Sent = { method: req.method(), path: decodeURIComponent(new URL(req.url()).pathname), body, start: req.timing().startTime };
    entries.set(req, entry);
    sent.push(entry);
  });
  page.on('requestfinished', (req) => {
    const entry = entries.get(req);
    if (!entry) return;
    pending.push(
      (async () => {
        const res = await req.response();
        entry.status = res?.status();
        entry.answer = await res?.json().catch(() => undefined);
        const t = req.timing();
        entry.start = t.startTime;
        entry.answered = t.startTime + t.responseStart;
      })(),
    );
  });
  page.on('requestfailed', (req) => {
    const entry = entries.get(req);
    if (!entry) return;
    entry.failure = req.failure()?.errorText ?? 'failed';
    entry.start = req.timing().startTime;
  });
  return { sent, settled: () => Promise.all(pending) };
}

/** Every text of `texts` the first time it is in the page, with the page's clock. */
async function watchTexts(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { seenTexts: typeof seen }).seenTexts = seen;
    // no named functions in here: the test's compiler would wrap them in a helper the page lacks
    new MutationObserver(function () {
      const now = document.body.textContent ?? '';
      for (const t of wanted) if (!seen.some((s) => s.text === t) && now.includes(t)) seen.push({ text: t, at: Date.now() });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    return wanted.filter((t) => (document.body.textContent ?? '').includes(t));
  }, texts);
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenTexts: { text: string; at: number }[] }).seenTexts.slice());

/** The Update Data tab's sync refuses without a network: the app's network watcher reports it. */
async function expectOfflineRefusal(page: Page): Promise<void> {
  await page.getByTestId('tab-UpdateData').click();
  await page.getByTestId('button-sync').click();
  await page.getByText('Tidak ada koneksi internet', { exact: true }).first().waitFor({ state: 'visible' });
}

/**
 * Signs `volunteer` in on a fresh profile, goes offline, puts one RT/RW list, one household-head
 * list, one interview, three photos and one recording into the stores and starts the app again
 * on them, still offline. Ends with the app on its home tab, nothing sent yet.
 */
async function queueWhileOffline(page: Page, context: BrowserContext, volunteer: { user: string; password: string }) {
  const { eventCode } = suite.stack.credentials;
  const web = new URL(suite.stack.webUrl).origin;
  const { sent, settled } = sniff(page, [suite.stack.apiUrl, suite.stack.s3Url]);

  // a real sign-in, so that the assignment and the session are the server's
  await page.goto(suite.stack.webUrl);
  const signedIn = await signInWithTap(page, { ...volunteer, eventCode });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
  const assignment = signedIn.data;
  assert.deepEqual(assignment.data_responden ?? [], [], `${volunteer.user} must have no RT/RW list on the server yet (fresh stack)`);
  assert.ok(Array.isArray(assignment.data_kuesioner) && assignment.data_kuesioner.length > 0, 'the assignment has a questionnaire');

  // offline, and the app knows it
  await context.setOffline(true);
  await expectOfflineRefusal(page);

  // the stores are written while the app is not running (it would write its own state over
  // them), from a blank page of the app's origin
  const seedUrl = `${web}/__seed`;
  let offline: Promise<void> | undefined;
  const ownOrigin = (url: URL) => url.origin === web;
  await page.route(ownOrigin, async (route) => {
    const req = route.request();
    if (req.url() === seedUrl) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' });
    // Chromium lets only a page that came from a loopback address reach the loopback server and
    // object store, so the page itself comes from the network; its scripts are held until the
    // browser is offline, so the app starts offline, and the test runner serves them then.
    if (req.resourceType() === 'document') return route.continue();
    offline ??= context.setOffline(true);
    await offline;
    await route.fulfill({ response: await route.fetch() });
  });
  await page.goto(seedUrl);
  const storedUser = (await readState(page, 'user-fs'))!;
  const captures = buildCaptures(assignment, eventCode, suite.stack.publicUrl);
  await idb(page, 'lumora', 'kv', {
    put: [doc('submit-data-fs', captures.submitData), doc('file-store', captures.fileStore), doc('user-fs', captures.userChanges(storedUser))],
  });
  await idb(page, 'lumora-files', 'files', {
    put: captures.files.map((f) => ({ key: f.uri.slice('idb://'.length), blob: { base64: f.bytes.toString('base64'), type: f.type } })),
  });

  // the app starts on these stores, offline
  await context.setOffline(false);
  const offlineFrom = sent.length;
  await page.goto(suite.stack.webUrl);
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
  assert.ok(offline, 'the app started offline');
  await expectOfflineRefusal(page);
  await page.getByTestId('tab-HomeStack').click();
  await page.unroute(ownOrigin);
  const restored = await readState(page, 'submit-data-fs');
  assert.equal(restored?.rtrw?.isSent, false, 'the app restored the queued RT/RW entry');
  const triedOffline = sent.slice(offlineFrom).filter((s) => s.method !== 'GET');
  assert.deepEqual(triedOffline.map((s) => `${s.method} ${s.path}`), [], 'nothing is sent while offline');
  return { sent, settled, assignment, captures };
}

/** Until every queue entry is marked sent and no file waits. */
async function waitDelivered(page: Page, banners = false): Promise<void> {
  await until(
    'every queue entry sent, every file uploaded',
    async () => {
      const [submit, files, seen] = await Promise.all([
        readState(page, 'submit-data-fs'),
        readState(page, 'file-store'),
        banners ? seenTexts(page) : Promise.resolve([]),
      ]);
      return {
        rtrw: submit?.rtrw?.isSent,
        daftarKk: submit?.daftarKk?.map((e: Doc) => e.isSent),
        kuesioner: submit?.kuesioner?.map((e: Doc) => e.isSent),
        waitingFiles: (files?.photos?.length ?? -1) + (files?.records?.length ?? -1),
        banners: seen.map((b) => b.text).sort(),
      };
    },
    (s) =>
      s.rtrw === true &&
      s.daftarKk?.join() === 'true' &&
      s.kuesioner?.join() === 'true' &&
      s.waitingFiles === 0 &&
      (!banners || s.banners.length === BANNERS.length),
    20_000,
  );
}

// the app must start offline from scripts the test holds back (queueWhileOffline); a service
// worker that has finished installing would serve them from its cache, past the test's route
// (the offline start with the worker is the offline test's)
const inSession = (name: string, body: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> =>
  suite.inPage(name, body, { serviceWorkers: 'block' });

test('delivery: entries queued while offline reach the server and the object store in chain order once connected, each once', { timeout: 60_000 }, async () => {
  const { user, password } = suite.stack.credentials;
  await inSession('delivery', async (page, context) => {
    const { sent, settled, assignment, captures: c } = await queueWhileOffline(page, context, { user, password });

    // connected
    assert.deepEqual(await watchTexts(page, BANNERS), [], 'no success banner before the network is back');
    const onlineFrom = sent.length;
    await context.setOffline(false);
    await waitDelivered(page, true);
    await settled();
    const traffic = sent.slice(onlineFrom);
    const describe = () => traffic.map((s) => `${s.method} ${s.path} ${s.status ?? s.failure ?? '?'}`).join('\n  ');

    // each submission accepted exactly once, with the queued body; a repeat may only be the
    // server's "already processed" answer
    const posts = (p: string) => traffic.filter((s) => s.method === 'POST' && s.path === p);
    const acceptedOnce = (p: string, body: unknown): Sent => {
      const all = posts(p);
      const ok = all.filter((s) => s.status !== undefined && s.status < 300);
      assert.equal(ok.length, 1, `one accepted POST ${p}:\n  ${describe()}`);
      for (const s of all.filter((x) => x !== ok[0])) {
        assert.equal(s.status, 409, `a repeated POST ${p} is only the repeat answer:\n  ${describe()}`);
        assert.equal((s.answer as Doc)?.response_message, MSG.alreadyProcessed);
      }
      assert.deepEqual(ok[0].body, body, `POST ${p} carries the queued body`);
      return ok[0];
    };
    const rtrwSent = acceptedOnce('/daftar-rt-rw', c.rtrwBody);
    const kkSent = acceptedOnce('/daftar-kk', c.kkBody);
    acceptedOnce('/suara-masuk', c.interviewBody);
    const recordingUrl = `${suite.stack.publicUrl}/${c.recording.key}`;
    const audioSent = acceptedOnce('/file-audio', {
      sesi_id: assignment.sesi_id,
      relawan_id: assignment.relawan_id,
      responden_id: c.interviewBody.responden_id,
      url_audio: recordingUrl,
    });
    assert.deepEqual(posts('/daftar-keluarga/asli').concat(posts('/daftar-keluarga/pengganti')), [], 'no household list was queued');

    // chain order: the household-head list only after the RT/RW list was accepted
    assert.ok(kkSent.start > rtrwSent.answered!, `POST /daftar-kk started ${kkSent.start - rtrwSent.answered!} ms after the RT/RW answer`);
    const banners = await seenTexts(page);
    const bannerAt = (t: string) => banners.find((b) => b.text === t)!.at;
    assert.ok(bannerAt(BANNERS[0]) <= bannerAt(BANNERS[1]), 'the RT/RW banner came before the household-head banner');

    // uploads: one PUT per object, the photos in store order then the recording, none while a
    // submission is in flight, the address report after the recording's upload
    const puts = traffic.filter((s) => s.method === 'PUT');
    assert.deepEqual(
      puts.map((s) => s.path),
      [...c.photos, c.recording].map((f) => `/${suite.stack.bucket}/${f.key}`),
      `uploads, in order, each once:\n  ${describe()}`,
    );
    for (const put of puts) {
      assert.ok(put.status !== undefined && put.status < 300, `PUT ${put.path} answered ${put.status ?? put.failure}`);
      const busy = traffic.filter(
        (s) => s.method === 'POST' && SUBMISSIONS.includes(s.path) && s.start < put.start && (s.answered === undefined || s.answered > put.start),
      );
      assert.deepEqual(busy.map((s) => s.path), [], `no submission in flight when PUT ${put.path} started`);
    }
    const recordingPut = puts[puts.length - 1];
    assert.ok(puts.slice(0, -1).every((p) => p.answered! < recordingPut.start), 'every photo was uploaded before the recording');
    assert.ok(audioSent.start > recordingPut.answered!, 'the recording address was reported after its upload');

    // the objects are public under their keys, with their bytes and types
    for (const f of c.files) {
      const res = await fetch(`${suite.stack.publicUrl}/${f.key}`);
      assert.equal(res.status, 200, `GET ${f.key}`);
      assert.equal(res.headers.get('content-type'), f.type, `content type of ${f.key}`);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(f.bytes), `bytes of ${f.key}`);
    }
    // and the device copies are gone
    const fileKeys = c.files.map((f) => f.uri.slice('idb://'.length));
    const { keys: leftOnDevice } = await idb(page, 'lumora-files', 'files');
    assert.deepEqual(leftOnDevice.filter((k) => fileKeys.includes(k)), [], 'uploaded files are deleted from the device');

    // the server holds each submission once
    const db = new Database(suite.stack.dbPath, { readonly: true, fileMustExist: true });
    try {
      const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
      const rows = <T,>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
      const relawan = assignment.relawan_id;
      assert.equal(count('SELECT COUNT(*) AS n FROM client_session WHERE client_id = ?', assignment.client_id), 1, `${suite.stack.dbPath} is the stack's database`);
      const rtrwRows = rows<{ id: number; diterima_at: string }>('SELECT id, diterima_at FROM kiriman_rtrw WHERE relawan_id = ?', relawan);
      assert.equal(rtrwRows.length, 1, 'one RT/RW list');
      const storedRts = rows<{ rt_id: string }>('SELECT rt_id FROM rt WHERE kiriman_rtrw_id = ? ORDER BY CAST(sort_daftar_rt AS INTEGER)', rtrwRows[0].id);
      assert.deepEqual(storedRts.map((r) => r.rt_id), c.rtrwBody.daftar_rt_rw.map((r) => r.rt_id), 'every RT of the list, once');
      const kkRows = rows<{ id: number; rt_id: string; diterima_at: string }>('SELECT id, rt_id, diterima_at FROM kiriman_kk WHERE relawan_id = ?', relawan);
      assert.deepEqual(kkRows.map((r) => r.rt_id), [c.rtId], 'one household-head list, for its RT');
      assert.equal(count('SELECT COUNT(*) AS n FROM kk WHERE kiriman_kk_id = ?', kkRows[0].id), c.kkBody.daftar_kk.length, 'every household head, once');
      assert.ok(rtrwRows[0].diterima_at <= kkRows[0].diterima_at, 'the server received the RT/RW list first');
      assert.deepEqual(rows('SELECT transaksi_id, kk_id FROM wawancara WHERE relawan_id = ?', relawan), [{ transaksi_id: c.transaksiId, kk_id: c.kkId }], 'one interview');
      assert.equal(count('SELECT COUNT(*) AS n FROM jawaban WHERE transaksi_id = ?', c.transaksiId), c.interviewBody.kuesioner.length, 'every answer, once');
      assert.deepEqual(rows('SELECT url_audio FROM file_audio WHERE relawan_id = ?', relawan), [{ url_audio: recordingUrl }], 'one recording address');
    } finally {
      db.close();
    }

    const finalUser = await readState(page, 'user-fs');
    assert.equal(finalUser?.kuesionerMasuk?.[c.kkId]?.isSent, true, 'the household counts as interviewed and sent');
  });
});

// A refresh asked for while the previous one is still on its way must not be folded into it:
// the answer taken before the household-head list arrived would be merged last, after that list
// was marked sent, and the RT list would lose its household heads. A slow first answer forces it.
test('delivery: the assignment shows every delivery once all are done, also when a refresh answers slowly', {
  timeout: 60_000,
}, async () => {
  const volunteer = suite.stack.seed.volunteers.find((v) => v.user !== suite.stack.credentials.user)!;
  await completeProfile(suite.stack, volunteer);
  await inSession('delivery-slow-refresh', async (page, context) => {
    const { sent, captures: c } = await queueWhileOffline(page, context, volunteer);
    // The first refresh is answered by the server before the household-head list reaches it, and
    // its answer comes back slowly, as on a phone network: after that list was accepted.
    let answerTaken = () => {};
    const taken = new Promise<void>((resolve) => (answerTaken = resolve));
    let held = 0;
    await page.route(
      (url) => url.href.startsWith(`${suite.stack.apiUrl}/relawan/get-updated-data/`),
      async (route) => {
        const answer = await route.fetch();
        if (held++ === 0) {
          answerTaken();
          await new Promise((r) => setTimeout(r, 300));
        }
        await route.fulfill({ response: answer });
      },
    );
    await page.route(`${suite.stack.apiUrl}/daftar-kk`, async (route) => {
      await taken;
      await route.continue();
    });
    await context.setOffline(false);
    await waitDelivered(page);
    // settled: no refresh on its way, and the stored flags are those of the last answer
    await until(
      'the assignment after the last refresh',
      async () => {
        const refreshes = sent.filter((s) => s.method === 'GET' && s.path.startsWith('/relawan/get-updated-data/'));
        const last = refreshes[refreshes.length - 1]?.answer as Doc | undefined;
        const u = await readState(page, 'user-fs');
        const rt = u?.data?.data_responden?.find((r: Doc) => r.rt_id === c.rtId);
        return {
          refreshing: refreshes.some((r) => r.status === undefined && r.failure === undefined),
          lastAnswerMerged: last !== undefined && u?.access?.button_waawncara === last.button_waawncara && u?.access?.button_kk === last.button_kk,
          is_send_data_kk: rt?.is_send_data_kk,
          householdHeads: rt?.daftar_kk?.length,
          respondenTab: u?.access?.button_waawncara,
          dataMasuk: u?.data?.data_wilayah?.data_masuk,
        };
      },
      (s) =>
        !s.refreshing &&
        s.lastAnswerMerged &&
        s.is_send_data_kk === 'Y' &&
        s.householdHeads === c.kkBody.daftar_kk.length &&
        s.respondenTab === true &&
        s.dataMasuk === 1,
      5_000,
    );
  });
});


// Store and delivery figures over the stress state, each against its baseline in the same run.
// Run by bench/run.ts (`npm run bench`); writes its figures to BENCH_OUT as JSON.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  flushWrites,
  onSuccessSendKuesioner,
  rehydrateAll,
  useFileStore,
  useKuesionerFormStore,
  useLocationStore,
  useSubmitDataStore,
  useUserStore,
  waitForHydration,
  whenWritten,
} from '../src/store';
import { writeDelay } from '../src/store/persist';
import type { KuesionerResult } from '../src/store/types';
import { naive, openBenchStorage, written } from './sqliteStorage';
import { median, type Row } from './table';

const SMALL = process.env.BENCH_SIZE === 'small';
/**
 * changeAnswer edits the answer at index 5 and the keystroke runs edit interview 3, so answers
 * must stay above 5 and interviews above 3. Both run counts are odd, which lets median take the
 * true middle: of 11 values, index 5.
 */
const SIZE = SMALL
  ? { interviews: 20, answers: 20, rts: 4, kks: 30, lists: 20, unsent: 5, runs: 3 }
  : { interviews: 400, answers: 120, rts: 40, kks: 300, lists: 400, unsent: 100, runs: 11 };

/**
 * The salt is the leading non-zero digit, so ids of different kinds never coincide: hex(10, 'b')
 * is 'ba' behind 30 zeros, hex(10, 'a') is 'aa'.
 */
const hex = (n: number, salt: string) => (salt + n.toString(16)).padStart(32, '0').slice(-32);
const now = () => Number(process.hrtime.bigint()) / 1e6;

function stressState() {
  const data_kuesioner = Array.from({ length: SIZE.answers }, (_, q) => ({
    kuesioner_id: q + 1,
    pertanyaan: `Pertanyaan nomor ${q + 1}: seberapa sering Anda mengikuti kegiatan di lingkungan RT?`,
    tipe: 'pilihan',
    pilihan: Array.from({ length: 5 }, (_, c) => ({ pilihan_jawaban_id: q * 10 + c, jawaban: `Pilihan jawaban ${c + 1}` })),
  }));
  // Households are numbered r * 1000 + k, which keeps kk_id unique while kks stays at 1000 or
  // below: RT index 1, household index 5 gives 1005.
  const data_responden = Array.from({ length: SIZE.rts }, (_, r) => ({
    rt_id: hex(r, 'a'),
    nama_rt: `RT ${r + 1}`,
    is_send_data_kk: 'Y',
    daftar_kk: Array.from({ length: SIZE.kks }, (_, k) => ({
      kk_id: hex(r * 1000 + k, 'b'),
      nama_kk: `Kepala Keluarga ${r + 1}-${k + 1}`,
      is_send_data_keluarga: 'N',
      nomor_kuesioner: k,
    })),
  }));
  const answers = () =>
    Array.from({ length: SIZE.answers }, (_, q) => ({
      kuesioner_id: q + 1,
      created_dt: '2026-12-22 10:00:00',
      pilihan_jawaban_id: q * 10 + 2,
      pilihan_jawaban_lain: '',
    }));
  const results: KuesionerResult[] = Array.from({ length: SIZE.interviews }, (_, i) => ({
    kk_id: hex(i, 'b'),
    rt_id: hex(i % SIZE.rts, 'a'),
    responden_id: hex(i, 'c'),
    transaksi_id: hex(i, 'd'),
    nomor_kuesioner: i + 1,
    data: answers(),
    records: [{ kuesioner_id: 7, file: null }],
  }));
  // The first SIZE.unsent entries are left unsent (indexes 0 to 99 of 400 at full size); the
  // delivery part of the test sends exactly these. jawaban points at the same array as the
  // result's data, yet JSON writes it out in both stores.
  const kuesioner = results.map((r, i) => ({
    payload: {
      transaksi_id: r.transaksi_id,
      kk_id: r.kk_id,
      responden_id: r.responden_id,
      created_date: '2026-12-22 10:00:00',
      latitute: -6.2,
      longitute: 106.8,
      alamat: 'Menteng, Jakarta Pusat, Indonesia',
      jawaban: r.data,
    },
    isSent: i >= SIZE.unsent,
  }));
  const daftarKeluarga = Array.from({ length: SIZE.lists }, (_, i) => ({
    payload: {
      rt_id: hex(i % SIZE.rts, 'a'),
      kk_id: hex(i, 'b'),
      daftar_keluarga: Array.from({ length: 4 }, (_, m) => ({ nama: `Anggota ${m + 1}`, umur: 20 + m, jenis_kelamin: m % 2 ? 'P' : 'L' })),
      foto: `https://files.example/lumora/keluarga/${i}.jpg`,
    },
    isSent: true,
  }));
  const daftarKk = data_responden.map((rt) => ({ payload: { rt_id: rt.rt_id, daftar_kk: rt.daftar_kk }, isSent: true }));
  const kuesionerMasuk = Object.fromEntries(
    results.map((r, i) => [r.kk_id, { transaksi_id: r.transaksi_id, created_dt: '2026-12-22 10:00:00', isSent: i >= SIZE.unsent }]),
  );
  // Each top-level key is handed to one store's setState, which merges it shallowly, so the
  // stores' other fields and actions stay in place.
  return {
    user: {
      data: { client_id: 'c1', relawan_id: 15, sesi_id: 3, data_profile: { nama: 'A', handphone: '0812' }, data_wilayah: { data_masuk: 1 }, data_kuesioner, data_responden },
      eventCode: '07',
      username: 'RELAWAN01',
      kuesionerMasuk,
    },
    queue: { rtrw: { payload: { rw: 1 }, isSent: true }, daftarKk, daftarKeluarga, kuesioner },
    form: { results },
  };
}

const stores = [useUserStore, useSubmitDataStore, useFileStore, useKuesionerFormStore, useLocationStore];
const nameOf = (s: (typeof stores)[number]) => s.persist.getOptions().name as string;
// what zustand's own persistence does on every change: every store whole, serialised and written
async function naiveWrite(): Promise<number> {
  let bytes = 0;
  for (const s of stores) {
    const o = s.persist.getOptions();
    // The same envelope zustand's persist writes. Length counts UTF-16 units, as written.bytes
    // does, so the two byte figures compare like with like.
    const text = JSON.stringify({ state: o.partialize!(s.getState() as never), version: o.version });
    bytes += text.length;
    await naive.setItem(o.name as string, text);
  }
  return bytes;
}

const rows: Row[] = [];
const extra: Record<string, unknown> = {};

let n = 0;
/**
 * The counter makes each text new ('jawaban 1', 'jawaban 2'), so no two changes leave the store
 * with equal content. Only the array, entry i, its data and the answer at index 5 are copied; the
 * other entries keep their identity, so a reader can tell by reference which one changed.
 */
function changeAnswer(i: number): void {
  n += 1;
  useKuesionerFormStore.setState((s) => ({
    results: s.results.map((r, j) =>
      j === i ? { ...r, data: r.data.map((a, q) => (q === 5 ? { ...a, pilihan_jawaban_lain: `jawaban ${n}` } : a)) } : r,
    ),
  }));
}

/**
 * Has to be called before the change it times, because commit() notifies just the listeners
 * registered at that moment. The listener removes itself and takes the time inside the call, so
 * the wait for the promise to resume isn't counted.
 */
const nextCommit = () => new Promise<number>((resolve) => {
  const l = () => {
    written.listeners.delete(l);
    resolve(now());
  };
  written.listeners.add(l);
});

let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  openBenchStorage(path.join(dir, 'kv.db'), path.join(dir, 'naive.db'));
  // Storage is opened first because its functions throw without it, and hydration is finished
  // before the state is set, so that a late restore can't overwrite the stress state.
  await rehydrateAll();
  await waitForHydration();
  const s = stressState();
  useUserStore.setState(s.user);
  useSubmitDataStore.setState(s.queue);
  useKuesionerFormStore.setState(s.form);
  await flushWrites();
  await naiveWrite();
}, 120000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('figures', async () => {
  // one answer change, until it is in storage
  const base: number[] = [];
  const ours: number[] = [];
  const bytesOurs: number[] = [];
  const bytesBase: number[] = [];
  for (let r = 0; r < SIZE.runs; r++) {
    const i = (r * 7) % SIZE.interviews;
    let t = now();
    changeAnswer(i);
    bytesBase.push(await naiveWrite());
    base.push(now() - t);
    // The baseline's edit went through the real store too. Its pending write has to land before
    // the byte count is read, or it would be charged to the next measurement.
    await flushWrites();
    const before = written.bytes;
    t = now();
    changeAnswer(i);
    await whenWritten('fs-kuesioner-form');
    ours.push(now() - t);
    bytesOurs.push(written.bytes - before);
  }
  rows.push({ name: 'One answer change, until written', unit: 'ms', baseline: base, ours, target: '≤ 1/10 of naive and ≤ 4 ms' });
  // The limit is the longest interview as JSON; a median above it marks the row as NOT met, but
  // doesn't fail the test.
  const entry = Math.max(...useKuesionerFormStore.getState().results.map((r) => JSON.stringify(r).length));
  rows.push({
    name: 'Bytes written per answer change',
    unit: 'B',
    baseline: bytesBase,
    ours: bytesOurs,
    target: `≤ one interview's entry (${entry} B)`,
    note: `${median(bytesOurs) <= entry ? 'met' : 'NOT met'}: ${median(bytesOurs)} B against ${entry} B`,
  });

  // restore at start-up
  const readBase: number[] = [];
  const readOurs: number[] = [];
  for (let r = 0; r < SIZE.runs; r++) {
    let t = now();
    for (const s of stores) {
      const raw = await naive.getItem(nameOf(s));
      if (raw) JSON.parse(raw);
    }
    readBase.push(now() - t);
    t = now();
    await rehydrateAll();
    readOurs.push(now() - t);
  }
  // A restore that dropped entries would look fast, so the count is checked before the figure is
  // kept.
  if (useKuesionerFormStore.getState().results.length !== SIZE.interviews) throw new Error('restore lost interviews');
  rows.push({ name: 'Restore of the stress state at start-up', unit: 'ms', baseline: readBase, ours: readOurs, target: '≤ 200 ms and ≤ 1.2x read+parse' });

  // delivering the unsent interviews: the bare round trip, then the round trip with the marker
  let masuk = 1;
  // The body is drained unread, since 'end' doesn't fire until it is consumed. The count goes up
  // before it is sent, so the first answer carries 2.
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ response_message: 'OK', data_masuk: ++masuk }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/suara-masuk`;
  const post = async (payload: unknown) => {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
    return res.json();
  };
  const bare: number[] = [];
  const marked: number[] = [];
  // Taken as a list before the loop, because onSuccessSendKuesioner changes the store while the
  // loop runs.
  const unsent = useSubmitDataStore.getState().kuesioner.filter((e) => !e.isSent).map((e) => e.payload!);
  for (const payload of unsent) {
    let t = now();
    await post(payload);
    bare.push(now() - t);
    t = now();
    const answer = await post(payload);
    onSuccessSendKuesioner(payload, answer);
    await Promise.all([whenWritten('submit-data-fs'), whenWritten('user-fs')]);
    marked.push(now() - t);
  }
  server.close();
  if (useSubmitDataStore.getState().kuesioner.some((e) => !e.isSent)) throw new Error('delivery left entries unsent');
  rows.push({ name: `Delivering ${unsent.length} interviews, per entry`, unit: 'ms', baseline: bare, ours: marked, target: '≤ 2x the bare round trip' });

  // keystrokes: from the keystroke until it is safe in storage, and the work each one costs
  const safe: number[] = [];
  for (let r = 0; r < SIZE.runs; r++) {
    const committed = nextCommit();
    const t = now();
    changeAnswer(r % SIZE.interviews);
    safe.push((await committed) - t);
    await new Promise((res) => setTimeout(res, 20));
  }
  const KEYS = SMALL ? 10 : 40;
  // CPU time of the whole process rather than elapsed time, so the pauses between keystrokes add
  // little. cpuUsage gives microseconds: 80000 over 40 keys is 80 ms, or 2 ms per key.
  const cpuOf = async (type: () => Promise<void>) => {
    const c = process.cpuUsage();
    await type();
    const d = process.cpuUsage(c);
    return (d.user + d.system) / 1000 / KEYS;
  };
  const gap = () => new Promise((res) => setTimeout(res, 30));
  const workOurs = await cpuOf(async () => {
    for (let k = 0; k < KEYS; k++) {
      changeAnswer(3);
      await gap();
    }
    // Inside the measured part, so a write still held back by the delay is paid for here.
    await flushWrites();
  });
  const naiveSafe: number[] = [];
  const workBase = await cpuOf(async () => {
    for (let k = 0; k < KEYS; k++) {
      const t = now();
      changeAnswer(3);
      await naiveWrite();
      naiveSafe.push(now() - t);
      await gap();
    }
  });
  extra.keystroke = {
    delayMs: writeDelay.ms,
    safeMs: { ours: median(safe), naive: median(naiveSafe) },
    workMsPerKeystroke: { ours: workOurs, naive: workBase },
  };

  // Without BENCH_OUT the figures go into the temporary folder, which afterAll removes.
  fs.writeFileSync(process.env.BENCH_OUT ?? path.join(dir, 'out.json'), JSON.stringify({ size: SIZE, rows, extra }, null, 2));
}, 600000);

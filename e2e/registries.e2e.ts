import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { readState, signInWithTap, takeAndSubmitPhoto, until, type Doc } from './browser';
import { membersAndReplacement } from './households';
import { interview } from './kuesioner';
import { e2eSuite } from './suite';

// The first two stages in an area of its own (RELAWAN03: no other test file signs in with it),
// entered through the screens as a volunteer does, with the browser's fake camera.

const VOLUNTEER = 'RELAWAN03';
const RT_COUNTS = [2, 2, 1];
const OFFLINE_REMINDER = 'Silahkan periksa/nyalakan koneksi dan jangan lupa nyalakan lokasi karena ada data yang belum terkirim ke server';

const suite = e2eSuite();


const pad = (n: unknown) => String(n).padStart(3, '0');


/** Types the names, one row each, with "Next" between them. */
async function enterNames(page: Page, names: string[]): Promise<void> {
  for (const [i, name] of names.entries()) {
    if (i > 0) await page.getByTestId('button-kk-next').click();
    await page.getByTestId('input-nama-kk').fill(name);
  }
}

const kkItem = (page: Page, rt: Doc) => page.getByTestId(`kk-item-${pad(rt.nomor_rw)}-${pad(rt.nomor_rt)}`);

async function expectRtStatus(page: Page, rt: Doc, status: 'none' | 'pending' | 'sent'): Promise<void> {
  await kkItem(page, rt).getByTestId(`kk-status-${status}`).waitFor({ state: 'visible' });
}

/** The Update Data tab's sync refuses without a network: the app's network watcher has seen it. */
async function expectAppOffline(page: Page): Promise<void> {
  await page.getByTestId('tab-UpdateData').click();
  await page.getByTestId('button-sync').click();
  await page.getByText('Tidak ada koneksi internet', { exact: true }).first().waitFor({ state: 'visible' });
}

/**
 * Reloads the app while nothing reaches the survey server or the object store, and leaves it
 * offline. The page itself must come from the network (Chromium lets only a page from a loopback
 * address reach the loopback servers later), so the two servers are cut off meanwhile. `before`
 * runs right before the reload.
 */
async function reloadWithoutServers(page: Page, context: BrowserContext, before?: () => Promise<void>): Promise<void> {
  const cut = (url: URL) => url.href.startsWith(suite.stack.apiUrl) || url.href.startsWith(suite.stack.s3Url);
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await before?.();
  await page.reload();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
  await context.setOffline(true);
  await expectAppOffline(page);
  await page.unroute(cut);
}

test('registries: RT/RW counts, photo, household heads of every sampled RT offline, delivery, the selected households, their members and a replacement, an interview', { timeout: 360_000 }, async () => {
  const volunteer = suite.stack.seed.volunteers.find((v) => v.user === VOLUNTEER);
  assert.ok(volunteer, `${VOLUNTEER} is seeded`);
  await suite.inPage('registries', async (page, context, problems) => {
    // sign in to the fresh area
    await page.goto(suite.stack.webUrl);
    const signedIn = await signInWithTap(page, { ...volunteer, eventCode: suite.stack.credentials.eventCode });
    await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
    const assignment = signedIn.data;
    assert.deepEqual(assignment.data_responden ?? [], [], `${VOLUNTEER} has no RT list yet (fresh stack)`);
    const wilayah = assignment.data_wilayah;
    const sampleRt = Number(wilayah.sample_rt);

    // Data RT/RW: three RWs with their RT counts
    await page.getByTestId('tab-RtrwStack').click();
    await page.getByTestId('input-jmlRW').fill(String(RT_COUNTS.length));
    await page.getByTestId('button-set-rw').click();
    for (const [i, n] of RT_COUNTS.entries()) await page.getByTestId(`input-jumlah-rt-${i + 1}`).fill(String(n));
    await page.getByTestId('button-proceed-rtrw').click();
    await page.getByText('Ambil Foto Daftar RT RW', { exact: true }).waitFor({ state: 'visible' });
    await takeAndSubmitPhoto(page);
    await page.getByTestId('rtrw-locked').getByText('Sukses', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('input-jumlah-rt-3').inputValue(), '1', 'the locked form shows the rows entered');

    // online: the RT/RW list is delivered
    const delivered = await until('the RT/RW list is delivered', () => readState(page, 'submit-data-fs'), (s) => s?.rtrw?.isSent === true);
    const total = RT_COUNTS.reduce((a, b) => a + b, 0);
    assert.equal(delivered!.rtrw.payload.daftar_rt_rw.length, total, 'every RT of the area is in the body');
    const user = (await readState(page, 'user-fs'))!;
    const rts: Doc[] = user.data.data_responden;
    assert.equal(rts.length, sampleRt, 'the sampled RTs are the area\'s RT list');
    assert.equal(user.access.button_kk, true);

    // the household heads are entered offline
    await context.setOffline(true);
    await expectAppOffline(page);
    await page.getByTestId('tab-KkStack').click();
    await page.getByText('Form Kepala Keluarga', { exact: true }).waitFor({ state: 'visible' });
    for (const rt of rts) await expectRtStatus(page, rt, 'none');

    const names: Record<string, string[]> = {
      [rts[0].rt_id]: ['ahmad fauzi', 'dewi lestari', 'eko prasetyo', 'rina marlina'],
      [rts[1].rt_id]: ['budi hartono', 'citra kirana', 'dedi mulyadi'],
      [rts[2].rt_id]: ['joko susilo', 'sri wahyuni', 'tono sudirman'],
    };
    const capitalised = (n: string) => n.replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase());

    // first RT: all names, photo, submitted while offline
    await kkItem(page, rts[0]).click();
    await enterNames(page, names[rts[0].rt_id]);
    assert.equal(await page.getByTestId('kk-count').innerText(), '4');
    await page.getByTestId('button-kk-selesai').click();
    await page.getByText('Ambil Foto Daftar RW & RT dari Kantor Desa/Kelurahan', { exact: true }).waitFor({ state: 'visible' });
    await takeAndSubmitPhoto(page);
    await page.getByText('Form Kepala Keluarga', { exact: true }).waitFor({ state: 'visible' });
    await expectRtStatus(page, rts[0], 'pending');
    assert.equal(await kkItem(page, rts[0]).isDisabled(), true, 'a submitted RT cannot be opened again');

    // second RT: two names, then the app is reloaded in the middle of the list
    await kkItem(page, rts[1]).click();
    await enterNames(page, names[rts[1].rt_id].slice(0, 2));
    const midway = await until(
      'the unfinished list is stored',
      () => readState(page, 'submit-data-fs'),
      (s) => s?.formValueDaftarKk?.[rts[1].rt_id]?.[1]?.nama_kk === 'Citra Kirana',
    );
    assert.equal(midway!.daftarKk.length, 1);
    // the third name is typed just before the reload: its write is the one the page's going starts
    await reloadWithoutServers(page, context, async () => {
      await page.getByTestId('button-kk-next').click();
      await page.getByTestId('input-nama-kk').fill(names[rts[1].rt_id][2]);
    });

    // after the restart, offline with an unsent list: the reminder on "FormKk"
    await page.getByTestId('tab-KkStack').click();
    await page.getByText(OFFLINE_REMINDER, { exact: true }).first().waitFor({ state: 'visible' });
    await expectRtStatus(page, rts[0], 'pending');
    await kkItem(page, rts[1]).click();
    await until('the stored names are back', () => page.getByTestId('kk-count').innerText(), (t) => t === '3');
    assert.equal(await page.getByTestId('input-nama-kk').inputValue(), 'Budi Hartono', 'back at the first row');
    await page.getByTestId('button-kk-next').click();
    await page.getByTestId('button-kk-next').click();
    assert.equal(await page.getByTestId('input-nama-kk').inputValue(), capitalised(names[rts[1].rt_id][2]), 'the name typed just before the reload');
    await page.getByTestId('button-kk-selesai').click();
    await takeAndSubmitPhoto(page);
    await expectRtStatus(page, rts[1], 'pending');

    // third RT
    await kkItem(page, rts[2]).click();
    await enterNames(page, names[rts[2].rt_id]);
    await page.getByTestId('button-kk-selesai').click();
    await takeAndSubmitPhoto(page);
    await expectRtStatus(page, rts[2], 'pending');

    const queued = (await readState(page, 'submit-data-fs'))!;
    assert.deepEqual(queued.daftarKk.map((e: Doc) => [e.payload.rt_id, e.isSent]), rts.map((rt) => [rt.rt_id, false]), 'one unsent entry per RT, in order');
    assert.deepEqual(queued.formValueDaftarKk, {}, 'no unfinished list is left');
    for (const e of queued.daftarKk) {
      assert.deepEqual(e.payload.daftar_kk.map((k: Doc) => k.nama_kk), names[e.payload.rt_id].map(capitalised).sort(), 'every name, capitalised and sorted');
    }

    // online again: every list is delivered, every photo uploaded
    await context.setOffline(false);
    await until(
      'every household-head list sent and every photo uploaded',
      async () => {
        const [s, f] = await Promise.all([readState(page, 'submit-data-fs'), readState(page, 'file-store')]);
        return { sent: s?.daftarKk?.map((e: Doc) => e.isSent), photos: f?.photos?.length };
      },
      (v) => v.sent?.join() === 'true,true,true' && v.photos === 0,
      30_000,
    );
    for (const rt of rts) await expectRtStatus(page, rt, 'sent');

    // the "Responden" tab lists the sampled households, grouped by RT
    const final = (await readState(page, 'user-fs'))!;
    assert.equal(final.access.button_waawncara, true);
    await page.getByTestId('tab-RespondenStack').click();
    const groups = page.getByTestId('rt-group');
    await until('one group per RT', () => groups.count(), (n) => n === rts.length);
    const numbers: number[] = [];
    for (const [g, rt] of (final.data.data_responden as Doc[]).entries()) {
      const group = groups.nth(g);
      await group.getByText(`RW ${pad(rt.nomor_rw)} / RT ${pad(rt.nomor_rt)}`, { exact: true }).waitFor({ state: 'visible' });
      const sampled = (rt.daftar_kk as Doc[]).filter((k) => k.kk_terpilih === 'Y');
      assert.equal(sampled.length, Math.min(Number(wilayah.responden_per_rt), rt.daftar_kk.length), 'the RT\'s quota of households');
      const shown = await group.getByTestId('nomor-kuesioner').allInnerTexts();
      const expected = sampled.sort((a, b) => Number(a.sort_terpilih) - Number(b.sort_terpilih)).map((k) => String(k.nomor_kuesioner));
      assert.deepEqual(shown, expected, `questionnaire numbers of RW ${rt.nomor_rw} / RT ${rt.nomor_rt}, in sample order`);
      assert.equal(await group.getByText(/^asli$/i).count(), sampled.length, 'an "Asli" badge on every household');
      for (const kk of sampled) await group.getByText(kk.nama_kk, { exact: true }).waitFor({ state: 'visible' });
      numbers.push(...expected.map(Number));
    }
    assert.deepEqual(numbers, numbers.map((_, i) => Number(wilayah.nomor_kuesioner_awal) + i), 'questionnaire numbers run on over the RTs');

    // the server holds one RT/RW list and one household-head list per sampled RT
    const db = new Database(suite.stack.dbPath, { readonly: true, fileMustExist: true });
    let fotos: string[];
    try {
      const rows = <T,>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
      const rtrwRows = rows<{ id: number; foto: string }>('SELECT id, foto FROM kiriman_rtrw WHERE relawan_id = ?', volunteer.relawan_id);
      assert.equal(rtrwRows.length, 1, 'one RT/RW list');
      const stored = rows<{ nomor_rw: string; n: number }>(
        'SELECT nomor_rw, COUNT(*) AS n FROM rt WHERE kiriman_rtrw_id = ? GROUP BY nomor_rw ORDER BY CAST(nomor_rw AS INTEGER)',
        rtrwRows[0].id,
      );
      assert.deepEqual(stored.map((r) => r.n), RT_COUNTS, 'the RTs of every RW');
      const kkRows = rows<{ id: number; rt_id: string; foto: string; n: number }>(
        'SELECT k.id, k.rt_id, k.foto, (SELECT COUNT(*) FROM kk WHERE kk.kiriman_kk_id = k.id) AS n FROM kiriman_kk k WHERE k.relawan_id = ? ORDER BY k.id',
        volunteer.relawan_id,
      );
      assert.deepEqual(kkRows.map((r) => [r.rt_id, r.n]), rts.map((rt) => [rt.rt_id, names[rt.rt_id].length]), 'one household-head list per sampled RT, every name once');
      const base = `${suite.stack.publicUrl}/lumora/${suite.stack.credentials.eventCode}/${assignment.sesi_id}/${wilayah.kelurahan_id}`;
      assert.match(rtrwRows[0].foto, new RegExp(`^${base}/daftar-rt/${wilayah.kelurahan_id}\\.\\w+$`));
      for (const r of kkRows) assert.match(r.foto, new RegExp(`^${base}/daftar-kk/${r.rt_id}\\.\\w+$`));
      fotos = [rtrwRows[0].foto, ...kkRows.map((r) => r.foto)];
    } finally {
      db.close();
    }
    // and the photos are in the object store under those keys
    for (const foto of fotos) {
      const res = await fetch(foto);
      assert.equal(res.status, 200, `GET ${foto}`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.ok((await res.arrayBuffer()).byteLength > 100, `${foto} holds a picture`);
    }

    // the households: members, the Kish-grid respondent, a replacement
    await membersAndReplacement(page, suite.stack, volunteer.relawan_id);

    // the interview of a household with its respondent
    await interview(page, suite.stack);
    assert.deepEqual(problems.filter((p) => p.startsWith('page error')), [], 'no uncaught error in the page');
  });
});

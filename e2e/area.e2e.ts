/*
 * Walks one seeded account through the stages of its area in a single browser page, in a fixed
 * order, since a later stage works on what an earlier one delivered. Between stages it polls the
 * state the app has persisted, not just the screen, and the household list read back that way
 * decides which households are interviewed. The result is then checked from three sides: the
 * device's stores, the server's database and the stored files fetched by URL. The account has to
 * be unused at the start, so a second run on the same data stops at the first checks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { readState, signInWithTap, takeAndSubmitPhoto, until, type Doc } from './browser';
import { addMember, householdRow, openDb, respondentCard, targetSex, type Member } from './households';
import { e2eSuite } from './suite';

// The whole area of RELAWAN05 (one RT, two households, a target of two interviews) from a fresh
// account to sign-out, through the screens as a volunteer works, with the browser's fake camera
// and microphone: the app ends on "Selesai" by itself, and signing out there leaves a clean device.

const VOLUNTEER = 'RELAWAN05';
const NAMES = ['Ahmad Fauzi', 'Dewi Lestari', 'Eko Prasetyo'];

const suite = e2eSuite();

/**
 * The camera and submit controls carry the same test ids for each list, so the heading is what
 * proves the right photo screen is open before a picture is taken.
 */
async function takePhotoAndSubmit(page: Page, heading: string): Promise<void> {
  await page.getByText(heading, { exact: true }).first().waitFor({ state: 'visible' });
  await takeAndSubmitPhoto(page);
}

/**
 * Resolves with the stored user state as soon as it holds a client_id, so callers can read the
 * assignment straight from it.
 */
const signIn = (page: Page, volunteer: { user: string; password: string }): Promise<Doc> =>
  signInWithTap(page, { ...volunteer, eventCode: suite.stack.credentials.eventCode });

const next = (page: Page) => page.getByTestId('kuesioner-next').click();

/** Waits for question `n` on the questionnaire screen. */
const question = (page: Page, n: number) => page.getByText(new RegExp(`^${n}\\. `)).first().waitFor({ state: 'visible' });

/** Every question answered, through both recorded questions. */
async function fullInterview(page: Page): Promise<void> {
  // Each step waits for its question number first: choice and essay ids repeat from question to
  // question, and acting early would answer the one before. The pattern needs the dot and space,
  // so waiting for 1 isn't satisfied by '10. '.
  await question(page, 1);
  await page.getByTestId('choice-0').click();
  await next(page);
  await question(page, 2);
  await page.getByTestId('essay-input').fill('45');
  await next(page);
  await question(page, 3);
  await page.getByTestId('choice-2').click();
  await next(page);
  await question(page, 4);
  await page.getByTestId('essay-input').fill('Pedagang');
  await next(page);
  await question(page, 5);
  await page.getByTestId('choice-0').click();
  await next(page);
  await question(page, 6);
  await page.getByTestId('choice-1').click();
  await next(page);
  await question(page, 7);
  await page.getByTestId('choice-1').click();
  await next(page);
  await question(page, 8);
  await page.getByTestId('essay-input').fill('4');
  await next(page);
  await question(page, 9);
  await next(page);
  await question(page, 10);
  await page.getByTestId('essay-input').fill('Perbaiki jalan');
  await page.getByTestId('kuesioner-selesai').click();
}

/** The respondent declines: the skip pattern goes straight to the last question. */
async function declinedInterview(page: Page): Promise<void> {
  await question(page, 1);
  await page.getByTestId('choice-1').click();
  await next(page);
  // Waiting for 10 straight after 1 is the check of the skip: if question 2 came up instead, this
  // would time out.
  await question(page, 10);
  await page.getByTestId('kuesioner-selesai').click();
}

test('the whole area: RT/RW, household heads, households, interviews up to the target, "Selesai", sign-out and a clean device', { timeout: 300_000 }, async () => {
  const volunteer = suite.stack.seed.volunteers.find((v) => v.user === VOLUNTEER);
  assert.ok(volunteer, `${VOLUNTEER} is seeded`);
  await suite.inPage('whole-area', async (page, context, problems) => {
    await page.goto(suite.stack.webUrl);
    const signedIn = await signIn(page, volunteer);
    await page.getByTestId('home-header').waitFor({ state: 'visible' });
    const assignment = signedIn.data;
    const clientId = assignment.client_id as string;
    // An area left over from an earlier run fails here, before anything is sent; a missing list
    // counts as empty.
    assert.deepEqual(assignment.data_responden ?? [], [], `${VOLUNTEER} starts with an empty area (fresh data)`);
    const target = Number(assignment.data_wilayah.target_jumlah_respoden);
    assert.equal(target, 2, 'the small area');
    await page.getByTestId('progress-gauge-text').getByText('0/2', { exact: true }).waitFor({ state: 'visible' });

    // RT/RW: one RW with one RT
    await page.getByTestId('tab-RtrwStack').click();
    await page.getByTestId('input-jmlRW').fill('1');
    await page.getByTestId('button-set-rw').click();
    await page.getByTestId('input-jumlah-rt-1').fill('1');
    await page.getByTestId('button-proceed-rtrw').click();
    await takePhotoAndSubmit(page, 'Ambil Foto Daftar RT RW');
    await page.getByTestId('rtrw-locked').getByText('Sukses', { exact: true }).waitFor({ state: 'visible' });
    // The screen can show success before the store is written, so the stored state is polled as
    // well. It needs both the unlocked next stage and the one RT entered.
    await until('the RT/RW list is delivered', () => readState(page, 'user-fs'), (s) => s?.access?.button_kk === true && s?.data?.data_responden?.length === 1);

    // household heads of the RT
    await page.getByTestId('tab-KkStack').click();
    await page.getByTestId('kk-item-001-001').click();
    for (const [i, name] of NAMES.entries()) {
      // Next is pressed between names and not after the last: three names, two presses, then the
      // finish button.
      if (i > 0) await page.getByTestId('button-kk-next').click();
      await page.getByTestId('input-nama-kk').fill(name);
    }
    await page.getByTestId('button-kk-selesai').click();
    await takePhotoAndSubmit(page, 'Ambil Foto Daftar RW & RT dari Kantor Desa/Kelurahan');
    const afterKk = await until(
      'the household-head list is delivered',
      () => readState(page, 'user-fs'),
      (s) => s?.access?.button_waawncara === true && s?.data?.data_responden?.[0]?.is_send_data_kk === 'Y',
    );
    // The sample comes from the stored data, not from a fixed guess. The order is compared as
    // numbers, as text would put '10' before '2'.
    const sampled: Doc[] = afterKk!.data.data_responden[0].daftar_kk
      .filter((k: Doc) => k.kk_terpilih === 'Y')
      .sort((a: Doc, b: Doc) => Number(a.sort_terpilih) - Number(b.sort_terpilih));
    assert.equal(sampled.length, 2, 'two households sampled');

    // each household: its member, then the interview
    await page.getByTestId('tab-RespondenStack').click();
    // Paired with the sampled households by index: the first answers in full, the second declines.
    // The count of two asserted above keeps the index in range.
    const interviews = [fullInterview, declinedInterview];
    for (const [i, kk] of sampled.entries()) {
      const member: Member = { nama: `Responden ${i + 1}`, umur: '40', sex: targetSex(kk), status: 'Sudah Menikah', hubungan: 'Kepala Keluarga' };
      await householdRow(page, kk.kk_id).click();
      await page.getByText('Anggota Keluarga', { exact: true }).first().waitFor({ state: 'visible' });
      await addMember(page, member);
      await page.getByTestId('anggota-submit').click();
      await takePhotoAndSubmit(page, 'Ambil Foto List Data Keluarga atau Foto Kartu Keluarga');
      await householdRow(page, kk.kk_id).waitFor({ state: 'visible' });
      // The same row is tapped twice per household: the first tap leads to the member form, this
      // one, after the list is submitted, to the respondent's card.
      await householdRow(page, kk.kk_id).click();
      assert.match(await respondentCard(page), new RegExp(member.nama));
      await page.getByTestId('responden-mulai').click();
      await interviews[i](page);
      await takePhotoAndSubmit(page, 'Ambil Foto Responden');
      await page.getByTestId('rt-group').first().waitFor({ state: 'visible' });
    }

    // every delivery done, the target reached: the app opens "Selesai" by itself
    await page.getByText('Semua Data Wawancara Telah Terkirim', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    // as stored (stores write after a short delay): both interviews sent, no file waiting, the target counted
    await until(
      'the stored state of a finished area',
      async () => {
        const [queues, files, user] = await Promise.all([readState(page, 'submit-data-fs'), readState(page, 'file-store'), readState(page, 'user-fs')]);
        // A file store that isn't written yet gives -1 + -1 = -2, so it can't pass for an empty
        // one. A missing queue yields undefined and fails the comparison with 'true,true', which
        // also demands exactly two entries.
        return {
          kuesioner: queues?.kuesioner?.map((e: Doc) => e.isSent),
          waiting: (files?.photos?.length ?? -1) + (files?.records?.length ?? -1),
          dataMasuk: user?.data?.data_wilayah?.data_masuk,
        };
      },
      (v) => v.kuesioner?.join() === 'true,true' && v.waiting === 0 && v.dataMasuk === target,
      5_000,
    );
    assert.equal(await page.getByTestId('button-logout').filter({ visible: true }).count(), 0, 'no sign-out picture on "Selesai"');
    // the browser's back button is the system back button: "Selesai" keeps it
    await page.goBack({ waitUntil: 'commit' });
    // The text is already showing, so the checks below would pass at once; the pause gives a wrong
    // navigation time to appear.
    await page.waitForTimeout(300);
    await page.getByText('Semua Data Wawancara Telah Terkirim', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByText('KELUAR APLIKASI', { exact: true }).isVisible(), true, 'still on "Selesai"');

    // the server holds the whole area once, the object store every photo and recording
    const db = openDb(suite.stack);
    // Declared outside so the files can be fetched after the database is closed.
    let objects: string[];
    try {
      const count = (sql: string) => db.rows<{ n: number }>(sql, volunteer.relawan_id)[0].n;
      assert.equal(count('SELECT COUNT(*) AS n FROM kiriman_rtrw WHERE relawan_id = ?'), 1, 'one RT/RW list');
      assert.equal(count('SELECT COUNT(*) AS n FROM kiriman_kk WHERE relawan_id = ?'), 1, 'one household-head list');
      assert.equal(count('SELECT COUNT(*) AS n FROM kiriman_keluarga WHERE relawan_id = ?'), 2, 'two household lists');
      const wawancara = db.rows<{ kk_id: string; foto: string }>('SELECT kk_id, foto FROM wawancara WHERE relawan_id = ? ORDER BY diterima_at', volunteer.relawan_id);
      // Both sides are sorted because rows come in arrival order and the sample in its own order.
      // A repeated or missing interview changes the list and fails.
      assert.deepEqual(wawancara.map((w) => w.kk_id).sort(), sampled.map((k) => k.kk_id).sort(), 'one interview per household');
      const audio = db.rows<{ url_audio: string }>('SELECT url_audio FROM file_audio WHERE relawan_id = ?', volunteer.relawan_id);
      assert.ok(audio.length >= 1, 'the recordings were reported');
      objects = [...wawancara.map((w) => w.foto), ...audio.map((a) => a.url_audio)];
    } finally {
      db.close();
    }
    for (const url of objects) {
      const res = await fetch(url);
      assert.equal(res.status, 200, `GET ${url}`);
      assert.ok((await res.arrayBuffer()).byteLength > 0, `${url} holds data`);
    }

    // "KELUAR APLIKASI" signs out
    await page.getByText('KELUAR APLIKASI', { exact: true }).click();
    await page.getByTestId('input-user').waitFor({ state: 'visible' });
    const ended = openDb(suite.stack);
    try {
      // signing out deletes the sign-in's row
      const live = ended.rows<{ ended_at: string | null }>('SELECT ended_at FROM client_session WHERE client_id = ? AND ended_at IS NULL', clientId);
      assert.deepEqual(live, [], 'the session ended on the server');
    } finally {
      ended.close();
    }

    // signing in again, after a restart from what the device stored: nothing of the last
    // session is left; the server's count still ends the area
    await signIn(page, volunteer);
    await page.getByText('Semua Data Wawancara Telah Terkirim', { exact: true }).waitFor({ state: 'visible' });
    await page.reload();
    const device = async () => {
      const [queues, files, form] = await Promise.all([readState(page, 'submit-data-fs'), readState(page, 'file-store'), readState(page, 'fs-kuesioner-form')]);
      // A missing form store or RT/RW payload counts as clean, but a missing queue or file list
      // doesn't: undefined fields drop out of the JSON, so the comparison waits until those stores
      // are written.
      return {
        rtrw: queues?.rtrw?.payload ?? null,
        daftarKk: queues?.daftarKk,
        daftarKeluarga: queues?.daftarKeluarga,
        kuesioner: queues?.kuesioner,
        photos: files?.photos,
        records: files?.records,
        answers: form?.results ?? [],
      };
    };
    // Compared as JSON text, so the keys must stay in the order device() returns them.
    const clean = { rtrw: null, daftarKk: [], daftarKeluarga: [], kuesioner: [], photos: [], records: [], answers: [] };
    // stores write after a short delay: wait for the last writes to land
    await until('nothing of the last session on the device', device, (d) => JSON.stringify(d) === JSON.stringify(clean), 5_000);
    await page.getByText('Semua Data Wawancara Telah Terkirim', { exact: true }).waitFor({ state: 'visible' });
    // Console errors and failed requests are collected in problems too, but don't fail the test;
    // an uncaught page error does.
    assert.deepEqual(problems.filter((p) => p.startsWith('page error')), [], 'no uncaught error in the page');
  }, { timeout: 20_000 });
});

// Browser steps of the interview stage, for the browser tests that reach a household whose
// respondent has been chosen: the questionnaire with a jump, a typed choice, a number and a
// recorded question, the evidence photo, delivery, and what the server and the object store hold.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { householdRow, openDb, readState, until } from './households';
import type { E2eStack } from './stack';

type Doc = Record<string, any>;

const questionText = (page: Page, n: number) => page.getByText(new RegExp(`^${n}\\. `)).first();
const next = (page: Page) => page.getByTestId('kuesioner-next').click();
const essay = (page: Page) => page.getByPlaceholder('Masukan Jawaban Anda disini');

async function jumpTo(page: Page, n: number): Promise<void> {
  await page.getByTestId('search-task-input').fill(String(n));
  await page.getByTestId('search-task-button').click();
}

/** A household on the selected households list with its respondent chosen and no interview yet. */
function interviewable(user: Doc): { kk: Doc; responden: Doc } {
  for (const rt of user.data.data_responden as Doc[]) {
    for (const kk of (rt.daftar_kk ?? []) as Doc[]) {
      const responden = ((kk.daftar_keluarga ?? []) as Doc[]).find((m) => m.responden_terpilih === 'Y');
      if (kk.kk_terpilih === 'Y' && responden && !user.kuesionerMasuk?.[kk.kk_id]) return { kk, responden };
    }
  }
  assert.fail('a household whose respondent was chosen and that has no interview');
}

/**
 * From the selected households list: "Mulai" on a household with its respondent, the seeded
 * questionnaire of ten questions answered with the jump of question 5 to 7, "Selesai", the photo.
 */
export async function interview(page: Page, stack: E2eStack): Promise<void> {
  const user = (await readState(page, 'user-fs'))!;
  const { kk, responden } = interviewable(user);
  const masukBefore = Number(user.data.data_wilayah.data_masuk ?? 0);

  await householdRow(page, kk.kk_id).click();
  await page.getByTestId('responden-mulai').click();

  // 1 is recorded: the recording starts on arrival and runs until the questionnaire is left
  await questionText(page, 1).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('kuesioner-next').isDisabled(), true, 'a mandatory question needs its answer');
  await page.getByText('Ya, bersedia', { exact: true }).click();
  await next(page);
  await essay(page).fill('45');
  await next(page);
  await page.getByText('Lainnya, sebutkan', { exact: true }).click();
  await page.getByPlaceholder('Masukan Jawaban disini').fill('Pesantren');
  await next(page);
  await essay(page).fill('Petani');
  await next(page);
  // "Tidak" jumps over 6
  await page.getByText('Tidak', { exact: true }).click();
  await next(page);
  await questionText(page, 7).waitFor({ state: 'visible' });
  await page.getByText('Puas', { exact: true }).click();

  // the number field: back to an answered question, refused on the skipped one
  await jumpTo(page, 3);
  await questionText(page, 3).waitFor({ state: 'visible' });
  assert.equal(await page.getByPlaceholder('Masukan Jawaban disini').inputValue(), 'Pesantren', 'the typed text is kept');
  await jumpTo(page, 6);
  await page.getByText('Nomor yang ditujuh terkena Pola Loncat', { exact: true }).first().waitFor({ state: 'visible' });
  await jumpTo(page, 7);
  await questionText(page, 7).waitFor({ state: 'visible' });
  await next(page);
  await essay(page).fill('4');
  await next(page);
  // 9 is optional
  await next(page);
  await questionText(page, 10).waitFor({ state: 'visible' });
  await page.getByTestId('kuesioner-terisi').getByText('Terisi : 7', { exact: true }).waitFor({ state: 'visible' });

  await page.getByTestId('kuesioner-selesai').click();
  await page.getByText('Wawancara Selesai', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('Ambil Foto Responden', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('input-camera').click();
  const shutter = page.getByTestId('camera-shutter');
  await until('the live camera image', () => shutter.isEnabled(), (v) => v);
  await shutter.click();
  await page.getByTestId('camera-accept').click();
  await page.getByTestId('photo-submit').click();

  // back on the list: the interviewed household takes no touch any more
  const row = householdRow(page, kk.kk_id);
  await row.getByTestId(/^kuesioner-(queued|sent)$/).waitFor({ state: 'visible' });
  assert.equal(await row.getAttribute('aria-disabled'), 'true', 'the interviewed household is disabled');
  const entry = ((await readState(page, 'fs-kuesioner-form'))!.results as Doc[]).find((r) => r.responden_id === responden.keluarga_id);
  assert.ok(entry, 'the answers stay on the device');

  // online: the interview is delivered, then the photo and the recording are uploaded
  await until(
    'the interview delivered and its files uploaded',
    async () => {
      const [queue, files] = await Promise.all([readState(page, 'submit-data-fs'), readState(page, 'file-store')]);
      const sent = ((queue?.kuesioner ?? []) as Doc[]).find((e) => e.payload?.transaksi_id === entry.transaksi_id)?.isSent;
      return { sent, waiting: (files?.photos?.length ?? 0) + (files?.records?.length ?? 0) };
    },
    (v) => v.sent === true && v.waiting === 0,
    60_000,
  );
  await row.getByTestId('kuesioner-sent').waitFor({ state: 'visible' });

  const db = openDb(stack);
  let recordings: Doc[];
  try {
    const [held] = db.rows<Doc>('SELECT kk_id, responden_id, nomor_kuesioner, foto FROM wawancara WHERE transaksi_id = ?', entry.transaksi_id);
    assert.deepEqual(
      { kk_id: held?.kk_id, responden_id: held?.responden_id, nomor_kuesioner: held?.nomor_kuesioner },
      { kk_id: kk.kk_id, responden_id: responden.keluarga_id, nomor_kuesioner: Number(kk.nomor_kuesioner) },
    );
    assert.match(held.foto, new RegExp(`/daftar-wawancara/${responden.keluarga_id}\\.\\w+$`));
    const answers = db.rows<Doc>(
      'SELECT pilihan_jawaban_id, pilihan_jawaban_lain, created_dt FROM jawaban WHERE transaksi_id = ? ORDER BY urutan',
      entry.transaksi_id,
    );
    assert.equal(answers.length, 10, 'a row for every question');
    assert.deepEqual(
      answers.map((a) => a.pilihan_jawaban_lain),
      ['', '45', 'Pesantren', 'Petani', '', '', '', '4', '', ''],
    );
    assert.deepEqual(
      answers.map((a) => a.pilihan_jawaban_id !== ''),
      [true, true, true, true, true, false, true, true, false, false],
      'answered, except the skipped question 6 and the optional 9 and 10',
    );
    assert.equal(answers[5].created_dt, '', 'the skipped question carries no time');
    recordings = db.rows<Doc>('SELECT url_audio, responden_id FROM file_audio WHERE transaksi_id = ?', entry.transaksi_id);
  } finally {
    db.close();
  }
  assert.equal(recordings.length, 1, 'the recording is reported with its interview');
  assert.equal(recordings[0].responden_id, responden.keluarga_id);
  assert.match(recordings[0].url_audio, new RegExp(`/daftar-wawancara/${entry.transaksi_id}_rec_1\\.webm$`));
  const object = await fetch(recordings[0].url_audio);
  assert.equal(object.status, 200, `GET ${recordings[0].url_audio}`);
  assert.equal(object.headers.get('content-type'), 'audio/webm');
  assert.ok((await object.arrayBuffer()).byteLength > 100, 'the recording holds sound');

  const after = await until(
    'data_masuk up by one',
    () => readState(page, 'user-fs'),
    (s) => Number(s?.data?.data_wilayah?.data_masuk) === masukBefore + 1,
  );
  assert.equal(after!.kuesionerMasuk[kk.kk_id].transaksi_id, entry.transaksi_id);
}

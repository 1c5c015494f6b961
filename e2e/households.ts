// Browser steps of the households stage (members, respondent, replacement), shared by the browser
// tests that reach the selected households list.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { keluarga } from '../src/sampling/keluarga';
import { readState, takeAndSubmitPhoto, until, type Doc } from './browser';
import type { E2eStack } from './stack';

export { readState, until };

export interface Member {
  nama: string;
  umur: string;
  sex: 'L' | 'P';
  status: 'Belum Menikah' | 'Sudah Menikah' | 'Pernah Menikah';
  hubungan: string;
}

export async function takePhotoAndSubmit(page: Page): Promise<void> {
  await page.getByText('Ambil Foto List Data Keluarga atau Foto Kartu Keluarga', { exact: true }).waitFor({ state: 'visible' });
  await takeAndSubmitPhoto(page);
}

const SEX_OPTION = { L: 'Laki-Laki', P: 'Perempuan' };

async function choose(dialog: Locator, page: Page, select: string, label: string): Promise<void> {
  await dialog.getByTestId(select).click();
  await page.getByTestId(`${select}-list`).getByText(label, { exact: true }).click();
}

/** Adds one member through the dialog. */
export async function addMember(page: Page, m: Member): Promise<void> {
  await page.getByTestId('anggota-add').click();
  const dialog = page.getByTestId('modal-anggota');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByTestId('input-nama').fill(m.nama);
  await dialog.getByTestId('input-umur').fill(m.umur);
  await choose(dialog, page, 'select-jenis-kelamin', SEX_OPTION[m.sex]);
  await choose(dialog, page, 'select-status-pernikahan', m.status);
  await choose(dialog, page, 'select-hubungan', m.hubungan);
  await dialog.getByTestId('modal-anggota-save').click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Completes the marital status and relationship of the member shown as `nama` (the server's respondent). */
export async function completeMember(page: Page, nama: string, status: string, hubungan: string): Promise<void> {
  await page.getByRole('button', { name: nama, exact: true }).click();
  const dialog = page.getByTestId('modal-anggota');
  await dialog.waitFor({ state: 'visible' });
  assert.equal(await dialog.getByTestId('input-nama').isEditable(), false, "the server's respondent keeps its name");
  await choose(dialog, page, 'select-status-pernikahan', status);
  await choose(dialog, page, 'select-hubungan', hubungan);
  await dialog.getByTestId('modal-anggota-save').click();
  await dialog.waitFor({ state: 'hidden' });
}

export const householdRow = (page: Page, kkId: string) => page.getByTestId(`kk-terpilih-${kkId}`);

/** The households of the group, by their row ids, in the order shown. */
export async function shownHouseholds(page: Page, group: Locator): Promise<string[]> {
  const ids = await group.locator('[data-testid^="kk-terpilih-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^kk-terpilih-/, ''));
}

/** The reason screen, then (device sampling) the choice of the replacing household. */
export async function giveReason(page: Page, reason: string): Promise<void> {
  await page.getByTestId('btn-pengganti').click();
  await page.getByPlaceholder('Tulis Alasan Mengganti').fill(reason);
  await page.getByTestId('alasan-submit').click();
}

export async function respondentCard(page: Page): Promise<string> {
  const card = page.getByTestId('responden-card');
  await card.waitFor({ state: 'visible' });
  return card.innerText();
}

export const SEX_TEXT = { L: 'Laki-laki', P: 'Perempuan' };

/** Who the Kish grid picks, computed the way the device does. */
export function expectedRespondent(kk: Doc, members: Member[]): Member | undefined {
  const { data } = keluarga(
    kk.awal_kishgrid,
    kk.nomor_kuesioner,
    members.map((m, i) => ({
      keluarga_id: String(i),
      nama_responden: m.nama,
      usia_responden: m.umur,
      jenis_kelamin: m.sex,
      status_pernikahan: m.status,
      hubungan_dengan_kk: m.hubungan,
      keterangan: '',
    })),
  );
  const chosen = data.find((m) => m.responden_terpilih === 'Y');
  return chosen ? members[Number(chosen.keluarga_id)] : undefined;
}

export const targetSex = (kk: Doc): 'L' | 'P' => (Number(kk.nomor_kuesioner) % 2 === 0 ? 'P' : 'L');

export function openDb(stack: E2eStack) {
  const db = new Database(stack.dbPath, { readonly: true, fileMustExist: true });
  return {
    rows: <T,>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[],
    close: () => db.close(),
  };
}

/** Waits until every household list is delivered and every photo uploaded. */
export async function allDelivered(page: Page, count: number): Promise<Doc[]> {
  const done = await until(
    'every household list sent and every photo uploaded',
    async () => {
      const [s, f] = await Promise.all([readState(page, 'submit-data-fs'), readState(page, 'file-store')]);
      return { queue: (s?.daftarKeluarga ?? []) as Doc[], photos: f?.photos?.length };
    },
    (v) => v.queue.length === count && v.queue.every((e) => e.isSent === true) && v.photos === 0,
    30_000,
  );
  return done.queue;
}

const pad = (n: unknown) => String(n).padStart(3, '0');

/**
 * Device sampling, from the selected households list: members of one household and its Kish-grid
 * respondent; a second household with nobody eligible, replaced with a reason by a household the
 * volunteer chooses; delivery; what the server and the object store hold.
 */
export async function membersAndReplacement(page: Page, stack: E2eStack, relawanId: number): Promise<void> {
  const assignment = (await readState(page, 'user-fs'))!.data;
  // the RT with a household outside the sample, so that one can replace
  const rt: Doc = assignment.data_responden.find((r: Doc) => r.daftar_kk.some((k: Doc) => k.flag_terpilih !== 'Y'));
  assert.ok(rt, 'an RT with a household outside the sample');
  const sampled: Doc[] = rt.daftar_kk.filter((k: Doc) => k.kk_terpilih === 'Y').sort((a: Doc, b: Doc) => Number(a.sort_terpilih) - Number(b.sort_terpilih));
  const [first, second] = sampled;
  const spare: Doc = rt.daftar_kk.find((k: Doc) => k.flag_terpilih !== 'Y');
  const group = page.getByTestId('rt-group').filter({ hasText: `RW ${pad(rt.nomor_rw)} / RT ${pad(rt.nomor_rt)}` });
  const before = await shownHouseholds(page, group);
  assert.deepEqual(before, sampled.map((k) => k.kk_id), 'the RT lists its sampled households in sample order');

  // first household: two men and two women, adults; the grid picks one of the questionnaire number's sex
  const family: Member[] = [
    { nama: 'Slamet Riyadi', umur: '52', sex: 'L', status: 'Sudah Menikah', hubungan: 'Kepala Keluarga' },
    { nama: 'Sumarni', umur: '48', sex: 'P', status: 'Sudah Menikah', hubungan: 'Istri' },
    { nama: 'Yusuf Riyadi', umur: '24', sex: 'L', status: 'Belum Menikah', hubungan: 'Anak' },
    { nama: 'Wulan Riyadi', umur: '19', sex: 'P', status: 'Belum Menikah', hubungan: 'Anak' },
    { nama: 'Bima Riyadi', umur: '12', sex: 'L', status: 'Belum Menikah', hubungan: 'Anak' },
  ];
  const chosen = expectedRespondent(first, family);
  assert.ok(chosen && chosen.sex === targetSex(first), 'the grid has a respondent of the required sex');
  await householdRow(page, first.kk_id).click();
  await page.getByText('Anggota Keluarga', { exact: true }).waitFor({ state: 'visible' });
  for (const m of family) await addMember(page, m);
  await page.getByTestId('anggota-submit').click();
  await takePhotoAndSubmit(page);
  await householdRow(page, first.kk_id).getByTestId(/daftar-kk-(queued|sent)/).waitFor({ state: 'visible' });

  await householdRow(page, first.kk_id).click();
  const card = await respondentCard(page);
  assert.match(card, new RegExp(chosen.nama), 'the respondent the grid chose');
  assert.match(card, new RegExp(SEX_TEXT[targetSex(first)]), 'of the sex the questionnaire number requires');
  assert.match(card, new RegExp(`${pad(rt.nomor_rw)}/${pad(rt.nomor_rt)}`));
  await page.getByTestId('btn-jadwal-ulang').click();
  await group.waitFor({ state: 'visible' });

  // second household: nobody of the required sex, so nobody can be interviewed
  const wrongSex = targetSex(second) === 'L' ? 'P' : 'L';
  await householdRow(page, second.kk_id).click();
  await addMember(page, { nama: 'Tuti Handayani', umur: '60', sex: wrongSex, status: 'Pernah Menikah', hubungan: 'Kepala Keluarga' });
  await page.getByTestId('anggota-submit').click();
  await takePhotoAndSubmit(page);
  // its warning banner may be replaced at once by the delivery's own banner: the list and the
  // respondent screen tell what happened
  await householdRow(page, second.kk_id).getByTestId(/daftar-kk-(queued|sent)/).waitFor({ state: 'visible' });
  await householdRow(page, second.kk_id).click();
  await respondentCard(page);
  assert.equal(await page.getByTestId('responden-mulai').isDisabled(), true, 'nobody to interview');

  // ... so it is replaced: a reason, then the household outside the sample
  await giveReason(page, 'Tidak ada anggota keluarga yang memenuhi syarat');
  await page.getByText('Pilih KK Pengganti', { exact: true }).first().waitFor({ state: 'visible' });
  for (const k of sampled) assert.equal(await page.getByTestId(`kk-pengganti-${k.kk_id}`).isDisabled(), true, `${k.nama_kk} is sampled`);
  await page.getByTestId(`kk-pengganti-${spare.kk_id}`).click();
  await page.getByTestId('pilih-kk-submit').click();
  await page.getByTestId('anggota-head').filter({ hasText: spare.nama_kk }).filter({ hasText: 'Pengganti' }).waitFor({ state: 'visible' });
  const replacing: Member = { nama: 'Rahmat Hidayat', umur: '41', sex: targetSex(second), status: 'Sudah Menikah', hubungan: 'Kepala Keluarga' };
  await addMember(page, replacing);
  await page.getByTestId('anggota-submit').click();
  await takePhotoAndSubmit(page);

  // the replacement takes the replaced household's place, with "Ganti"
  await householdRow(page, spare.kk_id).waitFor({ state: 'visible' });
  assert.deepEqual(await shownHouseholds(page, group), before.map((id) => (id === second.kk_id ? spare.kk_id : id)));
  await householdRow(page, spare.kk_id).getByText(/^ganti$/i).waitFor({ state: 'visible' });

  // online: the three lists are delivered and their photos uploaded
  const queue = await allDelivered(page, 3);
  assert.deepEqual(queue.map((e) => [e.payload.kk_id ?? null, e.payload.kk_id_pengganti ?? null, e.payload.data_ke]), [
    [first.kk_id, null, 1],
    [second.kk_id, null, 1],
    [null, spare.kk_id, 2],
  ]);
  await householdRow(page, spare.kk_id).getByTestId('daftar-kk-sent').waitFor({ state: 'visible' });

  const db = openDb(stack);
  let fotos: string[];
  try {
    const lists = db.rows<Doc>(
      `SELECT id, kk_id, kk_id_pengganti, kk_id_asli, alasan_pergantian, data_ke, foto FROM kiriman_keluarga
       WHERE relawan_id = ? ORDER BY id`,
      relawanId,
    );
    assert.deepEqual(
      lists.map((l) => [l.kk_id, l.kk_id_pengganti, l.kk_id_asli, l.alasan_pergantian, l.data_ke]),
      [
        [first.kk_id, null, null, null, 1],
        [second.kk_id, null, null, null, 1],
        [null, spare.kk_id, second.kk_id, 'Tidak ada anggota keluarga yang memenuhi syarat', 2],
      ],
    );
    const members = (id: number) =>
      db.rows<Doc>('SELECT nama_responden, responden_terpilih, responden_status FROM anggota_keluarga WHERE kiriman_keluarga_id = ? ORDER BY urutan', id);
    const firstMembers = members(lists[0].id);
    assert.equal(firstMembers.length, family.length, 'every member of the first household');
    assert.deepEqual(firstMembers.filter((m) => m.responden_terpilih === 'Y').map((m) => m.nama_responden), [chosen.nama]);
    assert.deepEqual(members(lists[1].id).map((m) => m.responden_terpilih), ['N']);
    assert.deepEqual(members(lists[2].id), [{ nama_responden: replacing.nama, responden_terpilih: 'Y', responden_status: 'PENGGANTI' }]);
    const kks = db.rows<Doc>('SELECT kk_id, kk_terpilih, kk_status, nomor_kuesioner, jumlah_keluarga FROM kk WHERE kk_id IN (?, ?, ?)', first.kk_id, second.kk_id, spare.kk_id);
    const byId = (id: string) => kks.find((k) => k.kk_id === id);
    assert.deepEqual(byId(first.kk_id), { kk_id: first.kk_id, kk_terpilih: 'Y', kk_status: 'ASLI', nomor_kuesioner: first.nomor_kuesioner, jumlah_keluarga: String(family.length) });
    assert.equal(byId(second.kk_id)!.kk_terpilih, 'N', 'the replaced household steps back');
    assert.deepEqual(byId(spare.kk_id), { kk_id: spare.kk_id, kk_terpilih: 'Y', kk_status: 'PENGGANTI', nomor_kuesioner: second.nomor_kuesioner, jumlah_keluarga: '1' });
    fotos = lists.map((l) => l.foto);
  } finally {
    db.close();
  }
  for (const [i, kkId] of [first.kk_id, second.kk_id, spare.kk_id].entries()) assert.match(fotos[i], new RegExp(`/daftar-keluarga/${kkId}\\.\\w+$`));
  for (const foto of fotos) {
    const res = await fetch(foto);
    assert.equal(res.status, 200, `GET ${foto}`);
    assert.ok((await res.arrayBuffer()).byteLength > 100, `${foto} holds a picture`);
  }
}

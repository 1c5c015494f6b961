/*
 * The single test picks its households from the assignment stored on the device, works through
 * them on screen, then checks the result in the device's queue and in the server's database. The
 * steps build on each other: the completed household is submitted first and the replacement
 * second, and the later checks on data_ke and on row order rely on that sequence. Values read from
 * the assignment before the submissions serve as the expected values at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signInWithTap } from './browser';
import { addMember, allDelivered, completeMember, giveReason, householdRow, openDb, readState, respondentCard, shownHouseholds, takePhotoAndSubmit, until } from './households';
import { e2eSuite } from './suite';

// The area where the server chose households and respondents (RELAWAN04: no other test file signs
// in with it): a chosen member's missing fields completed on the device, a spare household taken
// for a replacement.

const VOLUNTEER = 'RELAWAN04';
type Doc = Record<string, any>;

const suite = e2eSuite();

/**
 * Gives the first member flagged 'Y', or undefined when there is none.
 */
const chosenOf = (kk: Doc): Doc | undefined => kk.daftar_keluarga.find((m: Doc) => m.responden_terpilih === 'Y');
/**
 * An empty string, null and an absent member all count as missing. This is why the search for an
 * incomplete household also asks that chosenOf finds someone: a household without a chosen member
 * would otherwise pass as one to fill in.
 */
const complete = (m: Doc | undefined) => !!m?.status_pernikahan && !!m?.hubungan_dengan_kk;

test('server-chosen households: complete a chosen member and submit; a replacement takes the matching spare', { timeout: 180_000 }, async () => {
  const volunteer = suite.stack.seed.volunteers.find((v) => v.user === VOLUNTEER);
  assert.ok(volunteer, `${VOLUNTEER} is seeded`);
  await suite.inPage('server-chosen', async (page, context, problems) => {
    await page.goto(suite.stack.webUrl);
    await signInWithTap(page, { ...volunteer, eventCode: suite.stack.credentials.eventCode });
    await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
    // the tabs open with the first refresh of the assignment
    await page.getByTestId('tab-UpdateData').click();
    await page.getByTestId('button-sync').click();
    // Until the store holds an access entry, the optional chaining gives undefined, which is not
    // true, so the wait goes on instead of throwing.
    await until('the respondent tab opens', async () => (await readState(page, 'user-fs'))?.access?.button_waawncara, (v) => v === true);

    const assignment = (await readState(page, 'user-fs'))!.data;
    assert.equal(assignment.sampling_version, '2');
    const rt: Doc = assignment.data_responden[0];
    const sampled: Doc[] = rt.daftar_kk.filter((k: Doc) => k.kk_terpilih === 'Y');
    // Both lookups are by condition, not by identifier. The ! only quiets the type checker; the
    // assertion below catches a seed that lacks either case.
    const incomplete = sampled.find((k) => chosenOf(k) && !complete(chosenOf(k)))!;
    const ready = sampled.find((k) => complete(chosenOf(k)))!;
    assert.ok(incomplete && ready, 'the RT has a chosen member with missing fields and a complete one');

    await page.getByTestId('tab-RespondenStack').click();
    const group = page.getByTestId('rt-group').first();
    await group.waitFor({ state: 'visible' });
    // Taken before anything is submitted, because the order check after the replacement is derived
    // from this list.
    const before = await shownHouseholds(page, group);

    // the chosen member's missing fields, one more member, the photo
    const member = chosenOf(incomplete)!;
    await householdRow(page, incomplete.kk_id).click();
    await page.getByText('Anggota Keluarga', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('anggota-submit').isDisabled(), true, 'incomplete: no submit');
    assert.equal(await page.getByTestId('anggota-add').isDisabled(), true, 'incomplete: no new member');
    assert.equal(await page.getByLabel('Hapus').count(), 0, "the server's respondent cannot be removed");
    // A relation the server already sent is kept, and 'Kepala Keluarga' is used only when it is
    // empty. The status is 'Sudah Menikah' either way, and the database check expects exactly
    // that.
    await completeMember(page, member.nama_responden, 'Sudah Menikah', member.hubungan_dengan_kk || 'Kepala Keluarga');
    // an older adult of the same sex: the grid is not asked, the server's choice stays
    await addMember(page, { nama: 'Mbah Sastro', umur: '80', sex: member.jenis_kelamin, status: 'Pernah Menikah', hubungan: 'Mertua' });
    await page.getByTestId('anggota-submit').click();
    await takePhotoAndSubmit(page);
    // Either state is accepted, since the delivery may already be over when the row is looked at.
    await householdRow(page, incomplete.kk_id).getByTestId(/daftar-kk-(queued|sent)/).waitFor({ state: 'visible' });

    // the household now opens its respondent
    await householdRow(page, incomplete.kk_id).click();
    assert.match(await respondentCard(page), new RegExp(member.nama_responden));
    // Leaves the respondent without a reason for replacement. The queue check further down expects
    // two entries, so this step must not add one.
    await page.getByTestId('btn-jadwal-ulang').click();
    await group.waitFor({ state: 'visible' });

    // a replacement: the first spare of the respondent's sex after the household
    const spare: Doc = rt.daftar_kk
      .filter((k: Doc) => k.kk_status === 'PENGGANTI' && k.jenis_kelamin === chosenOf(ready)!.jenis_kelamin)
      .filter((k: Doc) => Number(k.sort_terpilih) > Number(ready.sort_terpilih))
      .sort((a: Doc, b: Doc) => Number(a.sort_terpilih) - Number(b.sort_terpilih))[0];
    // The positions are compared as numbers, because as text '10' would sort before '9'. With the
    // household at 3 and matching spares at 2, 5 and 10, the 2 is dropped and 5 is taken. An empty
    // result gives undefined, which stops here.
    assert.ok(spare, 'a matching spare household');
    await householdRow(page, ready.kk_id).click();
    await respondentCard(page);
    await giveReason(page, 'Responden menolak diwawancarai');
    await page.getByTestId('anggota-head').filter({ hasText: spare.nama_kk }).filter({ hasText: 'Pengganti' }).waitFor({ state: 'visible' });
    const spareMember = chosenOf(spare)!;
    // A spare whose chosen member is already complete can be submitted as it is.
    if (!complete(spareMember)) await completeMember(page, spareMember.nama_responden, 'Sudah Menikah', 'Kepala Keluarga');
    await page.getByTestId('anggota-submit').click();
    await takePhotoAndSubmit(page);

    await householdRow(page, spare.kk_id).waitFor({ state: 'visible' });
    // The spare takes the refused household's place and is not added at the end: from A, B, C with
    // B refused, the list must read A, spare, C.
    assert.deepEqual(await shownHouseholds(page, group), before.map((id) => (id === ready.kk_id ? spare.kk_id : id)));
    await householdRow(page, spare.kk_id).getByText(/^ganti$/i).waitFor({ state: 'visible' });

    const queue = await allDelivered(page, 2);
    // A replacement carries its household in kk_id_pengganti and leaves kk_id empty. The ?? null
    // makes an absent key and an explicit null compare equal.
    assert.deepEqual(queue.map((e) => [e.payload.kk_id ?? null, e.payload.kk_id_pengganti ?? null, e.payload.data_ke]), [
      [incomplete.kk_id, null, 1],
      [null, spare.kk_id, 2],
    ]);

    const db = openDb(suite.stack);
    try {
      const lists = db.rows<Doc>(
        'SELECT id, kk_id, kk_id_pengganti, kk_id_asli, alasan_pergantian FROM kiriman_keluarga WHERE relawan_id = ? ORDER BY id',
        volunteer.relawan_id,
      );
      assert.deepEqual(
        lists.map((l) => [l.kk_id, l.kk_id_pengganti, l.kk_id_asli, l.alasan_pergantian]),
        [
          [incomplete.kk_id, null, null, null],
          [null, spare.kk_id, ready.kk_id, 'Responden menolak diwawancarai'],
        ],
      );
      // Sorted by urutan, so the server's respondent is expected at index 0 and the member added
      // on the device at index 1.
      const members = (id: number) =>
        db.rows<Doc>(
          'SELECT keluarga_id, status_pernikahan, responden_terpilih, responden_status FROM anggota_keluarga WHERE kiriman_keluarga_id = ? ORDER BY urutan',
          id,
        );
      const entered = members(lists[0].id);
      assert.deepEqual(
        entered.map((m) => [m.status_pernikahan, m.responden_terpilih, m.responden_status]),
        [
          ['Sudah Menikah', 'Y', 'ASLI'],
          ['Pernah Menikah', 'N', 'ASLI'],
        ],
      );
      assert.equal(entered[0].keluarga_id, member.keluarga_id, "the server's respondent keeps its identifier");
      assert.match(entered[1].keluarga_id, /^[0-9a-f]{32}$/);
      assert.deepEqual(
        members(lists[1].id).map((m) => [m.keluarga_id, m.responden_terpilih, m.responden_status]),
        [[spareMember.keluarga_id, 'Y', 'PENGGANTI']],
      );
      const kk = (id: string) => db.rows<Doc>('SELECT kk_terpilih, kk_status, nomor_kuesioner FROM kk WHERE kk_id = ?', id)[0];
      // The spare takes over the questionnaire number of the household it replaces and keeps its
      // PENGGANTI status, while the replaced household loses its selection.
      assert.deepEqual(kk(spare.kk_id), { kk_terpilih: 'Y', kk_status: 'PENGGANTI', nomor_kuesioner: ready.nomor_kuesioner });
      assert.equal(kk(ready.kk_id).kk_terpilih, 'N');
    } finally {
      db.close();
    }
    // Other kinds of entry in problems do not fail the test.
    assert.deepEqual(problems.filter((p) => p.startsWith('page error')), [], 'no uncaught error in the page');
  });
});

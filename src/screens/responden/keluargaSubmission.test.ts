/*
 * Checks what happens when a household's member list is submitted: the body built for the server,
 * the assignment as it stands afterwards, and the queue entry. Most cases run one submission
 * through building and then applying, because applying reads the member marks out of the built
 * body. Replacements can be chained by feeding the resulting assignment into the next submission.
 * The queue cases work on plain payloads and need no assignment.
 */
import { buildDaftarKeluargaData, type DaftarKeluargaData } from './anggota';
import { applyDaftarKeluarga, buildDaftarKeluargaBody, queueDaftarKeluarga } from './keluargaSubmission';
import { assignmentFixture, kkOf, member, MEMBERS } from './testFixtures';
import type { AssignmentData } from '../../store/types';

/**
 * Months count from 0, so 5 is June; the body is expected to carry this as "2026-06-10 09.05.07".
 */
const NOW = new Date(2026, 5, 10, 9, 5, 7);
const PLACE = { latitute: -6.9, longitute: 107.6, address: 'Coblong, Bandung, Indonesia' };
const FOTO = 'https://cdn.test/lumora/7/701/3273021001/daftar-keluarga/kk7.jpg';

/**
 * Builds and applies against the same assignment, so a test can compare the state before with
 * `after`. The queue is not involved.
 */
function submitOnce(assignment: AssignmentData, data: DaftarKeluargaData, location = PLACE) {
  const { body, chosen } = buildDaftarKeluargaBody({ foto: FOTO, data, assignment, location, now: NOW });
  return { body, chosen, after: applyDaftarKeluarga(assignment, data, body) };
}

const asli = (kk_id: string, daftar_keluarga = MEMBERS): DaftarKeluargaData => ({ asli: true, rt_id: 'rt1', kk_id, daftar_keluarga });
/**
 * `kk_id` is the household moving in and `kk_id_asli` the one it replaces, which may itself be a
 * replacement.
 */
const pengganti = (kk_id: string, kk_id_asli: string, daftar_keluarga = MEMBERS): DaftarKeluargaData => ({
  asli: false,
  rt_id: 'rt1',
  kk_id,
  kk_id_asli,
  alasan_mengganti: 'Rumah kosong',
  daftar_keluarga,
});
/**
 * Reads `responden_terpilih` in list order, so one string checks both the choice and the sorting.
 */
const marks = (list: { keluarga_id: string; responden_terpilih?: string }[]) =>
  list.map((m) => `${m.keluarga_id}:${m.responden_terpilih}`).join(' ');

test('ASLI household: the grid chooses, data_ke 1 with kk_id, only the chosen member kept, member count as text', () => {
  const before = assignmentFixture();
  const { body, chosen, after } = submitOnce(before, asli('kk7'));

  expect(chosen).toBe(true);
  // `Object.keys` follows insertion order, so this fixes the order of the fields as well as their
  // presence. `data_ke` comes before the id because the id is added after the object literal.
  expect(Object.keys(body)).toEqual([
    'foto', 'rt_id', 'address', 'sesi_id', 'foto_map', 'latitute', 'longitute', 'relawan_id',
    'created_date', 'kelurahan_id', 'daftar_keluarga', 'data_ke', 'kk_id',
  ]);
  expect(body).toMatchObject({
    foto: FOTO,
    rt_id: 'rt1',
    address: 'Coblong, Bandung, Indonesia',
    sesi_id: 701,
    foto_map: null,
    latitute: -6.9,
    longitute: 107.6,
    relawan_id: 101,
    created_date: '2026-06-10 09.05.07',
    kelurahan_id: 3273021001,
    data_ke: 1,
    kk_id: 'kk7',
  });
  // `JSON.stringify` drops undefined fields but writes null ones, so the field reaches the JSON
  // only if it is an explicit null.
  expect(JSON.stringify(body)).toContain('"foto_map":null');
  // number 7 → men; A and C are eligible, start 3 column 2 gives the first: A
  expect(marks(body.daftar_keluarga)).toBe('a:Y c:N b:N d:N e:N');
  expect(body.daftar_keluarga.every((m) => m.responden_status === 'ASLI')).toBe(true);

  const kk = kkOf(after, 'kk7');
  // The household keeps the members whose `flag_terpilih` is "Y", here just the first, while the
  // count below is taken from the whole submitted list of five.
  expect(kk.daftar_keluarga).toEqual([body.daftar_keluarga[0]]);
  expect(kk.jumlah_keluarga).toBe('5');
  expect(kk).toMatchObject({ kk_status: 'ASLI', kk_terpilih: 'Y', nomor_kuesioner: 7, awal_kishgrid: 3 });
  // the store's records are new objects; the old state is left as it was
  expect(kkOf(before, 'kk7').daftar_keluarga).toEqual([]);
  // Identity, not equality: households outside the submission are passed through as the same
  // objects.
  expect(kkOf(after, 'kk8')).toBe(kkOf(before, 'kk8'));
});

// The grid runs on the start and number of kk7, not on those kk9 had itself. One household, kk7,
// has held number 7 so far, so `data_ke` is 1 + 1 = 2.
test('first replacement of number 7: the replaced start and number, target L, all PENGGANTI, data_ke 2, the swap', () => {
  const { body, after } = submitOnce(assignmentFixture(), pengganti('kk9', 'kk7'));

  expect(Object.keys(body).slice(-4)).toEqual(['data_ke', 'kk_id_pengganti', 'kk_id_asli', 'alasan_pergantian']);
  expect(body).not.toHaveProperty('kk_id');
  expect(body).toMatchObject({ data_ke: 2, kk_id_pengganti: 'kk9', kk_id_asli: 'kk7', alasan_pergantian: 'Rumah kosong' });
  expect(marks(body.daftar_keluarga)).toBe('a:Y c:N b:N d:N e:N');
  expect(body.daftar_keluarga.every((m) => m.responden_status === 'PENGGANTI')).toBe(true);

  expect(kkOf(after, 'kk9')).toMatchObject({
    flag_terpilih: 'Y',
    kk_terpilih: 'Y',
    kk_status: 'PENGGANTI',
    sort_terpilih: '2',
    awal_kishgrid: 3,
    nomor_kuesioner: 7,
    jumlah_keluarga: '5',
  });
  expect(kkOf(after, 'kk9').daftar_keluarga!.map((m) => m.keluarga_id)).toEqual(['a']);
  // The replaced household gives up its start and `kk_terpilih` but keeps `flag_terpilih` "Y". The
  // next replacement's `data_ke` counts that flag, so clearing it would make the count too low.
  expect(kkOf(after, 'kk7')).toMatchObject({ flag_terpilih: 'Y', kk_terpilih: 'N', awal_kishgrid: 0, kk_status: 'ASLI' });
});

test('replacement of a replacement: data_ke 3, the grid start taken over by the first replacement', () => {
  // The first swap must be applied beforehand: it is what gives kk9 number 7 and start 3, which
  // the second replacement then reads from it.
  const once = submitOnce(assignmentFixture(), pengganti('kk9', 'kk7')).after;
  const { body, after } = submitOnce(once, pengganti('kk10', 'kk9', [member('x', 'L', '30'), member('y', 'L', '50')]));

  // kk7 and kk9 both carry the flag and number 7 by now, so two holders plus one make 3.
  expect(body.data_ke).toBe(3);
  // eligible ordered by age text, oldest first: y, x; row 3 column 2 → 1: y
  expect(marks(body.daftar_keluarga)).toBe('y:Y x:N');
  expect(kkOf(after, 'kk10')).toMatchObject({ kk_terpilih: 'Y', nomor_kuesioner: 7, sort_terpilih: '2', awal_kishgrid: 3 });
  // kk9 ends up just as kk7 did one step earlier, which lets a chain of replacements go on
  // counting.
  expect(kkOf(after, 'kk9')).toMatchObject({ kk_terpilih: 'N', awal_kishgrid: 0, flag_terpilih: 'Y' });
});

// `buildDaftarKeluargaData` marks the default respondent "Y" and the others "N". A "Y" already in
// the list makes the body take the members as entered instead of the grid's result.
test("the server's respondent is kept whatever the grid would choose", () => {
  const params = { rt_id: 'rt1', kk_id: 'kk7', nama_kk: 'B', asli: true, default_responden: MEMBERS[2] };
  const data = buildDaftarKeluargaData(params, MEMBERS);
  const { body, chosen, after } = submitOnce(assignmentFixture({ sampling_version: '2' }), data);

  expect(chosen).toBe(true);
  // entry order, C marked: the grid alone would have taken A
  expect(marks(body.daftar_keluarga)).toBe('a:N b:N c:Y d:N e:N');
  // Both marks have to agree: `responden_terpilih` tells whether someone was chosen, while
  // `flag_terpilih` decides who stays in the household.
  expect(body.daftar_keluarga.map((m) => m.flag_terpilih)).toEqual(['N', 'N', 'Y', 'N', 'N']);
  expect(kkOf(after, 'kk7').daftar_keluarga!.map((m) => m.keluarga_id)).toEqual(['c']);
});

// Three men leave the grid of kk8 nobody to choose. The count "3" still matters, since a count
// above 0 is how the household list knows that members were entered.
test('nobody eligible: queued with everyone "N" ordered by age text, the household keeps no member but a count', () => {
  const men = [member('p', 'L', '30'), member('q', 'L', '9'), member('r', 'L', '45')];
  const data = asli('kk8', men);
  const { body, chosen, after } = submitOnce(assignmentFixture(), data);

  expect(chosen).toBe(false);
  // text order: "9" above "45" above "30"
  expect(marks(body.daftar_keluarga)).toBe('q:N r:N p:N');
  expect(kkOf(after, 'kk8').daftar_keluarga).toEqual([]);
  expect(kkOf(after, 'kk8').jumlah_keluarga).toBe('3');
  // the list handed over by the photo screen is not reordered
  expect(data.daftar_keluarga.map((m) => m.keluarga_id)).toEqual(['p', 'q', 'r']);
});

test('no place known: no coordinate keys and an empty address', () => {
  // The cast gets a place without coordinates past the type of `PLACE`. The coordinates go into
  // the body as a pair, so with either one undefined neither key is added.
  const { body } = submitOnce(assignmentFixture(), asli('kk7'), { address: '' } as typeof PLACE);
  expect(body).not.toHaveProperty('latitute');
  expect(body).not.toHaveProperty('longitute');
  expect(body.address).toBe('');
});

// Without a reference household, applying still marks kk9 as a replacement but skips copying
// place, start and number. `before` comes from a fresh fixture, so it shows the values kk9 started
// with.
test('a replacement naming a replaced household that is not there keeps the household its own number, place and start', () => {
  const { after } = submitOnce(assignmentFixture(), pengganti('kk9', 'kk-none'));
  const before = kkOf(assignmentFixture(), 'kk9');
  expect(kkOf(after, 'kk9')).toMatchObject({
    kk_status: 'PENGGANTI',
    flag_terpilih: 'Y',
    sort_terpilih: before.sort_terpilih,
    awal_kishgrid: before.awal_kishgrid,
    nomor_kuesioner: before.nomor_kuesioner,
  });
});

// The body needs only the handed-over list, so it is complete without a matching household.
// Applying returns its argument itself when the RT or the household is missing, hence `toBe`.
test.each([
  ['an unknown household', asli('kk-none')],
  ['an unknown RT', { ...asli('kk7'), rt_id: 'rt-none' }],
])('%s: the body is built all the same and the assignment stays as it was', (_case, data) => {
  const before = assignmentFixture();
  const { body, after } = submitOnce(before, data);
  expect(body.daftar_keluarga).toHaveLength(5);
  expect(after).toBe(before);
});

describe('the queue', () => {
  const entry = (payload: Record<string, unknown>, isSent = false) => ({ payload, isSent });
  const asliBody = { kk_id: 'kk7', rt_id: 'rt1', n: 2 };

  // Entries match by a key: "kk7|" for an original household, "|kk7" for a replacement of kk7. The
  // side of the bar keeps the two kinds apart, so the last two rows do not match although both
  // mention kk7. The delivered row has the same key but is no longer open to replacement.
  test.each([
    ['another household', [entry({ kk_id: 'kk8' })], 2],
    ['the same household already delivered', [entry({ kk_id: 'kk7' }, true)], 2],
    ['a replacement of it (other keys)', [entry({ kk_id_pengganti: 'kk7', kk_id_asli: 'kk9' })], 2],
    ['a replacement of it by another household', [entry({ kk_id_pengganti: 'kk9', kk_id_asli: 'kk7' })], 2],
  ])('after %s the body is appended', (_case, list, length) => {
    const next = queueDaftarKeluarga(list, asliBody);
    expect(next).toHaveLength(length);
    expect(next[length - 1]).toEqual({ payload: asliBody, isSent: false });
  });

  // Both payloads have the key "|kk7", so the new one takes index 0 and kk8 stays behind it. The
  // last check shows that the list passed in was not changed.
  test('an unsent entry of the same household (a press whose storing failed) is replaced in its place', () => {
    const first = { kk_id_pengganti: 'kk9', kk_id_asli: 'kk7', n: 1 };
    const again = { kk_id_pengganti: 'kk9', kk_id_asli: 'kk7', n: 2 };
    const list = [entry(first), entry({ kk_id: 'kk8' })];
    expect(queueDaftarKeluarga(list, again)).toEqual([entry(again), entry({ kk_id: 'kk8' })]);
    expect(list[0].payload).toBe(first);
  });

  // The key of a replacement leaves out the household moving in, so kk9 and kk10 compete for the
  // same entry "|kk7".
  test('an unsent replacement whose storing failed, made again with another household, is replaced by it', () => {
    const first = { kk_id_pengganti: 'kk9', kk_id_asli: 'kk7' };
    const other = { kk_id_pengganti: 'kk10', kk_id_asli: 'kk7' };
    expect(queueDaftarKeluarga([entry(first)], other)).toEqual([entry(other)]);
    // once delivered, the server has it: a later list is its own entry
    expect(queueDaftarKeluarga([entry(first, true)], other)).toHaveLength(2);
  });
});

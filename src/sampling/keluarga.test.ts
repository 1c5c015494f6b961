/*
 * Checks how a household's respondent is picked: the parity of the questionnaire number gives the
 * sex, the eligible members of that sex are ordered by age text from the top down, and the grid
 * turns the start and their count into a position. The cases cover the whole grid, then defaults,
 * eligibility, ties, kept marks and input outside the table. Small helpers build the members and
 * reduce a result to the names in output order or the names marked "Y".
 */
import { keluarga } from './keluarga';
import type { AnggotaInput } from './types';

/**
 * The default status is a married one, which makes a member of the interviewed sex eligible at any
 * age. Cases about the age limit must therefore pass "Belum Menikah" themselves.
 */
const member = (
  nama: string,
  jenis_kelamin: 'L' | 'P',
  usia: string | number,
  status = 'Sudah Menikah',
  extra: Partial<AnggotaInput> = {},
): AnggotaInput => ({
  keluarga_id: `id-${nama}`,
  nama_responden: nama,
  usia_responden: usia,
  jenis_kelamin,
  status_pernikahan: status,
  hubungan_dengan_kk: 'Lainnya',
  keterangan: '',
  ...extra,
});

/**
 * A function rather than a shared array, because `keluarga` reorders the list it is given when
 * nobody is eligible; each caller gets fresh records.
 */
const example = () => [
  member('A', 'L', '45'),
  member('B', 'P', '40'),
  member('C', 'L', '20', 'Belum Menikah'),
  member('D', 'L', '15', 'Belum Menikah'),
  member('E', 'P', '12', 'Belum Menikah'),
];
const names = (r: { data: { nama_responden: string }[] }) => r.data.map((m) => m.nama_responden);
/**
 * Reads only `flag_terpilih`, and a "Y" the member came with counts too, so the result can hold
 * more than one name.
 */
const chosen = (r: { data: { nama_responden: string; flag_terpilih: string }[] }) =>
  r.data.filter((m) => m.flag_terpilih === 'Y').map((m) => m.nama_responden);

// Rows: Kish-grid start 1..12; columns: eligible members 1..12.
const TABLE = `
1 1 3 4 1 6 5 2 3 7 11 1
1 2 3 1 1 4 2 5 4 8 10 3
1 1 2 3 5 1 3 4 6 3 9 7
1 1 2 4 3 5 1 1 7 2 6 5
1 2 1 3 2 4 7 1 5 4 8 6
1 2 3 1 2 1 7 3 8 1 5 4
1 1 3 2 4 2 3 5 1 6 3 8
1 1 3 2 5 6 2 4 9 1 3 10
1 2 1 1 4 3 6 8 2 5 7 12
1 1 2 2 1 5 4 7 6 9 2 9
1 2 2 3 3 2 4 6 7 5 1 11
1 2 1 4 5 3 6 3 2 10 4 2`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/).map(Number));
/**
 * One case for each cell, as start, eligible count and position: row 3, column 5 becomes [3, 5,
 * 5]. The table is typed out apart from `KISH_GRID`, so a cell changed in only one of them fails
 * under its own start and count.
 */
const cells = TABLE.flatMap((row, r) => row.map((value, c) => [r + 1, c + 1, value]));

describe('keluarga', () => {
  // Number 4 is even, so women are interviewed. X drops out by sex, Y by being 16 and unmarried.
  test.each(cells)('start %i with %i eligible chooses position %i', (start, m, position) => {
    // entered youngest first; ordering puts the oldest (E1) first; two ineligible members follow
    const eligible = Array.from({ length: m }, (_, i) => member(`E${m - i}`, 'P', String(60 - m + i)));
    // With m = 12 the ages run from 48 (E12) to 59 (E1). They all have two digits, so text order
    // and numeric order agree here.
    const list = [member('X', 'L', '50'), ...eligible, member('Y', 'P', '16', 'Belum Menikah')];
    const res = keluarga(start, 4, list);
    expect(res.ada_data_terpilih).toBe(true);
    expect(names(res)).toEqual([...Array.from({ length: m }, (_, i) => `E${i + 1}`), 'X', 'Y']);
    expect(chosen(res)).toEqual([`E${position}`]);
    expect(res.data.filter((x) => x.responden_terpilih === 'Y')).toHaveLength(1);
  });

  test('worked example: number 7, start 3 chooses A; eligible first, then the rest in entry order', () => {
    const list = example();
    const before = JSON.stringify(list);
    const res = keluarga(3, 7, list);
    // 7 is odd, so men: A (45) and C (20) are eligible, D is 15 and unmarried. Row 3, column 2 of
    // the grid holds 1, the first of A, C.
    expect(names(res)).toEqual(['A', 'C', 'B', 'D', 'E']);
    expect(res.data.map((m) => [m.flag_terpilih, m.responden_terpilih])).toEqual([['Y', 'Y'], ['N', 'N'], ['N', 'N'], ['N', 'N'], ['N', 'N']]);
    expect(res.ada_data_terpilih).toBe(true);
    expect(JSON.stringify(list)).toBe(before);
    expect(res.data.map((m) => m.responden_status)).toEqual(Array(5).fill('ASLI'));
    // `Object.keys` follows the order of insertion, so this fixes the order of the output fields
    // as well as their names.
    expect(Object.keys(res.data[0])).toEqual([
      'keluarga_id', 'nama_responden', 'usia_responden', 'jenis_kelamin', 'status_pernikahan',
      'hubungan_dengan_kk', 'flag_terpilih', 'responden_terpilih', 'responden_status', 'keterangan',
    ]);
  });

  // With A and C eligible, start 2 gives position 2 (C) and start 3 gives position 1 (A), so a
  // wrong default for the start would change the name.
  test.each([
    ['start 2 as text, number as text', '2', '7', ['C']],
    ['start absent counts as 2', undefined, 7, ['C']],
    ['number absent counts as 1 (male)', 3, undefined, ['A']],
  ])('%s', (_, start, nomor, expected) => {
    expect(chosen(keluarga(start, nomor, example()))).toEqual(expected);
  });

  test('nobody eligible: the list itself is reordered by age text and nobody is marked', () => {
    const list = [member('A', 'L', '45'), member('C', 'L', '20'), member('D', 'L', '9'), member('F', 'L', '100'), member('G', 'L', '17')];
    const res = keluarga(3, 8, list);
    expect(res.ada_data_terpilih).toBe(false);
    // text order: "9" above "45", "100" below "17"
    expect(names(res)).toEqual(['D', 'A', 'C', 'G', 'F']);
    // The caller's own array takes the new order too; this happens only when nobody is eligible.
    expect(list.map((m) => m.nama_responden)).toEqual(['D', 'A', 'C', 'G', 'F']);
    expect(res.data.every((m) => m.flag_terpilih === 'N' && m.responden_terpilih === 'N')).toBe(true);
  });

  test.each([
    ['unmarried 16 is not eligible', '16', 'Belum Menikah', false],
    ['married 16 is eligible', '16', 'Sudah Menikah', true],
    ['once married 15 is eligible', '15', 'Pernah Menikah', true],
    ['unmarried 17 is eligible', '17', 'Belum Menikah', true],
    ['empty age reads as 0', '', 'Belum Menikah', false],
    ['age that is not a number fails the age test', 'dua puluh', 'Belum Menikah', false],
    ['age held as a number', 30, 'Belum Menikah', true],
  ])('%s', (_, usia, status, eligible) => {
    // Start 1 with one eligible member gives position 1, so somebody is chosen exactly when M is
    // eligible.
    const res = keluarga(1, 1, [member('M', 'L', usia, status)]);
    expect(res.ada_data_terpilih).toBe(eligible);
  });

  test.each([
    [1, 'L'],
    [8, 'P'],
    ['8', 'P'],
    ['', 'P'],
    ['abc', 'L'],
  ])('questionnaire number %p interviews sex %s', (nomor, sex) => {
    // One man and one woman, both eligible by age, so the sex of the marked one shows how the
    // number was read: "" becomes 0, which is even, while "abc" becomes NaN and counts as odd.
    const res = keluarga(1, nomor, [member('Pak', 'L', '40'), member('Bu', 'P', '40')]);
    expect(res.data.find((m) => m.flag_terpilih === 'Y')?.jenis_kelamin).toBe(sex);
  });

  test('equal ages: the member entered later comes first', () => {
    // Equal ages are sorted by entry index and the whole list is then reversed, which puts the
    // later entry in front.
    const res = keluarga(1, 1, [member('First', 'L', '30'), member('Second', 'L', '30')]);
    expect(names(res)).toEqual(['Second', 'First']);
    expect(chosen(res)).toEqual(['Second']);
  });

  test('replacement household: every record is PENGGANTI, also when nobody is chosen', () => {
    expect(keluarga(3, 7, example(), true).data.map((m) => m.responden_status)).toEqual(Array(5).fill('PENGGANTI'));
    // Number 9 asks for a man and the only member is a woman, so this takes the branch for nobody
    // eligible.
    expect(keluarga(3, 9, [member('B', 'P', '40')], true).data[0].responden_status).toBe('PENGGANTI');
  });

  test('marks the members came with are kept; absent or empty become "N"; input records untouched', () => {
    const list = [
      member('A', 'L', '45', 'Sudah Menikah', { flag_terpilih: 'Y', responden_terpilih: 'Y' }),
      member('C', 'L', '20', 'Sudah Menikah', { flag_terpilih: '', responden_terpilih: '' }),
      member('B', 'P', '40', 'Sudah Menikah', { flag_terpilih: 'N' }),
    ];
    // Row 2, column 2 holds 2, so C is chosen. A keeps the "Y" it came with, which leaves two
    // marked members in the result.
    const res = keluarga(2, 7, list);
    expect(res.data.map((m) => [m.nama_responden, m.flag_terpilih, m.responden_terpilih])).toEqual([
      ['A', 'Y', 'Y'],
      ['C', 'Y', 'Y'],
      ['B', 'N', 'N'],
    ]);
    expect(list[1].flag_terpilih).toBe('');
    expect(list.map((m) => m.nama_responden)).toEqual(['A', 'C', 'B']);
  });

  test('outside the table nobody is chosen and the list is left alone', () => {
    const thirteen = Array.from({ length: 13 }, (_, i) => member(`M${i}`, 'L', String(20 + i)));
    // All thirteen are eligible, and the grid has no column 13. The reordering of the caller's
    // list belongs to the case of nobody eligible, so M0 stays first.
    const res = keluarga(1, 1, thirteen);
    expect(res.ada_data_terpilih).toBe(false);
    expect(chosen(res)).toEqual([]);
    expect(thirteen[0].nama_responden).toBe('M0');
    expect(keluarga(13, 1, [member('A', 'L', '40')]).ada_data_terpilih).toBe(false);
  });
});

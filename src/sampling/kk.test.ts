/*
 * Checks how `kkUpdate` selects households from a list of names. The names are sorted and
 * numbered, and each pass makes twenty draws of a list position; a draw selects its row unless the
 * row is already taken or the quota is met. To reach a later place the earlier passes are made
 * first, and questionnaire numbers and Kish starts run on from what they selected. Scripted draws
 * fix exact outcomes, while seeded ones check rules that must hold whatever is drawn.
 */
import { kkUpdate } from './kk';
import { at, scripted, seeded } from './testRandom';
import type { KkPayload, KkSampleRow } from './types';

const TWELVE = ['Lina', 'Agus', 'Kiki', 'Beni', 'Joko', 'Cici', 'Iwan', 'Dedi', 'Hadi', 'Eka', 'Gita', 'Fajar'];
/**
 * Every entry carries the same `kk_id`, so an id copied from the input into the result would show.
 */
const entries = (names: string[]) => names.map((nama_kk) => ({ nama_kk, kk_id: 'kept-nowhere' }));
const base = { dataKkPerRT: [5], sort_terpilih: '1', nomor_kuesioner_awal: '1', awal_kishgrid: '1' };
/**
 * Once the listed draws are used up the first one repeats. It points at a row already selected, so
 * the filler draws add nobody.
 */
const twenty = (xs: number[], n: number) => scripted(xs.map((x) => at(x, n)), at(xs[0], n));
/**
 * `sort_terpilih` is text, so it is turned into a number before comparing; the rows come back in
 * the order they were selected, not in list order.
 */
const byPlace = (rows: KkSampleRow[]) =>
  rows.filter((r) => r.flag_terpilih === 'Y').sort((a, b) => Number(a.sort_terpilih) - Number(b.sort_terpilih));

describe('kkUpdate', () => {
  test('twelve names at place 1: selection carries places, numbers and Kish starts in draw order', () => {
    // positions in the sorted list: 7, 2, 7 (repeat), 11, 1, 5
    const rng = twenty([7, 2, 7, 11, 1, 5], 12);
    // The cast is needed because the result can also be an empty record, when no pass is made.
    const res = kkUpdate(entries(TWELVE), base, rng) as KkPayload;

    expect(res.daftar_kk.map((r) => r.nama_kk)).toEqual([...TWELVE].sort());
    expect(res.daftar_kk.map((r) => r.sort_daftar_kk)).toEqual(TWELVE.map((_, i) => String(i + 1)));
    // Position 7 is drawn twice, but its second draw uses up neither a place nor a number:
    // position 11, drawn fourth, gets place 3 and number 3.
    expect(byPlace(res.daftar_kk).map((r) => [r.sort_daftar_kk, r.sort_terpilih, r.nomor_kuesioner, r.awal_kishgrid, r.kk_status, r.kk_terpilih])).toEqual([
      ['7', '1', 1, 1, 'ASLI', 'Y'],
      ['2', '2', 2, 2, 'ASLI', 'Y'],
      ['11', '3', 3, 3, 'ASLI', 'Y'],
      ['1', '4', 4, 4, 'ASLI', 'Y'],
      ['5', '5', 5, 5, 'ASLI', 'Y'],
    ]);
    for (const r of res.daftar_kk.filter((x) => x.flag_terpilih === 'N')) {
      expect(r).toMatchObject({ kk_terpilih: 'N', kk_status: '', sort_terpilih: '0', nomor_kuesioner: '', awal_kishgrid: '' });
    }
    // The third draw is "N" as a repeat. The seventh is the first filler draw, another 7, and
    // comes after the quota of 5 is met.
    expect(res.angka_acak_kk.slice(0, 7).map((d) => [d.angka_acak, d.flag_terpilih])).toEqual([
      ['7', 'Y'],
      ['2', 'Y'],
      ['7', 'N'],
      ['11', 'Y'],
      ['1', 'Y'],
      ['5', 'Y'],
      ['7', 'N'],
    ]);
    expect(Object.keys(res.daftar_kk[0])).toEqual([
      'kk_id', 'nama_kk', 'flag_terpilih', 'kk_terpilih', 'kk_status', 'sort_daftar_kk', 'sort_terpilih', 'nomor_kuesioner', 'awal_kishgrid',
    ]);
    expect(Object.keys(res.angka_acak_kk[0])).toEqual(['acak_kk_id', 'angka_acak', 'sort_angka_acak', 'flag_terpilih']);
    expect(res.daftar_kk.every((r) => /^[0-9a-f]{32}$/.test(r.kk_id) && r.kk_id !== 'kept-nowhere')).toBe(true);
  });

  test('JSON types: draws are strings, numbers of the selected are numbers, others empty strings', () => {
    const res = kkUpdate(entries(['A', 'B', 'C']), { ...base, dataKkPerRT: [1] }, twenty([2], 3)) as KkPayload;
    // The round trip through JSON checks the types as they are sent: a field left undefined would
    // vanish here instead of arriving as an empty string.
    const json = JSON.parse(JSON.stringify(res));
    expect(json.daftar_kk[1]).toMatchObject({ nomor_kuesioner: 1, awal_kishgrid: 1 });
    expect(json.daftar_kk[0]).toMatchObject({ nomor_kuesioner: '', awal_kishgrid: '' });
    expect(json.angka_acak_kk.every((d: { angka_acak: unknown }) => typeof d.angka_acak === 'string')).toBe(true);
  });

  test('place 3 replays places 1 and 2 and continues both sequences', () => {
    const first = [1, 2, 3, 4, 5];
    const third = [12, 3, 7, 1, 9];
    // Three passes of twenty draws each: five listed values and fifteen repeats of the first. The
    // quotas mix "5" and 5, so both forms have to be read.
    const values = [first, first, third].flatMap((xs) => [...xs, ...Array(15).fill(xs[0])]).map((x) => at(x, 12));
    const rng = scripted(values);
    const res = kkUpdate(entries(TWELVE), { ...base, dataKkPerRT: ['5', 5, 5], sort_terpilih: 3 }, rng) as KkPayload;

    expect(rng.used()).toBe(60);
    // Passes 1 and 2 select five each, so pass 3 starts at number 1 + 10 = 11 and Kish start 11,
    // which wraps to 1 after 12.
    expect(byPlace(res.daftar_kk).map((r) => [r.sort_daftar_kk, r.nomor_kuesioner, r.awal_kishgrid])).toEqual([
      ['12', 11, 11],
      ['3', 12, 12],
      ['7', 13, 1],
      ['1', 14, 2],
      ['9', 15, 3],
    ]);
  });

  test('a short replayed pass moves the numbers only as far as it selected', () => {
    const pass1 = [1, 2, 3, ...Array(17).fill(1)];
    const rng = scripted([...pass1, ...pass1].map((x) => at(x, 3)));
    const res = kkUpdate(entries(['A', 'B', 'C']), { ...base, dataKkPerRT: [5, 5], sort_terpilih: 2, nomor_kuesioner_awal: 10 }, rng) as KkPayload;
    // Only three names exist, so pass 1 selects 3 of its quota of 5. Numbers go on from 10 + 3 =
    // 13 and Kish starts from 1 + 3 = 4; moving by the quota would give 15 and 6.
    expect(byPlace(res.daftar_kk).map((r) => [r.nomor_kuesioner, r.awal_kishgrid])).toEqual([
      [13, 4],
      [14, 5],
      [15, 6],
    ]);
  });

  // A start above 12 goes back to 1 and is not taken modulo 12, which would turn 14 into 2.
  test.each([
    ['start 11', 11, [11, 12, 1, 2, 3]],
    ['start above 12', 14, [1, 2, 3, 4, 5]],
  ])('Kish starts wrap after 12 (%s)', (_, start, expected) => {
    const res = kkUpdate(entries(TWELVE), { ...base, awal_kishgrid: String(start) }, twenty([1, 2, 3, 4, 5], 12)) as KkPayload;
    expect(byPlace(res.daftar_kk).map((r) => r.awal_kishgrid)).toEqual(expected);
  });

  test('names sort by code units: capitals before small letters, space first, accents last', () => {
    const res = kkUpdate(entries(['budi', 'Zaki', 'Édi', ' Ani', 'Ani', 'Ani']), base, seeded(1)) as KkPayload;
    expect(res.daftar_kk.map((r) => r.nama_kk)).toEqual([' Ani', 'Ani', 'Ani', 'Zaki', 'budi', 'Édi']);
    // A sort by the device's language would usually put "adi" before "Budi"; by code units the
    // capital B (66) comes before the small a (97).
    const two = kkUpdate(entries(['adi', 'Budi']), base, seeded(2)) as KkPayload;
    expect(two.daftar_kk[0]).toMatchObject({ nama_kk: 'Budi', sort_daftar_kk: '1' });
  });

  test('three names and quota 5 select at most three', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const res = kkUpdate(entries(['A', 'B', 'C']), base, seeded(seed)) as KkPayload;
      // An upper bound only, since twenty random draws may miss a name. The scripted draws 3, 1, 2
      // below hit all three, so there the count is exact.
      expect(res.daftar_kk.filter((r) => r.flag_terpilih === 'Y').length).toBeLessThanOrEqual(3);
    }
    const full = kkUpdate(entries(['A', 'B', 'C']), base, twenty([3, 1, 2], 3)) as KkPayload;
    expect(full.angka_acak_kk.filter((d) => d.flag_terpilih === 'Y')).toHaveLength(3);
  });

  test.each([
    ['place "0"', { sort_terpilih: '0' }],
    ['place not a number', { sort_terpilih: 'x' }],
    ['no quotas', { dataKkPerRT: [] }],
  ])('no pass made gives an empty record (%s)', (_, over) => {
    // An empty record, not a list with nobody selected: a quota of 0 still makes its pass and
    // returns rows and draws.
    expect(kkUpdate(entries(TWELVE), { ...base, ...over }, seeded(1))).toEqual({});
  });

  test('a place beyond the quota list uses the last pass', () => {
    const rng = scripted([]);
    const res = kkUpdate(entries(TWELVE), { ...base, dataKkPerRT: [1, 1], sort_terpilih: 4 }, rng) as KkPayload;
    // Two quotas give two passes, 2 x 20 = 40 draws, although place 4 was asked for. Each pass
    // selects one household, so the last one carries number 2.
    expect(rng.used()).toBe(40);
    expect(byPlace(res.daftar_kk).map((r) => r.nomor_kuesioner)).toEqual([2]);
  });

  test.each([[0], ['0'], [undefined], ['lima']])('quota %p selects nobody, all 20 draws "N"', (quota) => {
    const res = kkUpdate(entries(TWELVE), { ...base, dataKkPerRT: [quota] }, seeded(4)) as KkPayload;
    // All twenty draws are made and returned even when the quota is 0, absent or not a number.
    expect(res.angka_acak_kk).toHaveLength(20);
    expect(res.angka_acak_kk.every((d) => d.flag_terpilih === 'N')).toBe(true);
    expect(res.daftar_kk.every((r) => r.sort_terpilih === '0')).toBe(true);
  });

  // 500 seeded runs take a second or two, several on a busy machine: a limit of its own
  test('invariants hold over many random runs', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const n = 3 + (seed % 15);
      // 7919 leaves 19 modulo 100, which shares no factor with 100, so the names within a run are
      // all different (n is at most 17).
      const names = Array.from({ length: n }, (_, i) => `KK ${(i * 7919 + seed) % 100}`);
      // The third quota can be 0: seed 8 asks for place 3 with quota 0, so nobody is selected.
      // `picked` is then empty and the loop reading `picked[0]` does not run.
      const quotas = [1 + (seed % 6), 1 + (seed % 4), seed % 8];
      const place = 1 + (seed % 3);
      const start = 1 + (seed % 12);
      const res = kkUpdate(entries(names), { dataKkPerRT: quotas, sort_terpilih: place, nomor_kuesioner_awal: 1, awal_kishgrid: start }, seeded(seed)) as KkPayload;

      expect(res.angka_acak_kk.map((d) => d.sort_angka_acak)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
      const picked = byPlace(res.daftar_kk);
      const k = picked.length;
      expect(k).toBeLessThanOrEqual(quotas[place - 1]);
      expect(picked.map((r) => r.sort_terpilih)).toEqual(Array.from({ length: k }, (_, i) => String(i + 1)));
      expect(res.angka_acak_kk.filter((d) => d.flag_terpilih === 'Y')).toHaveLength(k);
      // consecutive numbers and a cycling Kish start within the pass
      picked.forEach((r, i) => {
        expect(r.nomor_kuesioner).toBe((picked[0].nomor_kuesioner as number) + i);
        // Shifted to 0..11 for the modulo and back: from a first start of 11, the third household
        // gets (10 + 2) % 12 + 1 = 1.
        expect(r.awal_kishgrid).toBe((((picked[0].awal_kishgrid as number) - 1 + i) % 12) + 1);
      });
      for (const d of res.angka_acak_kk) expect(Number(d.angka_acak)).toBeGreaterThanOrEqual(1);
      for (const d of res.angka_acak_kk) expect(Number(d.angka_acak)).toBeLessThanOrEqual(n);
    }
  }, 30_000);
});

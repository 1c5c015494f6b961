import { setRandomSource } from '../platform/random';
import { formatId } from './formatId';
import { rtrw } from './rtrw';
import { at, scripted, seeded } from './testRandom';

const ID = /^[0-9a-f]{32}$/;

afterEach(() => setRandomSource(null));

describe('formatId', () => {
  test('platform generator gives 32 lowercase hex with the version digit, never repeating', () => {
    const ids = Array.from({ length: 2000 }, () => formatId());
    for (const id of ids) {
      expect(id).toMatch(ID);
      expect(id[12]).toBe('4');
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('joins the five groups in order', () => {
    const rng = { random: () => 0, uuid: () => '0123ABCD-4567-4abc-89ef-0123456789AB' };
    expect(formatId(rng)).toBe('0123abcd45674abc89ef0123456789ab');
  });
});

describe('rtrw', () => {
  test('numbers RTs over the area, RW by RW, with the documented key order and types', () => {
    // draws: RT 4, RT 4 again, RT 1, then nothing new
    const rng = scripted([at(4, 5), at(4, 5), at(1, 5)], at(1, 5));
    const { daftar_rt_rw, angka_acak_rt } = rtrw([{ jumlah_rt: 3 }, { jumlah_rt: 2, nomor_rw: '9' }], 5, rng);

    expect(daftar_rt_rw.map((r) => [r.nomor_rw, r.nomor_rt, r.sort_daftar_rt, r.flag_terpilih, r.sort_terpilih])).toEqual([
      ['1', 1, '1', 'Y', '2'],
      ['1', 2, '2', 'N', '0'],
      ['1', 3, '3', 'N', '0'],
      ['2', 1, '4', 'Y', '1'],
      ['2', 2, '5', 'N', '0'],
    ]);
    expect(Object.keys(daftar_rt_rw[0])).toEqual(['rt_id', 'nomor_rw', 'nomor_rt', 'sort_daftar_rt', 'flag_terpilih', 'sort_terpilih']);
    expect(Object.keys(angka_acak_rt[0])).toEqual(['acak_rt_id', 'angka_acak', 'sort_angka_acak', 'flag_terpilih']);
    expect(angka_acak_rt.slice(0, 4).map((d) => [d.angka_acak, d.flag_terpilih])).toEqual([
      [4, 'Y'],
      [4, 'N'],
      [1, 'Y'],
      [1, 'N'],
    ]);
    expect(rng.used()).toBe(20);
    for (const id of [...daftar_rt_rw.map((r) => r.rt_id), ...angka_acak_rt.map((d) => d.acak_rt_id)]) expect(id).toMatch(ID);
  });

  test('a single RT is selected by the first draw and every later draw is "N"', () => {
    const { daftar_rt_rw, angka_acak_rt } = rtrw([{ jumlah_rt: 1 }], 5, seeded(7));
    expect(daftar_rt_rw).toHaveLength(1);
    expect(daftar_rt_rw[0]).toMatchObject({ flag_terpilih: 'Y', sort_terpilih: '1' });
    expect(angka_acak_rt.map((d) => d.angka_acak)).toEqual(Array(20).fill(1));
    expect(angka_acak_rt.map((d) => d.flag_terpilih)).toEqual(['Y', ...Array(19).fill('N')]);
  });

  test('after the quota is full, unselected RTs drawn later stay "N"', () => {
    const rng = scripted([at(1, 4), at(2, 4), at(3, 4), at(4, 4)], at(4, 4));
    const { daftar_rt_rw, angka_acak_rt } = rtrw([{ jumlah_rt: 4 }], 2, rng);
    expect(daftar_rt_rw.map((r) => r.sort_terpilih)).toEqual(['1', '2', '0', '0']);
    expect(angka_acak_rt.filter((d) => d.flag_terpilih === 'Y')).toHaveLength(2);
  });

  test('without a quota five RTs are selected', () => {
    setRandomSource(scripted([1, 2, 3, 4, 5, 6, 7].map((x) => at(x, 10))));
    const { daftar_rt_rw } = rtrw([{ jumlah_rt: 10 }]);
    expect(daftar_rt_rw.filter((r) => r.flag_terpilih === 'Y')).toHaveLength(5);
    expect(daftar_rt_rw[5].sort_terpilih).toBe('0');
  });

  test('two calls give different identifiers for the same RT', () => {
    const a = rtrw([{ jumlah_rt: 2 }]).daftar_rt_rw.map((r) => r.rt_id);
    const b = rtrw([{ jumlah_rt: 2 }]).daftar_rt_rw.map((r) => r.rt_id);
    expect(new Set([...a, ...b]).size).toBe(4);
  });

  // 500 seeded runs take a second or two, several on a busy machine: a limit of its own
  test('invariants hold over many random runs', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const rng = seeded(seed);
      const rows = Array.from({ length: 1 + (seed % 4) }, (_, i) => ({ jumlah_rt: 1 + ((seed * (i + 3)) % 7) }));
      const total = rows.reduce((s, r) => s + r.jumlah_rt, 0);
      const quota = seed % 9;
      const { daftar_rt_rw, angka_acak_rt } = rtrw(rows, quota, rng);

      expect(daftar_rt_rw.map((r) => r.sort_daftar_rt)).toEqual(Array.from({ length: total }, (_, i) => String(i + 1)));
      expect(angka_acak_rt.map((d) => d.sort_angka_acak)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
      const picked = daftar_rt_rw.filter((r) => r.flag_terpilih === 'Y');
      const k = picked.length;
      expect(k).toBeLessThanOrEqual(quota);
      expect(picked.map((r) => Number(r.sort_terpilih)).sort((x, y) => x - y)).toEqual(Array.from({ length: k }, (_, i) => i + 1));
      expect(daftar_rt_rw.filter((r) => r.flag_terpilih === 'N').every((r) => r.sort_terpilih === '0')).toBe(true);
      const hits = angka_acak_rt.filter((d) => d.flag_terpilih === 'Y');
      expect(hits).toHaveLength(k);
      // the i-th selecting draw named the RT with place i
      hits.forEach((d, i) => expect(daftar_rt_rw[d.angka_acak - 1].sort_terpilih).toBe(String(i + 1)));
      for (const d of angka_acak_rt) {
        expect(Number.isInteger(d.angka_acak) && d.angka_acak >= 1 && d.angka_acak <= total).toBe(true);
      }
    }
  }, 30_000);
});

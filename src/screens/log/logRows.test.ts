/*
 * Checks how stored queues and the area's RT list become log rows, using plain objects and no
 * rendering. The inputs are out of order, doubled or incomplete on purpose, and results are cut
 * down to ids and flags so that choice and order show in one comparison.
 */
import { exportAllData, kkLogRows, keluargaLogRows, rtCaption, wawancaraLogRows } from './logRows';
import { formatNum } from '../../components/format';

const entry = (payload: Record<string, unknown> | null, isSent = false) => ({ payload, isSent });

test('an RT whose list was queued twice has one row, for the later entry; RTs follow the area list', () => {
  const rts = [
    { rt_id: 'rt2', nomor_rw: '1', nomor_rt: '2' },
    { rt_id: 'rt1', nomor_rw: '1', nomor_rt: '1' },
    { rt_id: 'rt3', nomor_rw: '2', nomor_rt: '1' },
  ];
  // The null payload is skipped, and `rt3` has no entry and so no row. For `rt1` the second entry
  // replaces the first entirely, its sent flag included.
  const rows = kkLogRows(rts, [
    entry({ rt_id: 'rt1', n: 'first' }, true),
    entry({ rt_id: 'rt2', n: 'only' }),
    entry(null),
    entry({ rt_id: 'rt1', n: 'second' }),
  ]);
  expect(rows.map((r) => [r.rt.rt_id, r.item.payload.n, r.item.isSent])).toEqual([
    ['rt2', 'only', false],
    ['rt1', 'second', false],
  ]);
  expect(kkLogRows(undefined, undefined)).toEqual([]);
});

test('households: groups by ascending questionnaire number, items by data_ke, replacements indexed by their own id', () => {
  const rts = [
    {
      rt_id: 'rt1',
      daftar_kk: [
        { kk_id: 'k10', flag_terpilih: 'Y', nomor_kuesioner: 10 },
        { kk_id: 'k10b', flag_terpilih: 'Y', nomor_kuesioner: 10 },
        { kk_id: 'k9', flag_terpilih: 'Y', nomor_kuesioner: '9' },
        { kk_id: 'kx', flag_terpilih: 'N', nomor_kuesioner: 11 },
        { kk_id: 'k12', flag_terpilih: 'Y', nomor_kuesioner: 12 },
      ],
    },
    { rt_id: 'rt-empty', daftar_kk: [] },
  ];
  // The first entry is indexed as `k10b`, so it does not collide with the second, which is `k10`.
  // `kx` is dropped for its `N` flag, and `k12` has nothing queued.
  const rows = keluargaLogRows(rts, [
    entry({ kk_id: 'k10', data_ke: 2, kk_id_pengganti: 'k10b' }),
    entry({ kk_id: 'k10', data_ke: 1 }, true),
    entry({ kk_id: 'k9', data_ke: 1 }),
    entry({ kk_id: 'kx', data_ke: 1 }),
  ]);
  expect(rows).toHaveLength(1);
  // Numbers are compared by value: as text, `10` would come before `9`.
  expect(rows[0].groups.map((g) => [g.nomorKuesioner, g.items.map((i) => [i.payload.data_ke, i.isSent])])).toEqual([
    ['9', [[1, false]]],
    ['10', [[1, true], [2, false]]],
  ]);
});

test('interviews: only households the server counts, by sample place then questionnaire number', () => {
  const rts = [
    {
      rt_id: 'rt1',
      daftar_kk: [
        { kk_id: 'a', kk_terpilih: 'Y', sort_terpilih: '2', nomor_kuesioner: 5 },
        { kk_id: 'b', kk_terpilih: 'Y', sort_terpilih: '1', nomor_kuesioner: 9 },
        { kk_id: 'c', kk_terpilih: 'Y', sort_terpilih: '1', nomor_kuesioner: 3 },
        { kk_id: 'gone', kk_terpilih: 'Y', sort_terpilih: '0', nomor_kuesioner: 1 },
        { kk_id: 'd', kk_terpilih: 'N', sort_terpilih: '0', nomor_kuesioner: 2 },
      ],
    },
  ];
  // `gone` is queued but missing from `masuk`, while `d` is counted but not chosen. Each fails one
  // condition.
  const queue = ['a', 'b', 'c', 'gone', 'd'].map((kk_id) => entry({ kk_id }));
  const masuk = Object.fromEntries(['a', 'b', 'c', 'd'].map((k) => [k, { isSent: false }]));
  const rows = wawancaraLogRows(rts, queue, masuk);
  // `c` and `b` share place 1, so questionnaire 3 precedes 9; `a` follows at place 2.
  expect(rows[0].rows.map((r) => r.kk.kk_id)).toEqual(['c', 'b', 'a']);
  expect(wawancaraLogRows(rts, queue, {})).toEqual([]);
});

test('captions pad RW and RT numbers', () => {
  expect(rtCaption({ rt_id: 'x', nomor_rw: '1', nomor_rt: 12 }, formatNum)).toBe('RW 001 / RT 012');
});

test('the all-data export keeps data fields only, in the fixed key order', () => {
  const reset = () => undefined;
  const out = exportAllData({
    user: { data: { relawan_id: 1 }, reset },
    submit_data: { daftarKk: [], reset },
    location: { coords: {} },
    questionNumber: 4,
    kuesioner_form: { results: [], reset },
    file: { photos: [], reset },
  });
  expect(Object.keys(out)).toEqual(['user', 'submit_data', 'location', 'kuesioner', 'kuesioner_form', 'file']);
  expect(out.kuesioner).toEqual({ questionNumber: 4 });
  // A function left in the export would vanish in the round trip and break the equality.
  expect(JSON.parse(JSON.stringify(out))).toEqual(out);
  expect(out.user).toEqual({ data: { relawan_id: 1 } });
});

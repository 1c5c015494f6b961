import { kkUpdate } from '../../sampling/kk';
import { at, scripted } from '../../sampling/testRandom';
import type { RtRecord } from '../../store/types';
import { buildKkBody, capitalizeWords, kkRecordsOf, kkSettings, readRows, rtStatus } from './kkForm';
import { queueKk } from './useSubmitKk';

const area = (wilayah: Record<string, unknown>, rts: Record<string, unknown>[]) => ({
  data_wilayah: { responden_per_rt: 4, awal_kishgrid: 2, nomor_kuesioner_awal: 11, ...wilayah },
  data_responden: rts.map((rt, i) => ({ rt_id: `rt${i}`, ...rt })),
});

test.each<[string, unknown, number]>([
  ['absent', undefined, 4],
  ['null', null, 4],
  ['empty', '', 4],
  ['the number 0', 0, 4],
  ['the text 0', '0', 4],
  ['the text 3', '3', 3],
  ['the number 2', 2, 2],
])('per-RT count when the RT\'s value is %s', (_name, value, expected) => {
  const settings = kkSettings(area({}, [{ responden_per_rt: value }, { responden_per_rt: 5 }]), '2');
  expect(settings).toEqual({
    ok: true,
    options: { dataKkPerRT: [expected, 5], sort_terpilih: 2, awal_kishgrid: 2, nomor_kuesioner_awal: 11 },
  });
});

test.each<[string, Record<string, unknown>, Record<string, unknown>[], unknown, string[]]>([
  ['the area has no count and the RT none', { responden_per_rt: undefined }, [{}], '1', ['responden_per_rt']],
  ['an RT count is words', {}, [{ responden_per_rt: 'tiga' }], '1', ['responden_per_rt']],
  ['the Kish start is missing', { awal_kishgrid: undefined }, [{}], '1', ['awal_kishgrid']],
  ['the first number is not a number', { nomor_kuesioner_awal: 'abc' }, [{}], '1', ['nomor_kuesioner_awal']],
  ['the place is 0', {}, [{}], '0', ['sort_terpilih']],
  ['the area has no RT list', {}, [], '1', ['sort_terpilih']],
  ['the place is missing', {}, [{}], undefined, ['sort_terpilih']],
])('no sample when %s', (_name, wilayah, rts, place, missing) => {
  expect(kkSettings(area(wilayah, rts), place)).toEqual({ ok: false, missing });
});

test('a place past the list (an RT taken out on the server ahead of it) numbers after every RT of the list', () => {
  const settings = kkSettings(area({}, [{ responden_per_rt: 2 }, { responden_per_rt: 3 }]), '4');
  expect(settings).toMatchObject({ ok: true, options: { dataKkPerRT: [2, 3], sort_terpilih: 4 } });
  // the sample then gives the last RT's households, numbered after the first RT's two
  const rows = ['a', 'b', 'c', 'd', 'e'].map((nama_kk) => ({ nama_kk }));
  if (!settings.ok) return;
  // the first pass's 20 draws take a and b, the second's take c, d and e
  const draws = [at(1, 5), at(2, 5), ...Array<number>(18).fill(at(1, 5)), at(3, 5), at(4, 5), at(5, 5)];
  const chosen = kkUpdate(rows, settings.options, scripted(draws)).daftar_kk?.filter((kk) => kk.flag_terpilih === 'Y');
  expect(chosen?.map((kk) => [kk.nama_kk, kk.nomor_kuesioner])).toEqual([['c', 13], ['d', 14], ['e', 15]]);
});

test('an RT after this one\'s place does not hold its sample up', () => {
  expect(kkSettings(area({}, [{}, { responden_per_rt: 'x' }]), '1')).toMatchObject({ ok: true, options: { dataKkPerRT: [4] } });
});

test.each([
  ['ahmad fauzi', 'Ahmad Fauzi'],
  ['  dewi  lestari', '  Dewi  Lestari'],
  ['mcDONALD', 'McDONALD'],
  ['', ''],
  ['ä ö', 'Ä Ö'],
])('capitalised as typed: %p', (typed, shown) => expect(capitalizeWords(typed)).toBe(shown));

test('stored rows that are not rows are left out or completed, never a crash', () => {
  expect(readRows('x')).toBeUndefined();
  expect(readRows([])).toBeUndefined();
  const rows = readRows([null, { nama_kk: 5, kk_id: 'k1' }, { nama_kk: 'Ani' }])!;
  expect(rows.map((r) => [r.kk_id.length > 0, r.nama_kk])).toEqual([
    [true, ''],
    [true, 'Ani'],
  ]);
  expect(rows[0].kk_id).toBe('k1');
});

const head = { kk_id: 'k', nama_kk: 'Ani' };
test.each<[RtRecord, string]>([
  [{ rt_id: 'a', is_send_data_kk: 'Y', daftar_kk: [head] }, 'sent'],
  [{ rt_id: 'a', is_send_data_kk: 'N', daftar_kk: [head] }, 'pending'],
  [{ rt_id: 'a', is_send_data_kk: 'N', daftar_kk: [] }, 'none'],
  [{ rt_id: 'a' }, 'none'],
])('RT status of %j is %s', (rt, status) => expect(rtStatus(rt)).toBe(status));

test('the body: key order, foto_map null, numbers for sampled heads and "" for the others, texts for the draws', () => {
  const names = ['Cici', 'Ani', 'Budi', 'Dodi'].map((nama_kk) => ({ nama_kk }));
  // one pass over 4 names with 2 to pick: draws hit 3 then 1 (sorted: Ani, Budi, Cici, Dodi)
  const sample = kkUpdate(names, { dataKkPerRT: [2], sort_terpilih: 1, awal_kishgrid: 12, nomor_kuesioner_awal: 7 }, scripted([at(3, 4), at(1, 4)], at(1, 4)));
  if (!sample.daftar_kk) throw new Error('no sample');
  const body = buildKkBody(
    { relawan_id: 15, sesi_id: 45, data_wilayah: { kelurahan_id: 678 } },
    { ...sample, rt_id: 'r1', rt_terpilih: '1' },
    { latitute: -6.2, longitute: 106.8, address: 'Menteng' },
    'https://cdn/k.jpg',
    '2026-01-02 03.04.05',
  );
  expect(Object.keys(body)).toEqual([
    'created_date', 'relawan_id', 'sesi_id', 'kelurahan_id', 'latitute', 'longitute', 'address', 'foto', 'foto_map', 'rt_id', 'rt_terpilih', 'daftar_kk', 'angka_acak_kk',
  ]);
  const json = JSON.parse(JSON.stringify(body));
  expect(json.foto_map).toBeNull();
  expect(json.daftar_kk.map((k: Record<string, unknown>) => [k.nama_kk, k.kk_terpilih, k.kk_status, k.sort_terpilih, k.nomor_kuesioner, k.awal_kishgrid])).toEqual([
    ['Ani', 'Y', 'ASLI', '2', 8, 1],
    ['Budi', 'N', '', '0', '', ''],
    ['Cici', 'Y', 'ASLI', '1', 7, 12],
    ['Dodi', 'N', '', '0', '', ''],
  ]);
  expect(json.angka_acak_kk).toHaveLength(20);
  for (const d of json.angka_acak_kk) expect([typeof d.angka_acak, typeof d.sort_angka_acak]).toEqual(['string', 'string']);

  const records = kkRecordsOf(sample.daftar_kk);
  expect(records[0]).toEqual({ ...json.daftar_kk[0], jumlah_keluarga: null, is_send_data_keluarga: 'N', daftar_keluarga: [] });
});

test('a second press for the same RT after a failed store replaces its unsent entry; other RTs append', () => {
  const a1 = { rt_id: 'a', n: 1 };
  let q = queueKk([], a1);
  q = queueKk(q, { rt_id: 'b' });
  q = queueKk(q, { rt_id: 'a', n: 2 });
  expect(q).toEqual([
    { payload: { rt_id: 'a', n: 2 }, isSent: false },
    { payload: { rt_id: 'b' }, isSent: false },
  ]);
  const sent = [{ payload: a1, isSent: true }];
  expect(queueKk(sent, { rt_id: 'a', n: 3 })).toHaveLength(2);
});

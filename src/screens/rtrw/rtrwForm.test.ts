import { buildRtrwBody, isLocked, lockedStatus, resizeRows, rtRecordsOf, startingValues, validateJmlRw, validateJumlahRt } from './rtrwForm';
import { rtrw } from '../../sampling/rtrw';
import { scripted, at } from '../../sampling/testRandom';

const rows = (...counts: number[]) => counts.map((jumlah_rt, i) => ({ nomor_rw: String(i + 1), jumlah_rt }));

test('rows grow with 0 counts, are cut, and a returning row starts again at 0', () => {
  let r = resizeRows([], 3);
  expect(r).toEqual(rows(0, 0, 0));
  r = resizeRows(rows(4, 5, 6), 2);
  expect(r).toEqual(rows(4, 5));
  expect(resizeRows(r, 3)).toEqual(rows(4, 5, 0));
  expect(resizeRows(rows(4, 5), 0)).toEqual([]);
});

test.each<[unknown, true | string]>([
  [0, true],
  [3, true],
  ['12', true],
  [999, true],
  [1000, 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  [-1, 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  ['2,5', 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  [2.5, 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  ['', 'Jumlah RW harus bilangan bulat 0 sampai 999'],
  ['abc', 'Jumlah RW harus bilangan bulat 0 sampai 999'],
])('jmlRW %p: %p', (value, expected) => expect(validateJmlRw(value)).toBe(expected));

test.each<[unknown, true | string]>([
  [1, true],
  [999, true],
  [0, 'Required'],
  ['', 'Required'],
  [undefined, 'Required'],
  [1000, 'Jumlah RT harus bilangan bulat 1 sampai 999'],
  [-2, 'Jumlah RT harus bilangan bulat 1 sampai 999'],
  ['-2', 'Jumlah RT harus bilangan bulat 1 sampai 999'],
  ['1.5', 'Jumlah RT harus bilangan bulat 1 sampai 999'],
  [Number.NaN, 'Jumlah RT harus bilangan bulat 1 sampai 999'],
])('jumlah_rt %p: %p', (value, expected) => expect(validateJumlahRt(value)).toBe(expected));

test('starting values: stored rows first, else the number of RTs the assignment holds; bad stored rows do not crash', () => {
  expect(startingValues([{ jumlah_rt: 2 }, { jumlah_rt: 3 }], { data_responden: [{ rt_id: 'a' }] })).toEqual({ jmlRW: 2, daftarRW: rows(2, 3) });
  expect(startingValues([], { data_responden: [{ rt_id: 'a' }, { rt_id: 'b' }] })).toEqual({ jmlRW: 2, daftarRW: [] });
  expect(startingValues(undefined, {})).toEqual({ jmlRW: 0, daftarRW: [] });
  expect(startingValues([null, { jumlah_rt: 'x' }, 'y'], {})).toEqual({ jmlRW: 3, daftarRW: rows(0, 0, 0) });
});

test.each([
  ['nothing yet', {}, { payload: null, isSent: false }, false, 'Tertunda'],
  ['queued, not sent', {}, { payload: { a: 1 }, isSent: false }, true, 'Tertunda'],
  ['queued and sent', {}, { payload: { a: 1 }, isSent: true }, true, 'Sukses'],
  ['RT list from the server', { data_responden: [{ rt_id: 'a' }] }, { payload: null, isSent: false }, true, 'Sukses'],
])('lock: %s', (_name, data, entry, locked, status) => {
  expect(isLocked(data, entry)).toBe(locked);
  expect(lockedStatus(data, entry)).toBe(status);
});

test('the body: key order, decimal texts for draws and RT numbers, coordinates as numbers; RT records in sample order', () => {
  // 4 RTs; draws hit RT 3, then RT 1
  const rng = scripted([at(3, 4), at(1, 4)], at(3, 4));
  const sample = rtrw(rows(3, 1), 2, rng);
  const body = buildRtrwBody(
    { sesi_id: 45, relawan_id: 15, data_wilayah: { kelurahan_id: 678 } },
    sample,
    { latitute: -6.2, longitute: 106.8, address: 'Menteng' },
    'https://cdn/x.jpg',
    '2026-01-02 03.04.05',
  );
  expect(Object.keys(body)).toEqual([
    'sesi_id', 'created_date', 'relawan_id', 'kelurahan_id', 'latitute', 'longitute', 'address', 'foto', 'angka_acak_rt', 'daftar_rt_rw',
  ]);
  const json = JSON.parse(JSON.stringify(body));
  expect(json.latitute).toBe(-6.2);
  expect(json.longitute).toBe(106.8);
  expect(json.angka_acak_rt).toHaveLength(20);
  for (const d of json.angka_acak_rt) {
    expect(typeof d.angka_acak).toBe('string');
    expect(typeof d.sort_angka_acak).toBe('string');
  }
  expect(json.angka_acak_rt[0]).toMatchObject({ angka_acak: '3', sort_angka_acak: '1', flag_terpilih: 'Y' });
  for (const rt of json.daftar_rt_rw) {
    for (const k of ['rt_id', 'nomor_rw', 'nomor_rt', 'sort_daftar_rt', 'sort_terpilih', 'flag_terpilih']) expect(typeof rt[k]).toBe('string');
  }
  expect(json.daftar_rt_rw.map((r: { nomor_rw: string; nomor_rt: string }) => `${r.nomor_rw}.${r.nomor_rt}`)).toEqual(['1.1', '1.2', '1.3', '2.1']);

  const records = rtRecordsOf(json.daftar_rt_rw);
  expect(records.map((r) => [r.nomor_rw, r.nomor_rt, r.sort_terpilih])).toEqual([
    ['1', '3', '1'],
    ['1', '1', '2'],
  ]);
  expect(records[0]).toEqual({
    ...json.daftar_rt_rw[2],
    responden_per_rt: null,
    is_send_data_kk: 'N',
    daftar_kk: [],
  });
});

test('without a place the coordinates are left out', () => {
  const body = buildRtrwBody({}, rtrw(rows(1), 1, scripted([0])), { address: '' }, 'f', 'd');
  expect(Object.keys(body)).not.toContain('latitute');
  expect(Object.keys(body)).not.toContain('longitute');
});

import type { KuesionerResult, RtRecord } from '../../store/types';
import { buildDaftarKeluargaData, initialMembers, isIncomplete, saveMember, validateUsia } from './anggota';
import { formatString } from './formatString';
import { findSpareKk, getRespondenData, withInterviewEntry } from './responden';
import { member, MEMBERS, rtFixture } from './testFixtures';

const BAD_USIA = 'Umur harus angka bulat 0 sampai 150';

test.each([
  ['Muhammad Ridwan', 15, 'Muhammad Ridwan'],
  ['Muhammad Ridwanu', 15, 'Muhammad Ridwa...'],
  ['', 15, ''],
  [undefined, 15, ''],
])('formatString(%p, %p) = %p', (text, batas, shown) => {
  expect(formatString(text, batas)).toBe(shown);
});

test.each([
  ['45', true],
  ['0', true],
  ['150', true],
  ['', true], // the required rule answers for an empty field
  ['151', BAD_USIA],
  ['4O', BAD_USIA],
  ['-1', BAD_USIA],
  ['4.5', BAD_USIA],
  [' 45', BAD_USIA],
  ['1000', BAD_USIA],
])('age %p → %p', (usia, result) => {
  expect(validateUsia(usia)).toBe(result);
});

describe('members list', () => {
  test('an edit keeps its place, a new member goes to the end', () => {
    const list = MEMBERS.slice(0, 3);
    const edited = { ...list[1], nama_responden: 'Baru' };
    expect(saveMember(list, edited).map((m) => m.nama_responden)).toEqual(['Nama A', 'Baru', 'Nama C']);
    expect(saveMember(list, member('z', 'P', '20')).map((m) => m.keluarga_id)).toEqual(['a', 'b', 'c', 'z']);
  });

  test('starts with the server respondent only when it has an identifier; incomplete until both fields are set', () => {
    const chosen = member('s', 'P', '33', '', { hubungan_dengan_kk: '', responden_terpilih: 'Y' });
    expect(initialMembers(undefined)).toEqual([]);
    expect(initialMembers({ ...chosen, keluarga_id: '' })).toEqual([]);
    expect(initialMembers(chosen)).toEqual([chosen]);
    expect(isIncomplete([chosen])).toBe(true);
    expect(isIncomplete([{ ...chosen, status_pernikahan: 'Sudah Menikah' }])).toBe(true);
    expect(isIncomplete([{ ...chosen, status_pernikahan: 'Sudah Menikah', hubungan_dengan_kk: 'Istri' }])).toBe(false);
  });

  test.each([
    [true, 'ASLI'],
    [false, 'PENGGANTI'],
  ])('with a server respondent (asli %p) every member is marked, status %p', (asli, status) => {
    const params = { rt_id: 'rt1', kk_id: 'kk9', asli, kk_id_asli: 'kk7', alasan_mengganti: 'Pindah', default_responden: MEMBERS[1] };
    const data = buildDaftarKeluargaData(params, MEMBERS.slice(0, 3));
    expect(data.daftar_keluarga.map((m) => [m.keluarga_id, m.flag_terpilih, m.responden_terpilih, m.responden_status])).toEqual([
      ['a', 'N', 'N', status],
      ['b', 'Y', 'Y', status],
      ['c', 'N', 'N', status],
    ]);
    expect('kk_id_asli' in data).toBe(!asli);
    expect('alasan_mengganti' in data).toBe(!asli);
  });

  test('without a server respondent the list goes as entered', () => {
    const data = buildDaftarKeluargaData({ rt_id: 'rt1', kk_id: 'kk7', asli: true, kk_id_asli: 'x' }, MEMBERS.slice(0, 2));
    expect(data).toEqual({ asli: true, rt_id: 'rt1', kk_id: 'kk7', daftar_keluarga: MEMBERS.slice(0, 2) });
  });
});

describe('getRespondenData', () => {
  const withMember = (rt: RtRecord, kkId: string, sort: string): RtRecord => ({
    ...rt,
    sort_terpilih: sort,
    daftar_kk: rt.daftar_kk!.map((kk) => (kk.kk_id === kkId ? { ...kk, daftar_keluarga: [member(`m-${rt.rt_id}`, 'L', '40')] } : kk)),
  });

  test('finds the sampled household and its member in RT order, without reordering the stored list', () => {
    const late = withMember({ ...rtFixture(), rt_id: 'late' }, 'kk7', '10');
    const early = withMember({ ...rtFixture(), rt_id: 'early' }, 'kk7', '2');
    const list = [late, early];
    const frozen = Object.freeze([...list]);
    expect(getRespondenData(frozen, 'kk7', 'm-early').responden?.keluarga_id).toBe('m-early');
    expect(getRespondenData(frozen, 'kk7', 'm-late').kk).toBe(late.daftar_kk![1]);
    expect(list.map((r) => r.rt_id)).toEqual(['late', 'early']);
  });

  test.each([
    ['no member chosen', 'kk7', undefined],
    ['a replaced household', 'kk0', 'x'],
    ['an unknown household', 'nope', 'm-rt1'],
    ['no member named, beside a member record without an identifier', 'kk8', undefined],
  ])('%s gives an empty result', (_case, kkId, keluargaId) => {
    const rt = withMember(rtFixture(), 'kk0', '1');
    rt.daftar_kk![0].daftar_keluarga = [member('x', 'L', '40')];
    rt.daftar_kk![2].daftar_keluarga = [{ ...member('', 'L', '40'), keluarga_id: undefined as unknown as string }];
    expect(getRespondenData([withMember(rt, 'kk7', '1')], kkId, keluargaId)).toEqual({});
  });
});

describe('findSpareKk', () => {
  // Spares of the server: later sort_terpilih, both sexes, their own chosen member.
  const spare = (kk_id: string, sort: string, jenis_kelamin: string) => ({
    kk_id,
    nama_kk: `KK ${kk_id}`,
    flag_terpilih: 'N',
    kk_terpilih: 'N',
    kk_status: 'PENGGANTI',
    sort_terpilih: sort,
    jenis_kelamin,
    daftar_keluarga: [member(`${kk_id}-x`, jenis_kelamin as 'L', '50', 'Sudah Menikah'), member(`${kk_id}-r`, jenis_kelamin as 'L', '40', '', { responden_terpilih: 'Y' })],
  });
  const rt = (): RtRecord => ({
    ...rtFixture(),
    daftar_kk: [spare('s10', '10', 'L'), spare('s1', '1', 'L'), ...rtFixture().daftar_kk!, spare('s5', '5', 'P'), spare('s4', '4', 'L')],
  });

  test.each([
    ['kk7', 'L', 's4'], // sort 2: the first later man is s4, not s1 (earlier) nor s10 (after s4)
    ['kk7', 'P', 's5'],
    ['s4', 'L', 's10'],
    ['kk8', 'P', 's5'],
  ])('replacing %s for sex %s takes %s with its chosen member', (kkId, sex, expected) => {
    const found = findSpareKk([rt()], 'rt1', kkId, sex);
    expect(found?.kk.kk_id).toBe(expected);
    expect(found?.defaultResponden?.keluarga_id).toBe(`${expected}-r`);
  });

  test('a spare already replacing a household is not taken again', () => {
    // s4 replaced kk8: chosen, and moved to kk8's place (sort 3), which is after kk7's
    const used = rt();
    used.daftar_kk = used.daftar_kk!.map((k) =>
      k.kk_id === 's4' ? { ...k, flag_terpilih: 'Y', kk_terpilih: 'Y', sort_terpilih: '3' } : k.kk_id === 'kk8' ? { ...k, kk_terpilih: 'N' } : k,
    );
    expect(findSpareKk([used], 'rt1', 'kk7', 'L')?.kk.kk_id).toBe('s10');
    expect(findSpareKk([used], 'rt1', 's10', 'L')).toBeUndefined();
  });

  test.each([
    ['no later spare of that sex', 'rt1', 's5', 'P'],
    ['an unknown sex (no respondent found)', 'rt1', 'kk7', undefined],
    ['an unknown RT', 'rt9', 'kk7', 'L'],
    ['an unknown household', 'rt1', 'nope', 'L'],
  ])('%s: none', (_case, rtId, kkId, sex) => {
    expect(findSpareKk([rt()], rtId, kkId, sex)).toBeUndefined();
  });
});

test('an interview entry is added once per respondent; an existing one keeps its answers', () => {
  const params = { keluarga_id: 'r1', rt_id: 'rt1', kk_id: 'kk7' };
  const first = withInterviewEntry([], params, 7, () => 'f'.repeat(32));
  expect(first).toEqual([{ kk_id: 'kk7', rt_id: 'rt1', responden_id: 'r1', transaksi_id: 'f'.repeat(32), data: [], nomor_kuesioner: 7 }]);
  expect(Object.keys(first[0])).toEqual(['kk_id', 'rt_id', 'responden_id', 'transaksi_id', 'data', 'nomor_kuesioner']);
  const answered: KuesionerResult[] = [{ ...first[0], data: [{ kuesioner_id: 1, created_dt: 'x', pilihan_jawaban_id: 2, pilihan_jawaban_lain: '' }] }];
  expect(withInterviewEntry(answered, params, 7, () => 'other')).toEqual(answered);
});

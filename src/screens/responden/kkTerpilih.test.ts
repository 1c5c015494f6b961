/*
 * Checks how the household list is derived from stored data: which households appear and in what
 * order, whether their member list and questionnaire have been sent, and which screen a touch
 * opens. The functions are pure, so each case passes in small records and compares the result.
 * Sent states have three values, where undefined means nothing exists yet and false means queued.
 */
import type { KkRecord } from '../../store/types';
import { groupHouseholds, memberListState, questionnaireState, sentByHousehold, touchTarget } from './kkTerpilih';

/**
 * A sampled original household without members. `over` is spread last, so a case can override any
 * field, even the id.
 */
const kk = (kk_id: string, over: Partial<KkRecord> = {}): KkRecord => ({
  kk_id,
  nama_kk: kk_id.toUpperCase(),
  kk_terpilih: 'Y',
  kk_status: 'ASLI',
  sort_terpilih: '1',
  nomor_kuesioner: 1,
  jumlah_keluarga: null,
  daftar_keluarga: [],
  ...over,
});

// In r2, n is not sampled and drops out. Place 1 puts d first, a and b tie on place 2 and are
// split by number 4 before 9, and c comes last because 10 is compared as a number; as text it
// would precede "2". The other RTs without a sampled household, and the null, disappear.
test('groups: RTs in stored order without empty ones; sampled households by place, then by questionnaire number', () => {
  const groups = groupHouseholds([
    { rt_id: 'r1', nomor_rw: '1', nomor_rt: '2', daftar_kk: [] },
    {
      rt_id: 'r2',
      nomor_rw: '3',
      nomor_rt: '1',
      daftar_kk: [
        kk('c', { sort_terpilih: '10', nomor_kuesioner: 3 }),
        kk('n', { kk_terpilih: 'N', sort_terpilih: '0', nomor_kuesioner: '' }),
        kk('b', { sort_terpilih: '2', nomor_kuesioner: 9 }),
        kk('a', { sort_terpilih: '2', nomor_kuesioner: '4' }),
        kk('d', { sort_terpilih: '1', nomor_kuesioner: 7 }),
      ],
    },
    { rt_id: 'r3', nomor_rw: '1', nomor_rt: '1' },
    null,
    { rt_id: 'r4', nomor_rw: '1', nomor_rt: '4', daftar_kk: [kk('x', { kk_terpilih: 'N' })] },
    { rt_id: 'r5', nomor_rw: '2', nomor_rt: '2', daftar_kk: [kk('e')] },
  ]);
  expect(groups.map((g) => [g.rtrw.rt_id, g.households.map((h) => h.kk_id)])).toEqual([
    ['r2', ['d', 'a', 'b', 'c']],
    ['r5', ['e']],
  ]);
  expect(groupHouseholds(undefined)).toEqual([]);
});

// The second entry is filed under p, not b. The third turns a from true to false, yet a stays
// first because a Map keeps a key's original position. The null payload is skipped.
test('sent state by household: the replacement\'s id when there is one, the later entry wins', () => {
  const map = sentByHousehold([
    { payload: { kk_id: 'a' }, isSent: true },
    { payload: { kk_id: 'b', kk_id_pengganti: 'p', kk_id_asli: 'b' }, isSent: false },
    { payload: { kk_id: 'a' }, isSent: false },
    { payload: null, isSent: false },
  ]);
  expect([...map.entries()]).toEqual([
    ['a', false],
    ['p', false],
  ]);
});

// A queue entry outranks the member count. The last three rows keep the id z, which is not in the
// map, so the count decides: "3" is above 0, while "0" and null both convert to 0.
test.each<[string, Partial<KkRecord>, boolean | undefined]>([
  ['a queued entry', { kk_id: 'q' }, false],
  ['a delivered entry', { kk_id: 's' }, true],
  ['members recorded by the server', { jumlah_keluarga: '3' }, true],
  ['no members yet', { jumlah_keluarga: '0' }, undefined],
  ['nothing at all', { jumlah_keluarga: null }, undefined],
])('member-list state with %s', (_name, over, expected) => {
  const sent = new Map([
    ['q', false],
    ['s', true],
  ]);
  expect(memberListState(kk('z', over), sent)).toBe(expected);
});

test('questionnaire state: absent without a record, else its isSent', () => {
  const masuk = { a: { isSent: false }, b: { isSent: true } };
  expect([questionnaireState(kk('a'), masuk), questionnaireState(kk('b'), masuk), questionnaireState(kk('c'), masuk)]).toEqual([false, true, undefined]);
  // A plain `{}` inherits `constructor`, so a simple lookup would find something; only own keys
  // count as records.
  expect(questionnaireState(kk('constructor'), {})).toBeUndefined();
});

const rtrw = { rt_id: 'r1', nomor_rt: '2', nomor_rw: '3' };
/**
 * Completeness asks only that both answers are non-empty, so blanking `status_pernikahan` is
 * enough to make this member incomplete below.
 */
const chosen = { keluarga_id: 'm2', responden_terpilih: 'Y', status_pernikahan: 'Kawin', hubungan_dengan_kk: 'Istri' };
const other = { keluarga_id: 'm1', responden_terpilih: 'N', status_pernikahan: '', hubungan_dengan_kk: '' };

// Only the exact text "2" selects server sampling; "1" and undefined both take the device path,
// where the member count alone decides. With "2" it is the chosen member's completeness. The last
// two rows differ only in status: with two members entered and nobody chosen, an original
// household returns to the entry, but a replacement goes to the respondent screen, as a second
// list from there would name no replaced household.
test.each<[string, unknown, Partial<KkRecord>, string, Record<string, unknown>]>([
  ['device sampling, no members', '1', {}, 'AnggotaKeluarga', { rt_id: 'r1', nomor_rt: '2', nomor_rw: '3', kk_id: 'k', nama_kk: 'K', asli: true }],
  ['device sampling, replacement without members', undefined, { kk_status: 'PENGGANTI' }, 'AnggotaKeluarga', { asli: false }],
  ['device sampling, members recorded', '1', { jumlah_keluarga: '2', daftar_keluarga: [other, chosen] as never }, 'RespondenTerpilih', { keluarga_id: 'm2', rt_id: 'r1', kk_id: 'k', nomor_rt: '2', nomor_rw: '3' }],
  ['device sampling, members but nobody eligible', '1', { jumlah_keluarga: '1', daftar_keluarga: [other] as never }, 'RespondenTerpilih', { keluarga_id: undefined }],
  ['server sampling, chosen member complete', '2', { daftar_keluarga: [chosen] as never }, 'RespondenTerpilih', { keluarga_id: 'm2' }],
  ['server sampling, chosen member incomplete', '2', { jumlah_keluarga: '4', daftar_keluarga: [{ ...chosen, status_pernikahan: '' }] as never }, 'AnggotaKeluarga', { default_responden: { ...chosen, status_pernikahan: '' }, asli: true }],
  ['server sampling, nobody chosen', '2', { daftar_keluarga: [other] as never }, 'AnggotaKeluarga', { default_responden: undefined }],
  // its members may be entered again (a sex or an age mistyped)
  ['server sampling, members entered and nobody eligible', '2', { jumlah_keluarga: '2', daftar_keluarga: [] }, 'AnggotaKeluarga', { default_responden: undefined, asli: true }],
  ['server sampling, a replacement whose members were entered and nobody eligible', '2', { kk_status: 'PENGGANTI', jumlah_keluarga: '2', daftar_keluarga: [] }, 'RespondenTerpilih', { keluarga_id: undefined }],
])('a touch with %s', (_name, version, over, name, params) => {
  const target = touchTarget(kk('k', over), rtrw, version);
  expect(target.name).toBe(name);
  // A partial match, so each row lists just the parameters that matter to its case.
  expect(target.params).toMatchObject(params);
});

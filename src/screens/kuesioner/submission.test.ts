import type { AssignmentData, KuesionerResult } from '../../store/types';
import { choiceAnswer, essayAnswer } from './answers';
import { buildKuesionerBody, recordingEntries, recordingType, toNomorKuesioner, withRecordingKeys } from './submission';

const NOW = new Date(2026, 2, 4, 10, 20, 30);
const STAMP = '2026-03-04 10.20.30';
const question = { kuesioner_id: 'q1' };

describe('the answer a control hands over', () => {
  const typed = { option_id: 'o2', pilihan_tipe: 'PILIHAN_ESAI' };
  const plainOption = { option_id: 'o1', pilihan_tipe: 'PILIHAN' };
  const essay = { option_id: 'e1', pilihan_tipe: 'ESAI' };

  test.each([
    ['plain choice', choiceAnswer(question, plainOption, 'left over', NOW), { created_dt: STAMP, pilihan_jawaban_id: 'o1', pilihan_jawaban_lain: '' }],
    ['typed choice with text', choiceAnswer(question, typed, 'Ojek', NOW), { created_dt: STAMP, pilihan_jawaban_id: 'o2', pilihan_jawaban_lain: 'Ojek' }],
    ['typed choice without text: unanswered', choiceAnswer(question, typed, '', NOW), { created_dt: STAMP, pilihan_jawaban_id: '', pilihan_jawaban_lain: '' }],
    ['free text', essayAnswer(question, essay, 'Petani', NOW), { created_dt: STAMP, pilihan_jawaban_id: 'e1', pilihan_jawaban_lain: 'Petani' }],
    ['free text of spaces only counts', essayAnswer(question, essay, '  ', NOW), { created_dt: STAMP, pilihan_jawaban_id: 'e1', pilihan_jawaban_lain: '  ' }],
    ['cleared free text: all empty', essayAnswer(question, essay, '', NOW), { created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '' }],
  ])('%s', (_, answer, expected) => {
    expect(answer).toEqual({ kuesioner_id: 'q1', ...expected });
    expect(Object.keys(answer)).toEqual(['kuesioner_id', 'created_dt', 'pilihan_jawaban_id', 'pilihan_jawaban_lain']);
  });
});

test.each([
  ['caf', 'audio/x-caf'],
  ['3gp', 'audio/3gpp'],
  ['aac', 'audio/aac'],
  ['webm', 'audio/webm'],
  ['m4a', 'audio/mpeg'],
  [undefined, 'audio/mpeg'],
])('a recording with extension %p has the type %s', (extension, type) => {
  expect(recordingType(extension)).toBe(type);
});

test.each<[unknown, number | null]>([
  ['7', 7],
  [' 12 ', 12],
  [7, 7],
  ['', 0],
  ['tujuh', null],
  [null, null],
  [undefined, null],
  [Number.NaN, null],
])('nomor_kuesioner %p is sent as %p', (value, expected) => {
  expect(toNomorKuesioner(value)).toBe(expected);
});

const assignment: AssignmentData = { sesi_id: 45, relawan_id: 9, data_wilayah: { kelurahan_id: 678 } };
const answer = (n: number, extra = {}) => ({
  kuesioner_id: `q${n}`,
  created_dt: STAMP,
  pilihan_jawaban_id: `o${n}`,
  pilihan_jawaban_lain: '',
  ...extra,
});
const result: KuesionerResult = {
  kk_id: 'kk1',
  rt_id: 'rt1',
  responden_id: 'kl1',
  transaksi_id: 'ab'.repeat(16),
  data: [answer(1), answer(2, { skipTask: true, pilihan_jawaban_id: '', created_dt: '' }), answer(3, { pilihan_jawaban_lain: 'x' })],
  nomor_kuesioner: '7',
  records: [
    { kuesioner_id: 'q1', file: null },
    { kuesioner_id: 'q2', uri: 'file:///docs/recordings/recording-1.aac' },
    { kuesioner_id: 'q3', uri: '' },
    { kuesioner_id: 'q4', file: null },
    { kuesioner_id: 'q5', uri: 'idb://recordings/recording-2.webm' },
  ],
};

describe('the "/suara-masuk" body', () => {
  const place = { latitute: -6.9, longitute: 107.6, address: 'Coblong, Bandung' };

  test('keys in order, every answer without its mark, the number as a number', () => {
    const body = buildKuesionerBody({ foto: 'https://cdn/x.png', result, assignment, place, createdDate: STAMP });
    expect(Object.keys(body)).toEqual([
      'foto', 'kk_id', 'address', 'sesi_id', 'foto_map', 'latitute', 'longitute', 'relawan_id',
      'created_date', 'kelurahan_id', 'responden_id', 'transaksi_id', 'nomor_kuesioner', 'kuesioner',
    ]);
    expect(body).toMatchObject({ foto: 'https://cdn/x.png', kk_id: 'kk1', foto_map: null, nomor_kuesioner: 7, kelurahan_id: 678 });
    expect(body.kuesioner).toEqual([
      { created_dt: STAMP, kuesioner_id: 'q1', pilihan_jawaban_id: 'o1', pilihan_jawaban_lain: '' },
      { created_dt: '', kuesioner_id: 'q2', pilihan_jawaban_id: '', pilihan_jawaban_lain: '' },
      { created_dt: STAMP, kuesioner_id: 'q3', pilihan_jawaban_id: 'o3', pilihan_jawaban_lain: 'x' },
    ]);
    expect(Object.keys((body.kuesioner as object[])[0])).toEqual(['created_dt', 'kuesioner_id', 'pilihan_jawaban_id', 'pilihan_jawaban_lain']);
  });

  test('without a known place the coordinates are left out', () => {
    const body = buildKuesionerBody({ foto: 'f', result, assignment, place: { address: '' }, createdDate: STAMP });
    expect(body).not.toHaveProperty('latitute');
    expect(body).not.toHaveProperty('longitute');
  });
});

test('recordings are numbered over the slots that hold one, in question order, typed by extension', () => {
  const tr = result.transaksi_id;
  expect(recordingEntries(result, assignment, '123')).toEqual([
    {
      sesi_id: 45,
      relawan_id: 9,
      transaksi_id: tr,
      responden_id: 'kl1',
      type: 'audio/aac',
      uri: 'file:///docs/recordings/recording-1.aac',
      key: `lumora/123/45/678/daftar-wawancara/${tr}_rec_1.aac`,
    },
    {
      sesi_id: 45,
      relawan_id: 9,
      transaksi_id: tr,
      responden_id: 'kl1',
      type: 'audio/webm',
      uri: 'idb://recordings/recording-2.webm',
      key: `lumora/123/45/678/daftar-wawancara/${tr}_rec_2.webm`,
    },
  ]);
  expect(recordingEntries({ ...result, records: undefined }, assignment, '123')).toEqual([]);
});

test('a submission made again keeps the keys its recordings were queued under; one recorded in between takes the next number free', () => {
  const tr = 'tr-9';
  const keyOf = (n: number, ext: string) => `lumora/123/45/678/daftar-wawancara/${tr}_rec_${n}.${ext}`;
  const first = {
    transaksi_id: tr,
    records: [
      { kuesioner_id: 'q2', uri: 'file:///docs/recordings/a.aac' },
      { kuesioner_id: 'q3', file: null },
      { kuesioner_id: 'q5', uri: 'file:///docs/recordings/b.aac' },
    ],
  } as never as Parameters<typeof recordingEntries>[0];
  const queued = recordingEntries(first, assignment, '123');
  expect(queued.map((r) => r.key)).toEqual([keyOf(1, 'aac'), keyOf(2, 'aac')]);
  // the storing failed; the volunteer went back and recorded q3, passed over before
  const [kept] = withRecordingKeys([first], tr, queued);
  const again = { ...kept, records: kept.records!.map((s) => (s.kuesioner_id === 'q3' ? { kuesioner_id: 'q3', uri: 'file:///docs/recordings/c.aac' } : s)) };
  expect(recordingEntries(again, assignment, '123').map((r) => [r.uri, r.key])).toEqual([
    ['file:///docs/recordings/a.aac', keyOf(1, 'aac')],
    ['file:///docs/recordings/c.aac', keyOf(3, 'aac')],
    ['file:///docs/recordings/b.aac', keyOf(2, 'aac')],
  ]);
});

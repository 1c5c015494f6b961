import type { JawabanRecord, KuesionerRecord, PilihanRecord } from '../../store/types';
import {
  applyAnswer,
  blankAnswer,
  canFinish,
  canGoNext,
  checkJump,
  controlKind,
  filledCount,
  findEntryIndex,
  isFitted,
  nextNumber,
  orderQuestions,
  prevNumber,
  remap,
  replaceRecord,
} from './engine';

const NUMBER_TOO_HIGH = 'Nomor tidak boleh lebih dari nomor terakhir yang sudah diisi';
const NUMBER_SKIPPED = 'Nomor yang ditujuh terkena Pola Loncat';

// Ten questions q1…q10. A state is written one letter per question: "a" answered, "s" marked as
// skipped (and empty), "." neither.
const id = (n: number) => `q${n}`;
const answerOf = (n: number): JawabanRecord => ({
  kuesioner_id: id(n),
  created_dt: '2026-01-01 10.00.00',
  pilihan_jawaban_id: `o${n}`,
  pilihan_jawaban_lain: '',
});

function stateOf(pattern: string): JawabanRecord[] {
  return [...pattern].map((c, i) => {
    if (c === 'a') return { ...answerOf(i + 1), skipTask: false };
    if (c === 's') return { ...blankAnswer(id(i + 1)), skipTask: true };
    return blankAnswer(id(i + 1));
  });
}

function patternOf(data: JawabanRecord[]): string {
  return data
    .map((a) => {
      const answered = a.pilihan_jawaban_id !== '';
      if (a.skipTask) return answered || a.created_dt !== '' || a.pilihan_jawaban_lain !== '' ? 'X' : 's';
      return answered ? 'a' : '.';
    })
    .join('');
}

const plain: PilihanRecord = { option_id: 'p', pola_loncat: 'N' };
const jumpTo = (n: number | string): PilihanRecord => ({ option_id: 'j', pola_loncat: 'Y', kuesioner_id: typeof n === 'number' ? id(n) : n });

describe('storing an answer with the skip pattern', () => {
  test.each<[string, string, number, PilihanRecord, string]>([
    ['3→7 empties and marks 4 to 6', 'aaaaaa....', 3, jumpTo(7), 'aaasss....'],
    ['answering 3 again plainly releases 4 to 6, which stay empty', 'aaasss....', 3, plain, 'aaa.......'],
    ['3→5 after 3→7 releases 4 to 6, then marks 4', 'aaasss....', 3, jumpTo(5), 'aaas......'],
    ['only the run right after the answered question is released', 'aaasss....', 2, plain, 'aaasss....'],
    ['a target before the question marks nothing but releases the run after it', 'aaasss....', 3, jumpTo(2), 'aaa.......'],
    ['a target right after the question marks nothing', 'aaasss....', 3, jumpTo(4), 'aaa.......'],
    ['a target that is the question itself marks nothing', 'aa........', 3, jumpTo(3), 'aaa.......'],
    ['5→9 marked 6 to 8; then 2→8 marks 3 to 7 and leaves 8 marked', 'aaaaasss..', 2, jumpTo(8), 'aassssss..'],
    ['a target that names no question skips nothing', 'aa........', 3, jumpTo('q99'), 'aaa.......'],
    ['a jump without a target skips nothing', 'aa........', 3, jumpTo(''), 'aaa.......'],
    ['a target without pola_loncat "Y" skips nothing', 'aa........', 3, { ...jumpTo(7), pola_loncat: 'N' }, 'aaa.......'],
    ['the last question is never marked (jump to it)', 'a.........', 1, jumpTo(10), 'assssssss.'],
  ])('%s', (_, before, n, option, after) => {
    const result = applyAnswer(stateOf(before), n - 1, answerOf(n), option);
    expect(patternOf(result)).toBe(after);
  });

  test('the answer is stored as given with skipTask false; a skipped question loses its answer', () => {
    const before = stateOf('aaaaa.....');
    const given = { kuesioner_id: 'q3', created_dt: '2026-02-02 09.00.00', pilihan_jawaban_id: 'x', pilihan_jawaban_lain: 'teks' };
    const after = applyAnswer(before, 2, given, jumpTo(6));
    expect(after[2]).toEqual({ ...given, skipTask: false });
    expect(after[3]).toEqual({ kuesioner_id: 'q4', created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '', skipTask: true });
    expect(before[3].pilihan_jawaban_id).toBe('o4');
  });

  test('an unanswered answer (a typed choice without text) still applies its jump', () => {
    const empty = { kuesioner_id: 'q2', created_dt: '2026-02-02 09.00.00', pilihan_jawaban_id: '', pilihan_jawaban_lain: '' };
    expect(patternOf(applyAnswer(stateOf('a.........'), 1, empty, jumpTo(5)))).toBe('a.ss......');
  });

  test.each([-1, 10, 1.5])('position %p outside the answers changes nothing', (c) => {
    const data = stateOf('aaa.......');
    expect(applyAnswer(data, c, answerOf(1), plain)).toBe(data);
  });
});

describe('question order', () => {
  const q = (kuesioner_id: string, kuesioner_sort: unknown) => ({ kuesioner_id, kuesioner_sort }) as KuesionerRecord;

  test('ascending by numeric value; equal positions keep the server order', () => {
    const list = [q('a', '10'), q('b', 2), q('c', '9'), q('d', '2'), q('e', 1)];
    expect(orderQuestions(list).map((x) => x.kuesioner_id)).toEqual(['e', 'b', 'd', 'c', 'a']);
  });

  test('positions that are no numbers go last in server order; broken elements are dropped', () => {
    const list = [q('a', 'x'), null, q('b', 3), 'text', q('c', undefined), q('d', 1)];
    expect(orderQuestions(list).map((x) => x.kuesioner_id)).toEqual(['d', 'b', 'a', 'c']);
  });

  test.each([undefined, null, {}, 'x'])('%p is no questionnaire', (v) => {
    expect(orderQuestions(v)).toEqual([]);
  });
});

describe('remap', () => {
  const questions = (...ids: string[]) => ids.map((kuesioner_id) => ({ kuesioner_id }) as KuesionerRecord);
  const a = (kid: string, extra: Partial<JawabanRecord> = {}): JawabanRecord => ({ ...blankAnswer(kid), pilihan_jawaban_id: `o-${kid}`, ...extra });
  const slot = (kid: string) => ({ kuesioner_id: kid, uri: `file:///rec/${kid}.aac` });

  test.each([
    ['a question added in the middle gets a blank answer and slot', ['q1', 'q2'], ['q1', 'new', 'q2'], [a('q1'), blankAnswer('new'), a('q2')]],
    ['a removed question loses its answer', ['q1', 'q2', 'q3'], ['q1', 'q3'], [a('q1'), a('q3')]],
    ['a new order moves answers with their marks', ['q1', 'q2', 'q3'], ['q3', 'q1', 'q2'], [a('q3'), a('q1'), a('q2', { skipTask: true })]],
  ])('%s', (_, stored, now, expected) => {
    const data = stored.map((kid) => (kid === 'q2' ? a(kid, { skipTask: true }) : a(kid)));
    const expectedWithMarks = expected.map((x) => (x.kuesioner_id === 'q2' ? { ...x, skipTask: true } : x));
    const result = remap({ data, records: stored.map(slot) }, questions(...now));
    expect(result.data).toEqual(expectedWithMarks);
    expect(result.records).toEqual(now.map((kid) => (stored.includes(kid) ? slot(kid) : { kuesioner_id: kid, file: null })));
  });

  test('a fresh entry gets one blank answer and slot per question; a later duplicate wins; broken elements go', () => {
    expect(remap({ data: [] }, questions('q1', 'q2'))).toEqual({
      data: [blankAnswer('q1'), blankAnswer('q2')],
      records: [{ kuesioner_id: 'q1', file: null }, { kuesioner_id: 'q2', file: null }],
    });
    const data = [a('q1', { pilihan_jawaban_lain: 'lama' }), null, a('q1', { pilihan_jawaban_lain: 'baru' })] as JawabanRecord[];
    expect(remap({ data }, questions('q1')).data).toEqual([a('q1', { pilihan_jawaban_lain: 'baru' })]);
  });

  test('a numeric identifier and its text name the same question', () => {
    const result = remap({ data: [a('1')] }, [{ kuesioner_id: 1 }] as KuesionerRecord[]);
    expect(result.data).toEqual([a('1')]);
  });
});

test.each([
  ['fitted', { data: [blankAnswer('q1'), blankAnswer('q2')], records: [{ kuesioner_id: 'q1' }, { kuesioner_id: 'q2' }] }, true],
  ['fresh entry', { data: [] }, false],
  ['no slots yet', { data: [blankAnswer('q1'), blankAnswer('q2')] }, false],
  ['other order', { data: [blankAnswer('q2'), blankAnswer('q1')], records: [{ kuesioner_id: 'q2' }, { kuesioner_id: 'q1' }] }, false],
])('an entry %s fits the questions: %p', (_, entry, expected) => {
  expect(isFitted(entry, [{ kuesioner_id: 'q1' }, { kuesioner_id: 'q2' }])).toBe(expected);
});

test('entry lookup takes the first entry of the respondent', () => {
  const results = [{ responden_id: 'x' }, { responden_id: 'r1', n: 1 }, { responden_id: 'r1', n: 2 }];
  expect(findEntryIndex(results, 'r1')).toBe(1);
  expect(findEntryIndex(results, 'nobody')).toBe(-1);
  expect(findEntryIndex(results, undefined)).toBe(-1);
  expect(findEntryIndex(undefined, 'r1')).toBe(-1);
});

test('a recording replaces the slot of its question only; an unknown question changes nothing', () => {
  const records = [{ kuesioner_id: 'q1', file: null }, { kuesioner_id: 'q2', file: null }];
  expect(replaceRecord(records, { kuesioner_id: 'q2', uri: 'u' })).toEqual([{ kuesioner_id: 'q1', file: null }, { kuesioner_id: 'q2', uri: 'u' }]);
  expect(replaceRecord(records, { kuesioner_id: 'q9', uri: 'u' })).toBe(records);
  expect(replaceRecord(undefined, { kuesioner_id: 'q1', uri: 'u' })).toBeUndefined();
});

describe('moving between questions', () => {
  const data = stateOf('aaasss....');

  test.each<[string, 'prev' | 'next', number, number | undefined]>([
    ['NEXT on 3 passes over 4 to 6', 'next', 3, 7],
    ['PREV on 7 passes over 6 to 4', 'prev', 7, 3],
    ['NEXT on 1 goes to 2', 'next', 1, 2],
    ['PREV on 1 has no target', 'prev', 1, undefined],
    ['NEXT on the last has no target', 'next', 10, undefined],
  ])('%s', (_, way, from, expected) => {
    expect(way === 'next' ? nextNumber(data, from, 10) : prevNumber(data, from)).toBe(expected);
  });

  test('marked questions at the ends (after a reorder) leave no target', () => {
    const odd = stateOf('sa.s');
    expect(prevNumber(odd, 2)).toBeUndefined();
    expect(nextNumber(odd, 3, 4)).toBeUndefined();
  });

  test('filled count counts only answers with a chosen option', () => {
    expect(filledCount(stateOf('aaasss.a..'))).toBe(4);
    expect(filledCount(undefined)).toBe(0);
  });
});

describe('mandatory rules', () => {
  const answered = { pilihan_jawaban_id: 'o1' };
  const none = {};
  test.each<[string, string | undefined, object, boolean, boolean, boolean]>([
    // description, is_mandatory, answer, last?, NEXT enabled, Selesai enabled
    ['"N" unanswered', 'N', none, false, true, true],
    ['"Y" unanswered', 'Y', none, false, false, false],
    ['empty unanswered', '', none, false, false, true],
    ['absent unanswered', undefined, none, false, false, true],
    ['"Y" answered', 'Y', answered, false, true, true],
    ['last question, empty, unanswered', '', none, true, false, true],
    ['last question, "N", answered', 'N', answered, true, false, true],
  ])('%s', (_, is_mandatory, answer, last, next, finish) => {
    const question = { kuesioner_id: 'q', is_mandatory };
    expect(canGoNext(question, answer, last)).toBe(next);
    expect(canFinish(question, answer)).toBe(finish);
  });
});

describe('the number field', () => {
  // 1 to 3 and 7 to 10 answered, 4 to 6 skipped
  const data = stateOf('aaasssaaaa');
  test.each<[string, string, ReturnType<typeof checkJump>]>([
    ['empty', '', { kind: 'none' }],
    ['spaces only', '  ', { kind: 'none' }],
    ['above the last answered', '12', { kind: 'refused', message: NUMBER_TOO_HIGH }],
    ['a skipped question', '5', { kind: 'refused', message: NUMBER_SKIPPED }],
    ['an answered question', '8', { kind: 'go', number: 8 }],
    ['zero', '0', { kind: 'refused', message: NUMBER_TOO_HIGH }],
    ['negative', '-2', { kind: 'refused', message: NUMBER_TOO_HIGH }],
    ['fractional', '2.5', { kind: 'refused', message: NUMBER_TOO_HIGH }],
    ['not a number', '3a', { kind: 'refused', message: NUMBER_TOO_HIGH }],
  ])('%s', (_, typed, expected) => {
    expect(checkJump(typed, data)).toEqual(expected);
  });

  test('with nothing answered every number is refused', () => {
    expect(checkJump('1', stateOf('..........'))).toEqual({ kind: 'refused', message: NUMBER_TOO_HIGH });
  });
});

test.each<[string, PilihanRecord[] | undefined, 'essay' | 'choice' | 'none']>([
  ['one "ESAI" option', [{ option_id: 1, pilihan_tipe: 'ESAI' }], 'essay'],
  ['two options', [{ option_id: 1 }, { option_id: 2, pilihan_tipe: 'PILIHAN_ESAI' }], 'choice'],
  ['one plain option', [{ option_id: 1, pilihan_tipe: 'PILIHAN' }], 'none'],
  ['no options', [], 'none'],
  ['no option list', undefined, 'none'],
])('answer control for %s: %s', (_, pilihan_jawaban, expected) => {
  expect(controlKind({ kuesioner_id: 'q', pilihan_jawaban })).toBe(expected);
});

// The interview's rules as plain functions: question order, remap, the skip pattern ("Pola
// Loncat"), the moves between questions and the checks of the screen. The hooks only feed them
// the stores' state.
import type { JawabanRecord, KuesionerRecord, KuesionerResult, PilihanRecord, RecordSlot } from '../../store/types';
import { isObject } from '../../store/isObject';

export const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The one test of "answered" used everywhere: a chosen option is stored. */
export const isAnswered = (answer: Partial<JawabanRecord> | undefined): boolean =>
  !!answer && !isEmptyValue(answer.pilihan_jawaban_id);

// the server may send an identifier as a number one day and as its text the next; an object
// whose "toString" is not a function (valid JSON) cannot be made text and is keyed by its JSON
const idKey = (id: unknown): string => {
  try {
    return String(id);
  } catch {
    return JSON.stringify(id) ?? '';
  }
};

/** Identifiers come as text or number from the server; an empty one matches nothing. */
export const sameId = (a: unknown, b: unknown): boolean => !isEmptyValue(a) && !isEmptyValue(b) && idKey(a) === idKey(b);

function sortValue(q: KuesionerRecord): number {
  const raw = q.kuesioner_sort;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // a question without a usable position goes after the numbered ones, in server order
  return Number.isFinite(n) ? n : Infinity;
}

/** Ascending by the numeric `kuesioner_sort`; equal values keep the server's order. */
export function orderQuestions(list: unknown): KuesionerRecord[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isObject)
    .map((q, i) => ({ q: q as KuesionerRecord, i, v: sortValue(q as KuesionerRecord) }))
    .sort((a, b) => (a.v === b.v ? a.i - b.i : a.v < b.v ? -1 : 1))
    .map((x) => x.q);
}

/** What decides a remap: the questions' identities in order. */
export const questionSignature = (questions: KuesionerRecord[]): string =>
  JSON.stringify(questions.map((q) => idKey(q.kuesioner_id)));

export function findEntryIndex(results: unknown, keluargaId: unknown): number {
  if (!Array.isArray(results) || isEmptyValue(keluargaId)) return -1;
  return results.findIndex((r) => isObject(r) && r.responden_id === keluargaId);
}

export const blankAnswer = (kuesioner_id: unknown): JawabanRecord => ({
  kuesioner_id,
  created_dt: '',
  pilihan_jawaban_id: '',
  pilihan_jawaban_lain: '',
});

export const blankSlot = (kuesioner_id: unknown): RecordSlot => ({ kuesioner_id, file: null });

/** One answer and one slot per question, in question order; answers of dropped questions go. */
export function remap(
  entry: Pick<KuesionerResult, 'data' | 'records'>,
  questions: KuesionerRecord[],
): { data: JawabanRecord[]; records: RecordSlot[] } {
  const answers = new Map<string, JawabanRecord>();
  for (const a of Array.isArray(entry.data) ? entry.data : []) {
    if (isObject(a)) answers.set(idKey(a.kuesioner_id), a);
  }
  const slots = new Map<string, RecordSlot>();
  for (const r of Array.isArray(entry.records) ? entry.records : []) {
    if (isObject(r)) slots.set(idKey(r.kuesioner_id), r);
  }
  return {
    data: questions.map((q) => answers.get(idKey(q.kuesioner_id)) ?? blankAnswer(q.kuesioner_id)),
    records: questions.map((q) => slots.get(idKey(q.kuesioner_id)) ?? blankSlot(q.kuesioner_id)),
  };
}

/** The entry already has one answer and one slot per question, in question order. */
export function isFitted(entry: Partial<Pick<KuesionerResult, 'data' | 'records'>>, questions: KuesionerRecord[]): boolean {
  const { data, records } = entry;
  if (!Array.isArray(data) || !Array.isArray(records)) return false;
  if (data.length !== questions.length || records.length !== questions.length) return false;
  return questions.every((q, i) => {
    const key = idKey(q.kuesioner_id);
    return isObject(data[i]) && idKey(data[i].kuesioner_id) === key && isObject(records[i]) && idKey(records[i].kuesioner_id) === key;
  });
}

export type GivenAnswer = Pick<JawabanRecord, 'kuesioner_id' | 'created_dt' | 'pilihan_jawaban_id' | 'pilihan_jawaban_lain'>;

/**
 * Stores the answer at position `c` and applies the option's jump: first the run of marked
 * questions right after `c` is released, then every question before the target is emptied and
 * marked. Gives `data` itself when `c` is not a position of it.
 */
export function applyAnswer(
  data: JawabanRecord[],
  c: number,
  answer: GivenAnswer,
  option: PilihanRecord | undefined,
): JawabanRecord[] {
  if (!Number.isInteger(c) || c < 0 || c >= data.length) return data;
  const n = c + 1;
  let target = n;
  if (option && option.pola_loncat === 'Y' && !isEmptyValue(option.kuesioner_id)) {
    target = data.findIndex((a) => isObject(a) && sameId(a.kuesioner_id, option.kuesioner_id));
  }
  const next = data.slice();
  for (let i = n; i < next.length && isObject(next[i]) && next[i].skipTask; i++) {
    next[i] = { ...next[i], skipTask: false };
  }
  for (let i = n; i < target; i++) {
    next[i] = { ...next[i], created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '', skipTask: true };
  }
  next[c] = {
    kuesioner_id: answer.kuesioner_id,
    created_dt: answer.created_dt,
    pilihan_jawaban_id: answer.pilihan_jawaban_id,
    pilihan_jawaban_lain: answer.pilihan_jawaban_lain,
    skipTask: false,
  };
  return next;
}

/** Replaces the slot of the same question; a question without a slot changes nothing. */
export function replaceRecord(records: RecordSlot[] | undefined, slot: RecordSlot): RecordSlot[] | undefined {
  if (!Array.isArray(records)) return records;
  const i = records.findIndex((r) => isObject(r) && sameId(r.kuesioner_id, slot.kuesioner_id));
  if (i < 0) return records;
  const next = records.slice();
  next[i] = slot;
  return next;
}

export const hasRecording = (slot: Partial<RecordSlot> | undefined): boolean =>
  !!slot && typeof slot.uri === 'string' && slot.uri !== '';

export const filledCount = (data: JawabanRecord[] | undefined): number =>
  Array.isArray(data) ? data.filter((a) => isObject(a) && isAnswered(a)).length : 0;

const isMarked = (a: JawabanRecord | undefined) => isObject(a) && a.skipTask === true;

/** The nearest earlier question not passed over by a jump; none when there is no such question. */
export function prevNumber(data: JawabanRecord[] | undefined, questionNumber: number): number | undefined {
  const list = Array.isArray(data) ? data : [];
  for (let i = questionNumber - 2; i >= 0; i--) if (!isMarked(list[i])) return i + 1;
  return undefined;
}

/** The first later question not passed over by a jump; none when there is no such question. */
export function nextNumber(data: JawabanRecord[] | undefined, questionNumber: number, count: number): number | undefined {
  const list = Array.isArray(data) ? data : [];
  for (let i = questionNumber; i < count; i++) if (!isMarked(list[i])) return i + 1;
  return undefined;
}

/** "NEXT" needs an answer unless the question says `is_mandatory` "N". */
export const canGoNext = (question: Partial<KuesionerRecord>, answer: Partial<JawabanRecord>, isLast: boolean): boolean =>
  !isLast && (isAnswered(answer) || question.is_mandatory === 'N');

/** "Selesai" needs an answer only when the question says `is_mandatory` "Y". */
export const canFinish = (question: Partial<KuesionerRecord>, answer: Partial<JawabanRecord>): boolean =>
  question.is_mandatory !== 'Y' || isAnswered(answer);

export const MSG_NUMBER_TOO_HIGH = 'Nomor tidak boleh lebih dari nomor terakhir yang sudah diisi';
export const MSG_NUMBER_SKIPPED = 'Nomor yang ditujuh terkena Pola Loncat';

export type JumpCheck = { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'go'; number: number };

/** The number field: only up to the last answered question, never onto a skipped one. */
export function checkJump(text: string, data: JawabanRecord[] | undefined): JumpCheck {
  const typed = text.trim();
  if (typed === '') return { kind: 'none' };
  const list = Array.isArray(data) ? data : [];
  let last = 0;
  list.forEach((a, i) => {
    if (isObject(a) && isAnswered(a)) last = i + 1;
  });
  const k = Number(typed);
  // below 1 or not whole there is no question to show
  if (!Number.isInteger(k) || k < 1 || k > last) return { kind: 'refused', message: MSG_NUMBER_TOO_HIGH };
  if (isMarked(list[k - 1])) return { kind: 'refused', message: MSG_NUMBER_SKIPPED };
  return { kind: 'go', number: k };
}

/** Which control answers the question: free text, choice, or none. */
export function controlKind(question: Partial<KuesionerRecord>): 'essay' | 'choice' | 'none' {
  const options = Array.isArray(question.pilihan_jawaban) ? question.pilihan_jawaban : [];
  if (options.length === 1 && isObject(options[0]) && options[0].pilihan_tipe === 'ESAI') return 'essay';
  if (options.length > 1) return 'choice';
  return 'none';
}

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { isObject } from '../../store/isObject';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { useQuestionNumberStore } from '../../store/QuestionNumberStore';
import type { JawabanRecord, KuesionerRecord, KuesionerResult, PilihanRecord, RecordSlot } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import {
  applyAnswer,
  findEntryIndex,
  isFitted,
  orderQuestions,
  questionSignature,
  remap,
  replaceRecord,
  type GivenAnswer,
} from './engine';

/** The respondent as the respondent screen hands it over; only `keluarga_id` is read here. */
export interface RespondenParam {
  keluarga_id?: string;
  rt_id?: string;
  kk_id?: string;
  nomor_rt?: unknown;
  nomor_rw?: unknown;
  [k: string]: unknown;
}

export interface KuesionerParams {
  responden: RespondenParam;
}

const EMPTY = Object.freeze({}) as Record<string, never>;

function entryOf(keluargaId: unknown): { index: number; entry?: KuesionerResult } {
  const { results } = useKuesionerFormStore.getState();
  const index = findEntryIndex(results, keluargaId);
  return { index, entry: index >= 0 ? results[index] : undefined };
}

function putEntry(index: number, entry: KuesionerResult): void {
  // only this interview's record is new; the others keep their identity
  useKuesionerFormStore.setState((s) => {
    const results = s.results.slice();
    results[index] = entry;
    return { results };
  });
}

/**
 * The questionnaire of the respondent on screen. Only the screen itself passes `withRemap`: it
 * fits the stored answers to the current question list whenever that list or the entry's
 * place in the store changes.
 */
export function useKuesioner({ withRemap = false }: { withRemap?: boolean } = {}) {
  const route = useRoute<RouteProp<{ Kuesioner: KuesionerParams | undefined }, 'Kuesioner'>>();
  const responden = route.params?.responden;
  const keluargaId = isObject(responden) ? responden.keluarga_id : undefined;

  const received = useUserStore((s) => s.data?.data_kuesioner);
  const questions = useMemo(() => orderQuestions(received), [received]);
  const results = useKuesionerFormStore((s) => s.results);
  const questionNumber = useQuestionNumberStore((s) => s.questionNumber);
  const setQuestionNumber = useQuestionNumberStore((s) => s.setQuestionNumber);

  const indexResult = findEntryIndex(results, keluargaId);
  const kuesionerResult: Partial<KuesionerResult> = indexResult >= 0 ? results[indexResult] : EMPTY;
  const position = questionNumber - 1;
  const currentQuestion: Partial<KuesionerRecord> = (isObject(questions[position]) && questions[position]) || EMPTY;
  const data = Array.isArray(kuesionerResult.data) ? kuesionerResult.data : [];
  const currentAnswer: Partial<JawabanRecord> = (isObject(data[position]) && data[position]) || EMPTY;
  const records = Array.isArray(kuesionerResult.records) ? kuesionerResult.records : [];
  const currentRecord: Partial<RecordSlot> = (isObject(records[position]) && records[position]) || EMPTY;

  // Runs when the screen is shown and whenever the questions' identities or order, or the entry's
  // place, change: a refresh that brings the same questions again leaves the volunteer where he is.
  const remapKey = `${indexResult}|${questionSignature(questions)}`;
  const isRemapping = withRemap && indexResult >= 0 && !isFitted(kuesionerResult, questions);

  useEffect(() => {
    if (!withRemap) return;
    const { index, entry } = entryOf(keluargaId);
    if (!entry) return;
    const ordered = orderQuestions(useUserStore.getState().data?.data_kuesioner);
    putEntry(index, { ...entry, ...remap(entry, ordered) });
    setQuestionNumber(1);
  }, [withRemap, remapKey, keluargaId, setQuestionNumber]);

  const onChangeAnswer = useCallback(
    (answer: GivenAnswer, option: PilihanRecord | undefined) => {
      const { index, entry } = entryOf(keluargaId);
      if (!entry || !Array.isArray(entry.data)) return;
      const c = useQuestionNumberStore.getState().questionNumber - 1;
      const next = applyAnswer(entry.data, c, answer, option);
      if (next !== entry.data) putEntry(index, { ...entry, data: next });
    },
    [keluargaId],
  );

  const onSaveRecord = useCallback(
    (slot: RecordSlot) => {
      const { index, entry } = entryOf(keluargaId);
      if (!entry) return;
      const next = replaceRecord(entry.records, slot);
      if (next !== entry.records) putEntry(index, { ...entry, records: next });
    },
    [keluargaId],
  );

  return {
    questions,
    questionNumber,
    isLastQuestion: questionNumber === questions.length,
    currentQuestion,
    kuesionerResult,
    indexResult,
    currentAnswer,
    currentRecord,
    responden,
    isRemapping,
    setQuestionNumber,
    onChangeAnswer,
    onSaveRecord,
  };
}

export type Kuesioner = ReturnType<typeof useKuesioner>;

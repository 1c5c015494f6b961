// The answer each control hands to the engine.
import { formatDate } from '../../components/helpers/formatDate';
import type { KuesionerRecord, PilihanRecord } from '../../store/types';
import type { GivenAnswer } from './engine';

/** A choice that needs a typed text counts as answered only once some text is typed. */
export function choiceAnswer(question: Partial<KuesionerRecord>, option: PilihanRecord, text: string, now: Date): GivenAnswer {
  const typed = option.pilihan_tipe === 'PILIHAN_ESAI';
  return {
    kuesioner_id: question.kuesioner_id,
    created_dt: formatDate(now),
    pilihan_jawaban_id: typed && text === '' ? '' : option.option_id,
    pilihan_jawaban_lain: typed ? text : '',
  };
}

/** Text of only spaces is an answer; an empty text is none. */
export function essayAnswer(question: Partial<KuesionerRecord>, option: PilihanRecord | undefined, text: string, now: Date): GivenAnswer {
  if (text === '' || !option) {
    return { kuesioner_id: question.kuesioner_id, created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '' };
  }
  return { kuesioner_id: question.kuesioner_id, created_dt: formatDate(now), pilihan_jawaban_id: option.option_id, pilihan_jawaban_lain: text };
}

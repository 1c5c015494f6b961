import { useKuesionerFormStore } from './KuesionerFormStore';
import { checkHasPending } from './pending';
import { isObject } from './isObject';
import { share } from './share';
import { hasSession, useUserStore } from './UserStore';
import type { AccessFlags, AssignmentData, KuesionerMasukEntry, PendingSummary } from './types';

// Server answers are checked field by field: a malformed part is ignored, never stored, and
// never empties what the device holds.
const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;
const listOfObjects = (v: unknown): v is Record<string, unknown>[] => nonEmptyList(v) && v.every(isObject);
const keyOf = (v: unknown): string | null =>
  (typeof v === 'string' && v !== '' && v !== '__proto__') || typeof v === 'number' ? String(v) : null;

/** The parts of the assignment that a refresh and a sync replace. */
export function mergeAssignmentParts(
  data: AssignmentData,
  answer: Record<string, unknown>,
  pending: PendingSummary,
): AssignmentData {
  // parts equal to what is held keep their objects: a refresh writes only what it changed
  const next: AssignmentData = { ...data };
  for (const part of ['data_profile', 'data_sesi', 'data_wilayah'] as const) {
    if (isObject(answer[part])) (next as Record<string, unknown>)[part] = share(data[part], answer[part]);
  }
  if (listOfObjects(answer.data_kuesioner)) next.data_kuesioner = share(data.data_kuesioner, answer.data_kuesioner as AssignmentData['data_kuesioner']);
  const blocked = pending.rtrw || pending.daftarKk || pending.daftarKeluarga;
  if (!blocked && listOfObjects(answer.data_responden)) {
    next.data_responden = share(data.data_responden, answer.data_responden as AssignmentData['data_responden']);
  }
  return share(data, next);
}

export const accessFrom = (answer: Record<string, unknown>): AccessFlags => ({
  sync_data: answer.sync_data === true,
  button_kk: answer.button_kk === true,
  button_waawncara: answer.button_waawncara === true,
  access_block: answer.access_block === true,
});

// An answer that arrives once the session has ended (the sign-out's reset ran while it was on
// its way to the merge) would put the last session's assignment and flags back into the store.
const signedOut = () => !hasSession(useUserStore.getState().data);

export function onSuccessGetUpdatedData(answer: unknown): void {
  if (!isObject(answer)) {
    console.warn('Jawaban get-updated-data bukan objek; diabaikan.');
    return;
  }
  if (signedOut()) return;
  // taken now, when the answer is merged: a submission queued during the request keeps the RT list
  const pending = checkHasPending();
  const deleted: string[] = [];
  useUserStore.setState((s) => {
    const masuk: Record<string, KuesionerMasukEntry> = { ...s.kuesionerMasuk };
    if (Array.isArray(answer.data_wawancara)) {
      for (const w of answer.data_wawancara) {
        const key = isObject(w) ? keyOf(w.kk_id) : null;
        if (key !== null) masuk[key] = share(masuk[key], { ...(Object.hasOwn(masuk, key) ? masuk[key] : {}), isSent: true });
      }
    }
    if (Array.isArray(answer.data_wawancara_del)) {
      for (const w of answer.data_wawancara_del) {
        const key = isObject(w) ? keyOf(w.kk_id) : null;
        if (key === null || !Object.hasOwn(masuk, key)) continue;
        // an entry of an older store's document may be anything
        const held: unknown = masuk[key];
        const t = isObject(held) ? held.transaksi_id : undefined;
        if (typeof t === 'string' && t !== '' && t === w.transaksi_id) {
          delete masuk[key];
          deleted.push(t);
        }
      }
    }
    return {
      data: mergeAssignmentParts(s.data, answer, pending),
      kuesionerMasuk: share(s.kuesionerMasuk, masuk),
      access: share(s.access, accessFrom(answer)),
    };
  });
  if (deleted.length > 0) {
    useKuesionerFormStore.setState((s) => ({ results: s.results.filter((r) => !deleted.includes(r.transaksi_id)) }));
  }
}

/** The merge of the sync answer: the same parts, without flags and questionnaire entries. */
export function onSuccessSyncData(answer: unknown): void {
  if (!isObject(answer) || signedOut()) return;
  const pending = checkHasPending();
  useUserStore.setState((s) => ({ data: mergeAssignmentParts(s.data, answer, pending) }));
}

// What an interview turns into when it is submitted: the "/suara-masuk" body and the recordings
// waiting for upload.
import { getFileExtension } from '../../components/helpers/files';
import type { AssignmentData, KuesionerResult, QueueEntry, RecordingEntry } from '../../store/types';
import { queueCaptureEntry } from '../../store/queue';
import type { LocationFields } from '../home/location';
import { isObject } from '../../store/isObject';
import { hasRecording } from './engine';

const AUDIO_TYPES: Record<string, string> = {
  caf: 'audio/x-caf',
  '3gp': 'audio/3gpp',
  aac: 'audio/aac',
  // what the browser's recorder gives
  webm: 'audio/webm',
};

/** Content type of a recording by its file's extension. */
export const recordingType = (extension: string | undefined): string =>
  AUDIO_TYPES[(extension ?? '').toLowerCase()] ?? 'audio/mpeg';

/** Numeric text gives its value, empty text 0, anything else that is not a number null. */
export function toNomorKuesioner(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export interface KuesionerBodyInput {
  foto: string;
  result: KuesionerResult;
  assignment: AssignmentData;
  place: LocationFields;
  createdDate: string;
}

export function buildKuesionerBody({ foto, result, assignment, place, createdDate }: KuesionerBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    foto,
    kk_id: result.kk_id,
    address: place.address,
    sesi_id: assignment.sesi_id,
    foto_map: null,
  };
  if (place.latitute !== undefined && place.longitute !== undefined) {
    body.latitute = place.latitute;
    body.longitute = place.longitute;
  }
  Object.assign(body, {
    relawan_id: assignment.relawan_id,
    created_date: createdDate,
    kelurahan_id: assignment.data_wilayah?.kelurahan_id,
    responden_id: result.responden_id,
    transaksi_id: result.transaksi_id,
    nomor_kuesioner: toNomorKuesioner(result.nomor_kuesioner),
    kuesioner: (Array.isArray(result.data) ? result.data : []).filter(isObject).map((a) => ({
      created_dt: a.created_dt ?? '',
      kuesioner_id: a.kuesioner_id,
      pilihan_jawaban_id: a.pilihan_jawaban_id ?? '',
      pilihan_jawaban_lain: a.pilihan_jawaban_lain ?? '',
    })),
  });
  return body;
}

const REC_NUMBER = /_rec_(\d+)(?:\.[^./]*)?$/;

/**
 * One entry per slot holding a recording, numbered 1, 2, … over those slots only. A slot queued
 * before (a submission whose storing failed, made again) keeps its key: a recording made in
 * between takes the next number free, not one that may be uploaded under the earlier key already.
 */
export function recordingEntries(result: KuesionerResult, assignment: AssignmentData, eventCode: string | null): RecordingEntry[] {
  const slots = (Array.isArray(result.records) ? result.records : []).filter((s) => isObject(s) && hasRecording(s));
  const used = new Set(slots.map((s) => (typeof s.key === 'string' ? Number(REC_NUMBER.exec(s.key)?.[1]) : NaN)).filter(Number.isFinite));
  let next = 0;
  return slots.map((slot) => {
    const uri = slot.uri as string;
    const extension = getFileExtension(uri);
    let key = typeof slot.key === 'string' && REC_NUMBER.test(slot.key) ? slot.key : undefined;
    if (!key) {
      do {
        next += 1;
      } while (used.has(next));
      key =
        `lumora/${eventCode ?? ''}/${String(assignment.sesi_id)}/${String(assignment.data_wilayah?.kelurahan_id)}` +
        `/daftar-wawancara/${result.transaksi_id}_rec_${next}${extension ? `.${extension}` : ''}`;
    }
    return {
      sesi_id: assignment.sesi_id,
      relawan_id: assignment.relawan_id,
      transaksi_id: result.transaksi_id,
      responden_id: result.responden_id,
      type: recordingType(extension),
      uri,
      key,
    };
  });
}

/** Appends the body; one interview (`transaksi_id`) is submitted once. */
export const queueKuesioner = <P extends Record<string, unknown>>(list: QueueEntry<P>[], body: P): QueueEntry<P>[] =>
  queueCaptureEntry(list, body, (p) => p?.transaksi_id === body.transaksi_id);

/** The interview's slots with the keys their recordings are queued under. */
export function withRecordingKeys(results: KuesionerResult[], transaksiId: unknown, recordings: RecordingEntry[]): KuesionerResult[] {
  const keyOf = new Map(recordings.map((r) => [r.uri, r.key]));
  return results.map((r) =>
    isObject(r) && r.transaksi_id === transaksiId && Array.isArray(r.records)
      ? { ...r, records: r.records.map((s) => (isObject(s) && typeof s.uri === 'string' && keyOf.has(s.uri) && s.key !== keyOf.get(s.uri) ? { ...s, key: keyOf.get(s.uri) } : s)) }
      : r,
  );
}

/** Adds the recordings not already waiting (the same file, after a press whose storing failed). */
export function addRecordings(waiting: RecordingEntry[], recordings: RecordingEntry[]): RecordingEntry[] {
  const fresh = recordings.filter((r) => !waiting.some((w) => w.uri === r.uri));
  return fresh.length ? [...waiting, ...fresh] : waiting;
}

import type { Payload } from '../../store/SubmitDataStore';
import type { KkRecord, KuesionerMasukEntry, QueueEntry, RtRecord } from '../../store/types';
import { isObject } from '../../store/isObject';

// What the per-kind logs list, derived from the queues and the area's RT list each time they draw.

export interface LogItem {
  payload: Payload;
  isSent: boolean;
}

const keyText = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : undefined;
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/** Entries with a payload by their index; a later entry of the same index wins. */
export function indexQueue(queue: QueueEntry<Payload>[] | undefined, indexOf: (p: Payload) => unknown): Map<string, LogItem> {
  const out = new Map<string, LogItem>();
  for (const e of list<QueueEntry<Payload>>(queue)) {
    if (!isObject(e) || !isObject(e.payload)) continue;
    const key = keyText(indexOf(e.payload));
    if (key !== undefined) out.set(key, { payload: e.payload, isSent: e.isSent === true });
  }
  return out;
}

const rtsOf = (dataResponden: unknown) => list<RtRecord>(dataResponden).filter(isObject);
const kksOf = (rt: RtRecord) => list<KkRecord>(rt.daftar_kk).filter(isObject);

export interface KkLogRow {
  rt: RtRecord;
  item: LogItem;
}

/** One row per RT that has a queued household-head list, in the order of the area's RT list. */
export function kkLogRows(dataResponden: unknown, daftarKk: QueueEntry<Payload>[] | undefined): KkLogRow[] {
  const byRt = indexQueue(daftarKk, (p) => p.rt_id);
  return rtsOf(dataResponden).flatMap((rt) => {
    const item = byRt.get(keyText(rt.rt_id) ?? '');
    return item ? [{ rt, item }] : [];
  });
}

export interface KeluargaGroup {
  nomorKuesioner: string;
  items: LogItem[];
}

export interface KeluargaLogRt {
  rt: RtRecord;
  groups: KeluargaGroup[];
}

const keluargaIndex = (p: Payload) => keyText(p.kk_id_pengganti) ?? p.kk_id;

/**
 * Per RT, the households of each questionnaire number (original and replacements), the groups by
 * ascending number, the households of a group by `data_ke`.
 */
export function keluargaLogRows(dataResponden: unknown, daftarKeluarga: QueueEntry<Payload>[] | undefined): KeluargaLogRt[] {
  const byKk = indexQueue(daftarKeluarga, keluargaIndex);
  return rtsOf(dataResponden).flatMap((rt) => {
    const groups = new Map<string, LogItem[]>();
    for (const kk of kksOf(rt)) {
      if (kk.flag_terpilih !== 'Y') continue;
      const item = byKk.get(keyText(kk.kk_id) ?? '');
      if (!item) continue;
      const nomor = keyText(kk.nomor_kuesioner) ?? '';
      groups.set(nomor, [...(groups.get(nomor) ?? []), item]);
    }
    const sorted = [...groups.entries()]
      .sort(([a], [b]) => num(a) - num(b))
      .map(([nomorKuesioner, items]) => ({
        nomorKuesioner,
        items: items.slice().sort((a, b) => num(a.payload.data_ke) - num(b.payload.data_ke)),
      }));
    return sorted.length ? [{ rt, groups: sorted }] : [];
  });
}

export interface WawancaraLogRow {
  kk: KkRecord;
  item: LogItem;
}

export interface WawancaraLogRt {
  rt: RtRecord;
  rows: WawancaraLogRow[];
}

/**
 * Per RT, the chosen households with a queued interview, by their place in the sample, then by
 * questionnaire number. Interviews the server no longer counts (no `kuesionerMasuk`) are left out.
 */
export function wawancaraLogRows(
  dataResponden: unknown,
  kuesioner: QueueEntry<Payload>[] | undefined,
  kuesionerMasuk: Record<string, KuesionerMasukEntry> | undefined,
): WawancaraLogRt[] {
  const masuk = isObject(kuesionerMasuk) ? kuesionerMasuk : {};
  const byKk = indexQueue(kuesioner, (p) => {
    const key = keyText(p.kk_id);
    return key !== undefined && masuk[key] !== undefined && masuk[key] !== null ? key : undefined;
  });
  return rtsOf(dataResponden).flatMap((rt) => {
    const rows = kksOf(rt)
      .filter((kk) => kk.kk_terpilih === 'Y')
      .sort((a, b) => num(a.sort_terpilih) - num(b.sort_terpilih) || num(a.nomor_kuesioner) - num(b.nomor_kuesioner))
      .flatMap((kk) => {
        const item = byKk.get(keyText(kk.kk_id) ?? '');
        return item ? [{ kk, item }] : [];
      });
    return rows.length ? [{ rt, rows }] : [];
  });
}

/** "RW 001 / RT 002". */
export function rtCaption(rt: RtRecord, formatNum: (n: number | string) => string | undefined): string {
  const part = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? formatNum(v) ?? String(v) : '');
  return `RW ${part(rt.nomor_rw)} / RT ${part(rt.nomor_rt)}`;
}

/** The all-data export of the developer build, one key per store. */
export function exportAllData(stores: {
  user: object;
  submit_data: object;
  location: object;
  questionNumber: number;
  kuesioner_form: object;
  file: object;
}): Record<string, unknown> {
  const data = (s: object) => Object.fromEntries(Object.entries(s).filter(([, v]) => typeof v !== 'function'));
  return {
    user: data(stores.user),
    submit_data: data(stores.submit_data),
    location: data(stores.location),
    kuesioner: { questionNumber: stores.questionNumber },
    kuesioner_form: data(stores.kuesioner_form),
    file: data(stores.file),
  };
}

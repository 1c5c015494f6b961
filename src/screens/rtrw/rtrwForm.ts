import { readWholeNumber } from '../../sampling/settings';
import type { RtrwResult } from '../../sampling/types';
import type { LocationFields } from '../home/location';
import type { AssignmentData, QueueEntry, RtRecord } from '../../store/types';
import { isObject } from '../../store/isObject';

export interface RwFormRow {
  nomor_rw: string;
  /** A number once typed; text while the volunteer types something that is not plain digits. */
  jumlah_rt: number | string;
}

export interface RtrwFormValues {
  jmlRW: number | string;
  daftarRW: RwFormRow[];
}

/** More RWs or RTs than any village has: a typing slip, not a count. */
export const MAX_RW = 999;
export const MAX_RT_PER_RW = 999;
/** The survey server takes at most this many RTs in one list; a longer one would never be accepted. */
export const MAX_RT_TOTAL = 5000;

export const JML_RW_MESSAGE = `Jumlah RW harus bilangan bulat 0 sampai ${MAX_RW}`;
export const JUMLAH_RT_MESSAGE = `Jumlah RT harus bilangan bulat 1 sampai ${MAX_RT_PER_RW}`;

export function validateJmlRw(value: unknown): true | string {
  const n = readWholeNumber(value);
  return n !== undefined && n <= MAX_RW ? true : JML_RW_MESSAGE;
}

/** Empty or 0 is "Required"; anything else that is not a count gets its own message. */
export function validateJumlahRt(value: unknown): true | string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return 'Required';
  const n = readWholeNumber(value);
  return n !== undefined && n > 0 && n <= MAX_RT_PER_RW ? true : JUMLAH_RT_MESSAGE;
}


export const rtList = (data: AssignmentData | undefined): RtRecord[] =>
  Array.isArray(data?.data_responden) ? data.data_responden.filter(isObject) : [];

/** Stored rows as form rows; anything unreadable in storage becomes an empty count, never a crash. */
export function storedRows(stored: unknown): RwFormRow[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((row, i) => {
    const r = isObject(row) ? row : {};
    const count = readWholeNumber(r.jumlah_rt);
    return { nomor_rw: String(i + 1), jumlah_rt: count ?? 0 };
  });
}

export function startingValues(formValueDaftarRw: unknown, data: AssignmentData | undefined): RtrwFormValues {
  const rows = storedRows(formValueDaftarRw);
  return { jmlRW: rows.length > 0 ? rows.length : rtList(data).length, daftarRW: rows };
}

/** The rows after "Submit": grown rows keep a present non-zero count, cut rows go. */
export function resizeRows(rows: readonly RwFormRow[], jmlRW: number): RwFormRow[] {
  if (jmlRW <= rows.length) return rows.slice(0, jmlRW);
  return Array.from({ length: jmlRW }, (_, i) => {
    const present = rows[i]?.jumlah_rt;
    return { nomor_rw: String(i + 1), jumlah_rt: present !== undefined && present !== 0 ? present : 0 };
  });
}

export function isLocked(data: AssignmentData | undefined, rtrw: QueueEntry | undefined): boolean {
  return rtList(data).length > 0 || (rtrw?.payload !== null && rtrw?.payload !== undefined);
}

export function lockedStatus(data: AssignmentData | undefined, rtrw: QueueEntry | undefined): 'Sukses' | 'Tertunda' {
  return rtList(data).length > 0 || rtrw?.isSent === true ? 'Sukses' : 'Tertunda';
}

export const totalRt = (rows: readonly RwFormRow[]): number => rows.reduce((sum, r) => sum + Number(r.jumlah_rt), 0);

/** Values compared as counts, so 2 typed over a stored 2 is no change. */
export function sameValues(a: RtrwFormValues, b: RtrwFormValues): boolean {
  const norm = (v: RtrwFormValues) => JSON.stringify([String(v.jmlRW), v.daftarRW.map((r) => String(r.jumlah_rt))]);
  return norm(a) === norm(b);
}

/** The `/daftar-rt-rw` body, in the server's key order. */
export function buildRtrwBody(
  data: AssignmentData,
  sample: RtrwResult,
  place: LocationFields,
  foto: string,
  createdDate: string,
): Record<string, unknown> {
  return {
    sesi_id: data.sesi_id,
    created_date: createdDate,
    relawan_id: data.relawan_id,
    kelurahan_id: data.data_wilayah?.kelurahan_id,
    ...place,
    foto,
    angka_acak_rt: sample.angka_acak_rt.map((d) => ({
      acak_rt_id: d.acak_rt_id,
      angka_acak: String(d.angka_acak),
      sort_angka_acak: d.sort_angka_acak,
      flag_terpilih: d.flag_terpilih,
    })),
    daftar_rt_rw: sample.daftar_rt_rw.map((rt) => ({
      rt_id: rt.rt_id,
      nomor_rw: rt.nomor_rw,
      nomor_rt: String(rt.nomor_rt),
      sort_daftar_rt: rt.sort_daftar_rt,
      flag_terpilih: rt.flag_terpilih,
      sort_terpilih: rt.sort_terpilih,
    })),
  };
}

/** The area's RT list made from the sampled RTs of a body, in sample order. */
export function rtRecordsOf(daftarRtRw: Record<string, unknown>[]): RtRecord[] {
  return daftarRtRw
    .filter((rt) => rt.flag_terpilih === 'Y')
    .sort((a, b) => Number(a.sort_terpilih) - Number(b.sort_terpilih))
    .map((rt) => ({
      rt_id: rt.rt_id as string,
      nomor_rw: rt.nomor_rw as string,
      nomor_rt: rt.nomor_rt as string,
      sort_daftar_rt: rt.sort_daftar_rt as string,
      flag_terpilih: rt.flag_terpilih as string,
      sort_terpilih: rt.sort_terpilih as string,
      responden_per_rt: null,
      is_send_data_kk: 'N',
      daftar_kk: [],
    }));
}

const isSample = (v: unknown): v is RtrwResult =>
  isObject(v) && Array.isArray(v.daftar_rt_rw) && v.daftar_rt_rw.every(isObject) && Array.isArray(v.angka_acak_rt) && v.angka_acak_rt.every(isObject);

export function asRtrwSample(v: unknown): RtrwResult {
  if (!isSample(v)) throw new Error('Sampel RT tidak lengkap');
  return v;
}

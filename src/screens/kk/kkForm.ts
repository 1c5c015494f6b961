import { formatId } from '../../sampling/formatId';
import { readWholeNumber } from '../../sampling/settings';
import type { KkOptions, KkPayload } from '../../sampling/types';
import type { LocationFields } from '../home/location';
import type { AssignmentData, KkRecord, RtRecord } from '../../store/types';
import { isObject } from '../../store/isObject';

/** One household head being entered on "InputKk". */
export interface EntryRow {
  [k: string]: unknown;
  kk_id: string;
  nama_kk: string;
  flag_terpilih: string;
  sort_daftar_kk: string;
  sort_terpilih: string;
}

export type RtStatus = 'sent' | 'pending' | 'none';


export function rtStatus(rt: RtRecord): RtStatus {
  if (rt.is_send_data_kk === 'Y') return 'sent';
  return Array.isArray(rt.daftar_kk) && rt.daftar_kk.length > 0 ? 'pending' : 'none';
}

export const freshRow = (sort: number): EntryRow => ({
  kk_id: formatId(),
  nama_kk: '',
  flag_terpilih: '',
  sort_daftar_kk: String(sort),
  sort_terpilih: '',
});

/** Stored or handed-over rows as entry rows; unreadable elements are left out, never a crash. */
export function readRows(value: unknown): EntryRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows = value.filter(isObject).map((r, i) => ({
    kk_id: typeof r.kk_id === 'string' && r.kk_id !== '' ? r.kk_id : formatId(),
    nama_kk: typeof r.nama_kk === 'string' ? r.nama_kk : '',
    flag_terpilih: typeof r.flag_terpilih === 'string' ? r.flag_terpilih : '',
    sort_daftar_kk: typeof r.sort_daftar_kk === 'string' ? r.sort_daftar_kk : String(i + 1),
    sort_terpilih: typeof r.sort_terpilih === 'string' ? r.sort_terpilih : '',
  }));
  return rows.length > 0 ? rows : undefined;
}

export const isEntered = (row: EntryRow): boolean => row.nama_kk !== '';
export const enteredRows = (rows: readonly EntryRow[]): EntryRow[] => rows.filter(isEntered);

/** Each word starts with a capital letter, the rest as typed. */
export const capitalizeWords = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toLocaleUpperCase('id-ID'));

export const sameRows = (a: readonly EntryRow[], b: readonly EntryRow[]): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The RT's own number of households to sample; absent, empty or zero means the area's. */
function rtQuota(value: unknown, area: number | undefined): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return area;
  return readWholeNumber(value);
}

export type SettingsCheck = { ok: true; options: KkOptions } | { ok: false; missing: string[] };

/**
 * The household-sample settings of the RT in place `sortTerpilih`: the per-RT counts of the
 * area's RT list, in list order, and the area's start numbers. Names what is missing or not a
 * number instead of letting the sample run on NaN.
 */
export function kkSettings(data: AssignmentData | undefined, sortTerpilih: unknown): SettingsCheck {
  const wilayah = isObject(data?.data_wilayah) ? data.data_wilayah : {};
  const area = readWholeNumber(wilayah.responden_per_rt);
  const rts = Array.isArray(data?.data_responden) ? data.data_responden.filter(isObject) : [];
  const counts = rts.map((rt) => rtQuota(rt.responden_per_rt, area));
  const awal = readWholeNumber(wilayah.awal_kishgrid);
  const nomor = readWholeNumber(wilayah.nomor_kuesioner_awal);
  const place = readWholeNumber(sortTerpilih);
  const missing: string[] = [];
  // a place past the list (an RT the server took out ahead of it) runs every RT's pass, as the
  // sample itself does
  const placed = place !== undefined && place >= 1 && counts.length > 0;
  // only the RTs up to this one's place take part in its numbering
  const used = placed ? counts.slice(0, place) : counts;
  if (used.some((c) => c === undefined)) missing.push('responden_per_rt');
  if (awal === undefined) missing.push('awal_kishgrid');
  if (nomor === undefined) missing.push('nomor_kuesioner_awal');
  if (!placed) missing.push('sort_terpilih');
  if (missing.length > 0) return { ok: false, missing };
  return {
    ok: true,
    options: { dataKkPerRT: used as number[], sort_terpilih: place, awal_kishgrid: awal, nomor_kuesioner_awal: nomor },
  };
}

export interface KkSubmitData extends KkPayload {
  rt_id: string;
  rt_terpilih: unknown;
}

export function asKkSubmitData(v: unknown): KkSubmitData {
  if (
    !isObject(v) ||
    typeof v.rt_id !== 'string' ||
    !Array.isArray(v.daftar_kk) ||
    !v.daftar_kk.every(isObject) ||
    !Array.isArray(v.angka_acak_kk)
  ) {
    throw new Error('Sampel KK tidak lengkap');
  }
  return v as unknown as KkSubmitData;
}

/** The `/daftar-kk` body, in the server's key order. */
export function buildKkBody(
  data: AssignmentData,
  input: KkSubmitData,
  place: LocationFields,
  foto: string,
  createdDate: string,
): Record<string, unknown> {
  return {
    created_date: createdDate,
    relawan_id: data.relawan_id,
    sesi_id: data.sesi_id,
    kelurahan_id: data.data_wilayah?.kelurahan_id,
    ...place,
    foto,
    foto_map: null,
    rt_id: input.rt_id,
    rt_terpilih: input.rt_terpilih,
    daftar_kk: input.daftar_kk,
    angka_acak_kk: input.angka_acak_kk,
  };
}

export const kkRecordsOf = (daftarKk: KkPayload['daftar_kk']): KkRecord[] =>
  daftarKk.map((kk) => ({ ...kk, jumlah_keluarga: null, is_send_data_keluarga: 'N', daftar_keluarga: [] }));

import { isObject } from '../../store/isObject';
import type { AnggotaRecord, KkRecord, KuesionerRecord, KuesionerResult, RtRecord } from '../../store/types';

export interface RespondenRouteParams {
  keluarga_id?: string;
  rt_id: string;
  kk_id: string;
  nomor_rt?: string | number;
  nomor_rw?: string | number;
}

export interface AlasanMenggantiParams extends RespondenRouteParams {
  /** The member found on the respondent screen, or an empty record. */
  responden: Partial<AnggotaRecord>;
}

export interface PilihKkPenggantiParams extends AlasanMenggantiParams {
  alasan_mengganti: string;
}

const sortNumber = (v: unknown): number => Number(v);

/** Stable ascending order by `sort_terpilih` read as a number, on a copy. */
export function bySortTerpilih<T extends { sort_terpilih?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((item, index) => ({ item, index, n: sortNumber(item?.sort_terpilih) }))
    .sort((a, b) => {
      // unreadable numbers keep their place relative to each other, after the readable ones
      const an = Number.isNaN(a.n) ? Infinity : a.n;
      const bn = Number.isNaN(b.n) ? Infinity : b.n;
      return an - bn || a.index - b.index;
    })
    .map((e) => e.item);
}

/** The RT's households; an element that is not a record (a server's null) is passed over. */
export const householdsOf = (rt: RtRecord | undefined): KkRecord[] =>
  Array.isArray(rt?.daftar_kk) ? rt.daftar_kk.filter((kk): kk is KkRecord => isObject(kk)) : [];

/**
 * The household and its chosen member for the respondent screen; empty when either is missing.
 * The RT list is searched in `sort_terpilih` order without reordering the stored list.
 */
export function getRespondenData(
  rtList: readonly RtRecord[] | undefined,
  kkId: string | undefined,
  keluargaId: string | undefined,
): { kk?: KkRecord; responden?: AnggotaRecord } {
  // no chosen member: a member record without an identifier must not pass for one
  if (keluargaId === undefined || keluargaId === '') return {};
  for (const rt of bySortTerpilih(Array.isArray(rtList) ? rtList : [])) {
    const kk = householdsOf(rt).find((k) => k?.kk_id === kkId && k.kk_terpilih === 'Y');
    if (!kk) continue;
    const responden = (Array.isArray(kk.daftar_keluarga) ? kk.daftar_keluarga : []).find((m) => m?.keluarga_id === keluargaId);
    if (responden) return { kk, responden };
  }
  return {};
}

/**
 * The server's spare household that replaces `kkId` (when the server chose the households): the
 * first spare of the respondent's sex placed after the current one. A spare that already replaces
 * another household (chosen, and moved to that household's place) is not taken again: the second
 * swap would undo the first and the server refuses it, holding every later household list.
 */
export function findSpareKk(
  rtList: readonly RtRecord[] | undefined,
  rtId: string,
  kkId: string,
  jenisKelamin: unknown,
): { rt: RtRecord; kk: KkRecord; defaultResponden?: AnggotaRecord } | undefined {
  const rt = (Array.isArray(rtList) ? rtList : []).find((r) => r?.rt_id === rtId);
  if (!rt) return undefined;
  const current = householdsOf(rt).find((k) => k?.kk_id === kkId);
  if (!current) return undefined;
  const after = sortNumber(current.sort_terpilih);
  const kk = bySortTerpilih(householdsOf(rt)).find(
    (k) =>
      k.kk_status === 'PENGGANTI' &&
      k.kk_terpilih !== 'Y' &&
      k.flag_terpilih !== 'Y' &&
      k.jenis_kelamin === jenisKelamin &&
      sortNumber(k.sort_terpilih) > after,
  );
  if (!kk) return undefined;
  const defaultResponden = (Array.isArray(kk.daftar_keluarga) ? kk.daftar_keluarga : []).find((m) => m?.responden_terpilih === 'Y');
  return { rt, kk, defaultResponden };
}

export const hasRecordedQuestion = (questions: readonly KuesionerRecord[]): boolean => questions.some((q) => q?.rec_start === 'Y');

/** The interview entries with one for this respondent: an existing one stays with its answers. */
export function withInterviewEntry(
  results: readonly KuesionerResult[],
  params: RespondenRouteParams,
  nomorKuesioner: KuesionerResult['nomor_kuesioner'],
  newId: () => string,
): KuesionerResult[] {
  if (results.some((r) => r.responden_id === params.keluarga_id)) return [...results];
  const entry: KuesionerResult = {
    kk_id: params.kk_id,
    rt_id: params.rt_id,
    responden_id: params.keluarga_id as string,
    transaksi_id: newId(),
    data: [],
    nomor_kuesioner: nomorKuesioner,
  };
  return [...results, entry];
}

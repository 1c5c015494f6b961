import type { AnggotaInput, AnggotaOutput, KeluargaResult } from './types';

// Row: the household's Kish-grid start; column: the number of eligible members; value: the
// 1-based position of the respondent in the ordered eligible list.
export const KISH_GRID: readonly (readonly number[])[] = [
  [1, 1, 3, 4, 1, 6, 5, 2, 3, 7, 11, 1],
  [1, 2, 3, 1, 1, 4, 2, 5, 4, 8, 10, 3],
  [1, 1, 2, 3, 5, 1, 3, 4, 6, 3, 9, 7],
  [1, 1, 2, 4, 3, 5, 1, 1, 7, 2, 6, 5],
  [1, 2, 1, 3, 2, 4, 7, 1, 5, 4, 8, 6],
  [1, 2, 3, 1, 2, 1, 7, 3, 8, 1, 5, 4],
  [1, 1, 3, 2, 4, 2, 3, 5, 1, 6, 3, 8],
  [1, 1, 3, 2, 5, 6, 2, 4, 9, 1, 3, 10],
  [1, 2, 1, 1, 4, 3, 6, 8, 2, 5, 7, 12],
  [1, 1, 2, 2, 1, 5, 4, 7, 6, 9, 2, 9],
  [1, 2, 2, 3, 3, 2, 4, 6, 7, 5, 1, 11],
  [1, 2, 1, 4, 5, 3, 6, 3, 2, 10, 4, 2],
];

/** Kish table value, or undefined outside the 12 x 12 table. */
export function kishPosition(start: number, eligible: number): number | undefined {
  return KISH_GRID[start - 1]?.[eligible - 1];
}

// Ages compare as text in the device's collation (so "9" sorts above "45"); the index keeps the
// sort stable on every engine before the whole list is reversed.
function orderByAgeText<T extends AnggotaInput>(list: readonly T[]): T[] {
  return list
    .map((item, index) => ({ item, index, age: String(item.usia_responden ?? '') }))
    .sort((a, b) => a.age.localeCompare(b.age) || a.index - b.index)
    .map((e) => e.item)
    .reverse();
}

function isEligible(m: AnggotaInput, sex: 'L' | 'P'): boolean {
  if (m.jenis_kelamin !== sex) return false;
  // Empty text reads as 0; text that is not a number fails the age test.
  return Number(m.usia_responden) >= 17 || m.status_pernikahan !== 'Belum Menikah';
}

function toOutput(m: AnggotaInput, chosen: boolean, pengganti: boolean): AnggotaOutput {
  return {
    keluarga_id: m.keluarga_id,
    nama_responden: m.nama_responden,
    usia_responden: m.usia_responden,
    jenis_kelamin: m.jenis_kelamin,
    status_pernikahan: m.status_pernikahan,
    hubungan_dengan_kk: m.hubungan_dengan_kk,
    flag_terpilih: chosen ? 'Y' : m.flag_terpilih || 'N',
    responden_terpilih: chosen ? 'Y' : m.responden_terpilih || 'N',
    responden_status: pengganti ? 'PENGGANTI' : 'ASLI',
    keterangan: m.keterangan,
  };
}

/**
 * Respondent of a household by the Kish grid. Odd questionnaire numbers interview a man, even ones
 * a woman; adults and the ever married of that sex are eligible.
 */
export function keluarga(
  awalKishgrid: number | string | null | undefined,
  nomorKuesioner: number | string | null | undefined,
  daftarAnggota: AnggotaInput[],
  pengganti: boolean | null | undefined = false,
): KeluargaResult {
  const start = Number(awalKishgrid ?? 2);
  // NaN % 2 is not 0, so text that is not a number counts as odd; the empty text reads as 0.
  const sex = Number(nomorKuesioner ?? 1) % 2 === 0 ? 'P' : 'L';
  const replacement = pengganti === true;

  const eligible: AnggotaInput[] = [];
  const rest: AnggotaInput[] = [];
  for (const m of daftarAnggota) {
    if (isEligible(m, sex)) eligible.push({ ...m });
    else rest.push(m);
  }

  if (eligible.length === 0) {
    const ordered = orderByAgeText(daftarAnggota);
    // The caller's list itself takes the output order.
    daftarAnggota.splice(0, daftarAnggota.length, ...ordered);
    return { data: ordered.map((m) => toOutput(m, false, replacement)), ada_data_terpilih: false };
  }

  const ordered = orderByAgeText(eligible);
  const c = kishPosition(start, ordered.length);
  // Outside the table (start not 1..12, more than 12 eligible) nobody can be chosen by it.
  const chosen = c === undefined ? undefined : ordered[c - 1];
  const data = [...ordered.map((m) => toOutput(m, m === chosen, replacement)), ...rest.map((m) => toOutput(m, false, replacement))];
  return { data, ada_data_terpilih: chosen !== undefined };
}

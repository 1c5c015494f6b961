import type { AnggotaRecord } from '../../store/types';

// The rules of the members entry, apart from the screen that shows them.

export interface AnggotaKeluargaParams {
  rt_id: string;
  nomor_rt?: string | number;
  nomor_rw?: string | number;
  kk_id: string;
  nama_kk?: string;
  asli: boolean;
  kk_id_asli?: string;
  alasan_mengganti?: string;
  /** The member the server chose; only when it chose the households. */
  default_responden?: AnggotaRecord | null;
}

/** What the photo screen hands to the household submission. */
export interface DaftarKeluargaData {
  asli: boolean;
  rt_id: string;
  kk_id: string;
  kk_id_asli?: string;
  alasan_mengganti?: string;
  daftar_keluarga: AnggotaRecord[];
}

export const JENIS_KELAMIN_OPTIONS = [
  { value: 'L', label: 'Laki-Laki' },
  { value: 'P', label: 'Perempuan' },
];

export const STATUS_PERNIKAHAN_OPTIONS = ['Belum Menikah', 'Sudah Menikah', 'Pernah Menikah'].map((v) => ({ value: v, label: v }));

export const HUBUNGAN_OPTIONS = ['Kepala Keluarga', 'Istri', 'Anak', 'Menantu', 'Mertua', 'Saudara', 'Lainnya'].map((v) => ({
  value: v,
  label: v,
}));

const hasId = (m: AnggotaRecord | null | undefined): m is AnggotaRecord =>
  !!m && typeof m.keluarga_id === 'string' && m.keluarga_id !== '';

/** The list starts with the server's respondent when there is one. */
export function initialMembers(defaultResponden: AnggotaRecord | null | undefined): AnggotaRecord[] {
  return hasId(defaultResponden) ? [{ ...defaultResponden }] : [];
}

/** Only the server's respondent can lack these; the list cannot be submitted until they are filled in. */
export function isIncomplete(list: readonly AnggotaRecord[]): boolean {
  return list.some((m) => !m.status_pernikahan || !m.hubungan_dengan_kk);
}

export function isDefaultMember(defaultResponden: AnggotaRecord | null | undefined, member: { keluarga_id?: unknown } | undefined): boolean {
  return hasId(defaultResponden) && member?.keluarga_id === defaultResponden.keluarga_id;
}

/** An edited member keeps its place; a new one goes to the end. */
export function saveMember(list: readonly AnggotaRecord[], member: AnggotaRecord): AnggotaRecord[] {
  const index = list.findIndex((m) => m.keluarga_id === member.keluarga_id);
  if (index < 0) return [...list, member];
  return list.map((m, i) => (i === index ? member : m));
}

export function removeMember(list: readonly AnggotaRecord[], keluargaId: string): AnggotaRecord[] {
  return list.filter((m) => m.keluarga_id !== keluargaId);
}

/** The household's data for the photo screen and then the submission. */
export function buildDaftarKeluargaData(params: AnggotaKeluargaParams, list: readonly AnggotaRecord[]): DaftarKeluargaData {
  const asli = params.asli === true;
  const data: DaftarKeluargaData = { asli, rt_id: params.rt_id, kk_id: params.kk_id, daftar_keluarga: [] };
  if (!asli) {
    data.kk_id_asli = params.kk_id_asli;
    data.alasan_mengganti = params.alasan_mengganti;
  }
  const chosen = params.default_responden;
  if (hasId(chosen)) {
    const status = asli ? 'ASLI' : 'PENGGANTI';
    data.daftar_keluarga = list.map((m) => {
      const mark = m.keluarga_id === chosen.keluarga_id ? 'Y' : 'N';
      return { ...m, responden_status: status, responden_terpilih: mark, flag_terpilih: mark };
    });
  } else {
    data.daftar_keluarga = list.map((m) => ({ ...m }));
  }
  return data;
}

export const USIA_MESSAGE = 'Umur harus angka bulat 0 sampai 150';

/**
 * The age stays text as typed, but the Kish grid reads it as a number: a typo such as "4O" would
 * silently make a member ineligible, so only whole numbers 0..150 pass.
 */
export function validateUsia(value: unknown): true | string {
  const text = value == null ? '' : String(value);
  if (text === '') return true; // the required rule speaks for an empty field
  if (!/^[0-9]{1,3}$/.test(text) || Number(text) > 150) return USIA_MESSAGE;
  return true;
}

import { dangerCollor, grayColor, primaryColor } from '../../components/theme';
import type { Payload } from '../../store/SubmitDataStore';
import type { AnggotaRecord, KkRecord, KuesionerMasukEntry, QueueEntry, RtRecord } from '../../store/types';
import { isObject } from '../../store/isObject';


export interface RtRw {
  rt_id: string;
  nomor_rt: RtRecord['nomor_rt'];
  nomor_rw: RtRecord['nomor_rw'];
}

export interface KkGroup {
  rtrw: RtRw;
  households: KkRecord[];
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** The RTs with household heads, in stored order, each with its sampled households in place order. */
export function groupHouseholds(dataResponden: unknown): KkGroup[] {
  if (!Array.isArray(dataResponden)) return [];
  return dataResponden
    .filter((rt): rt is RtRecord => isObject(rt) && Array.isArray(rt.daftar_kk) && rt.daftar_kk.length > 0)
    .map((rt) => ({
      rtrw: { rt_id: rt.rt_id, nomor_rt: rt.nomor_rt, nomor_rw: rt.nomor_rw },
      households: (rt.daftar_kk as unknown[])
        .filter((kk): kk is KkRecord => isObject(kk) && kk.kk_terpilih === 'Y')
        .sort((a, b) => num(a.sort_terpilih) - num(b.sort_terpilih) || num(a.nomor_kuesioner) - num(b.nomor_kuesioner)),
    }))
    .filter((g) => g.households.length > 0);
}

const householdIdOf = (p: Payload): unknown =>
  p.kk_id_pengganti !== undefined && p.kk_id_pengganti !== null && p.kk_id_pengganti !== '' ? p.kk_id_pengganti : p.kk_id;

/** Household id → `isSent` of its household-list entry; a later entry of the same id wins. */
export function sentByHousehold(queue: readonly QueueEntry<Payload>[]): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const entry of queue) {
    if (!isObject(entry?.payload)) continue;
    const id = householdIdOf(entry.payload);
    if (typeof id === 'string' || typeof id === 'number') map.set(String(id), entry.isSent === true);
  }
  return map;
}

export const pendingCount = (queue: readonly QueueEntry<Payload>[]): number => queue.filter((e) => e?.isSent !== true).length;

/** false: queued, true: delivered or recorded earlier, undefined: nothing yet. */
export function memberListState(kk: KkRecord, sent: Map<string, boolean>): boolean | undefined {
  const id = String(kk.kk_id);
  if (sent.has(id)) return sent.get(id);
  return Number(kk.jumlah_keluarga) > 0 ? true : undefined;
}

export function questionnaireState(kk: KkRecord, masuk: Record<string, KuesionerMasukEntry>): boolean | undefined {
  const key = String(kk.kk_id);
  if (!Object.hasOwn(masuk, key) || !isObject(masuk[key])) return undefined;
  return masuk[key].isSent === true;
}

export const markerColor = (state: boolean | undefined): string =>
  state === undefined ? grayColor : state ? primaryColor : dangerCollor;

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

export const chosenMember = (kk: KkRecord): AnggotaRecord | undefined =>
  (Array.isArray(kk.daftar_keluarga) ? kk.daftar_keluarga : []).find((m) => isObject(m) && m.responden_terpilih === 'Y');

/** The chosen member has the two answers the respondent screen needs. */
export function hasCompleteRespondent(kk: KkRecord): boolean {
  const m = chosenMember(kk);
  return m !== undefined && filled(m.status_pernikahan) && filled(m.hubungan_dengan_kk);
}

export interface Target {
  name: 'AnggotaKeluarga' | 'RespondenTerpilih';
  params: Record<string, unknown>;
}

/** Where a touch on the household leads. */
export function touchTarget(kk: KkRecord, rtrw: RtRw, samplingVersion: unknown): Target {
  const asli = kk.kk_status === 'ASLI';
  const chosen = chosenMember(kk);
  const place = { rt_id: rtrw.rt_id, nomor_rt: rtrw.nomor_rt, nomor_rw: rtrw.nomor_rw };
  const respondent = (): Target => ({
    name: 'RespondenTerpilih',
    params: { keluarga_id: chosen?.keluarga_id, rt_id: rtrw.rt_id, kk_id: kk.kk_id, nomor_rt: rtrw.nomor_rt, nomor_rw: rtrw.nomor_rw },
  });
  const members = (extra: Record<string, unknown> = {}): Target => ({
    name: 'AnggotaKeluarga',
    params: { ...extra, ...place, kk_id: kk.kk_id, nama_kk: kk.nama_kk, asli },
  });
  const entered = Number(kk.jumlah_keluarga) > 0;
  if (samplingVersion === '2') {
    // a replacement whose members were entered with nobody eligible: the respondent screen; the
    // members entry again would send a second list naming no replaced household, refused for good
    if (hasCompleteRespondent(kk) || (!asli && entered && chosen === undefined)) return respondent();
    return members({ default_responden: chosen });
  }
  return entered ? respondent() : members();
}

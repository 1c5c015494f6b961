import { useSubmitDataStore, type Payload } from './SubmitDataStore';
import { useUserStore } from './UserStore';
import { isObject } from './isObject';
import type { QueueEntry, RtRecord } from './types';

// Deep equality of JSON-shaped payloads (a payload read back from storage is a copy).
function equalJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && equalJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

// The entry marked is the one whose payload was delivered (the same object, else an equal one),
// so that a second answer for the same delivery changes nothing. None when the delivered entry is
// no longer there: one made again for the same record in the meantime took its place and has
// not been sent itself (a household list entered again while the first was on its way).
function markDelivered(list: QueueEntry<Payload>[], delivered: Payload): QueueEntry<Payload>[] | null {
  let i = list.findIndex((e) => e.payload === delivered);
  if (i < 0) i = list.findIndex((e) => isObject(e.payload) && equalJson(e.payload, delivered));
  if (i < 0 || list[i].isSent === true) return null;
  const next = list.slice();
  next[i] = { ...list[i], isSent: true };
  return next;
}

const same = (a: unknown, b: unknown) => a !== undefined && a === b;

function updateRt(rtId: unknown, change: (rt: RtRecord) => RtRecord | null): void {
  useUserStore.setState((s) => {
    const list = s.data.data_responden;
    if (!Array.isArray(list)) return {};
    const i = list.findIndex((rt) => isObject(rt) && same(rt.rt_id, rtId));
    if (i < 0) return {};
    const changed = change(list[i]);
    if (!changed) return {};
    const next = list.slice();
    next[i] = changed;
    return { data: { ...s.data, data_responden: next } };
  });
}

// Counts the deliveries marked: a read of the server that was asked before one of them may answer
// without it.
let delivered = 0;
export const deliveriesMarked = (): number => delivered;

export function onSuccessSendDataRtrw(): void {
  delivered += 1;
  useSubmitDataStore.setState((s) => (s.rtrw.isSent ? {} : { rtrw: { ...s.rtrw, isSent: true } }));
}

export function onSuccessSendDaftarKk(payload: Payload): void {
  delivered += 1;
  useSubmitDataStore.setState((s) => {
    const next = markDelivered(s.daftarKk, payload);
    return next ? { daftarKk: next } : {};
  });
  updateRt(payload.rt_id, (rt) => ({ ...rt, is_send_data_kk: 'Y' }));
}

const isReplacement = (p: Payload) => p.kk_id_pengganti !== undefined && p.kk_id_pengganti !== null && p.kk_id_pengganti !== '';

export function onSuccessSendDaftarKeluarga(payload: Payload): void {
  delivered += 1;
  const replacement = isReplacement(payload);
  useSubmitDataStore.setState((s) => {
    const next = markDelivered(s.daftarKeluarga, payload);
    return next ? { daftarKeluarga: next } : {};
  });
  const kkId = replacement ? payload.kk_id_pengganti : payload.kk_id;
  updateRt(payload.rt_id, (rt) => {
    if (!Array.isArray(rt.daftar_kk)) return null;
    const j = rt.daftar_kk.findIndex((kk) => isObject(kk) && same(kk.kk_id, kkId));
    if (j < 0) return null;
    const daftar_kk = rt.daftar_kk.slice();
    daftar_kk[j] = { ...daftar_kk[j], is_send_data_keluarga: 'Y' };
    return { ...rt, daftar_kk };
  });
}

export function onSuccessSendKuesioner(payload: Payload, answer: unknown): void {
  delivered += 1;
  useSubmitDataStore.setState((s) => {
    const next = markDelivered(s.kuesioner, payload);
    return next ? { kuesioner: next } : {};
  });
  if (typeof payload.kk_id === 'string' || typeof payload.kk_id === 'number') {
    const key = String(payload.kk_id);
    useUserStore.setState((s) => ({
      kuesionerMasuk: {
        ...s.kuesionerMasuk,
        [key]: { transaksi_id: payload.transaksi_id as string, created_dt: payload.created_date as string, isSent: true },
      },
    }));
  }
  const masuk = isObject(answer) ? answer.data_masuk : undefined;
  if (masuk !== undefined && masuk !== null && masuk !== 0 && masuk !== '') {
    useUserStore.setState((s) => ({ data: { ...s.data, data_wilayah: { ...(s.data.data_wilayah ?? {}), data_masuk: masuk } } }));
  }
}

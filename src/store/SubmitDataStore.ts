import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isObject } from './isObject';
import { fresh, persistOptions, shape, topLevel } from './persist';
import type { QueueEntry } from './types';

export type Payload = Record<string, unknown>;

export interface SubmitDataState {
  formValueDaftarRw: Record<string, unknown>[];
  rtrw: QueueEntry<Payload>;
  formValueDaftarKk: Record<string, Record<string, unknown>[]>;
  daftarKk: QueueEntry<Payload>[];
  daftarKeluarga: QueueEntry<Payload>[];
  kuesioner: QueueEntry<Payload>[];
}

export interface SubmitDataStore extends SubmitDataState {
  reset: () => void;
}

export const INITIAL_STATE_SUBMIT_DATA: SubmitDataState = Object.freeze({
  formValueDaftarRw: [],
  rtrw: { payload: null, isSent: false },
  formValueDaftarKk: {},
  daftarKk: [],
  daftarKeluarga: [],
  kuesioner: [],
}) as SubmitDataState;

const FIELDS = ['formValueDaftarRw', 'rtrw', 'formValueDaftarKk', 'daftarKk', 'daftarKeluarga', 'kuesioner'] as const;

const queue = (v: unknown) => v === undefined || (Array.isArray(v) && v.every(isObject));

const payloadOf = (e: unknown): Payload => (isObject(e) && isObject(e.payload) ? e.payload : {});

// Queue entries and unfinished lists are stored one record each: a delivery marker or a typed
// name rewrites its own record only. Entries are known by what they were captured for.
const LAYOUT = topLevel([
  { name: 'daftarKk', kind: 'list', id: (e) => payloadOf(e).rt_id, valid: isObject },
  {
    name: 'daftarKeluarga',
    kind: 'list',
    id: (e) => {
      const p = payloadOf(e);
      return p.kk_id_pengganti ? `${String(p.kk_id_pengganti)}.${String(p.kk_id_asli)}` : p.kk_id;
    },
    valid: isObject,
  },
  { name: 'kuesioner', kind: 'list', id: (e) => payloadOf(e).transaksi_id, valid: isObject },
  { name: 'formValueDaftarKk', kind: 'map', valid: Array.isArray },
]);

export const useSubmitDataStore = create<SubmitDataStore>()(
  persist(
    (set) => ({
      ...fresh(INITIAL_STATE_SUBMIT_DATA),
      reset: () => set(fresh(INITIAL_STATE_SUBMIT_DATA)),
    }),
    persistOptions<SubmitDataStore, SubmitDataState>('submit-data-fs', FIELDS, (s) =>
      shape.list(s.formValueDaftarRw) &&
      shape.map(s.rtrw) &&
      shape.map(s.formValueDaftarKk) &&
      queue(s.daftarKk) &&
      queue(s.daftarKeluarga) &&
      queue(s.kuesioner),
    LAYOUT,
    ),
  ),
);

import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isObject } from './isObject';
import { fresh, persistOptions, topLevel } from './persist';
import type { KuesionerResult } from './types';

export interface KuesionerFormState {
  results: KuesionerResult[];
}

export interface KuesionerFormStore extends KuesionerFormState {
  reset: () => void;
}

export const INITIAL_STATE_KUESIONER_FORM: KuesionerFormState = Object.freeze({ results: [] }) as KuesionerFormState;

// one record per interview ("fs-kuesioner-form/results/<responden_id>"): an answer rewrites its own
const LAYOUT = topLevel([{ name: 'results', kind: 'list', id: (r) => (isObject(r) ? r.responden_id : undefined), valid: isObject }]);

export const useKuesionerFormStore = create<KuesionerFormStore>()(
  persist(
    (set) => ({
      ...fresh(INITIAL_STATE_KUESIONER_FORM),
      reset: () => set(fresh(INITIAL_STATE_KUESIONER_FORM)),
    }),
    persistOptions<KuesionerFormStore, KuesionerFormState>('fs-kuesioner-form', ['results'] as const, (s) =>
      s.results === undefined || (Array.isArray(s.results) && s.results.every(isObject)),
    LAYOUT,
    ),
  ),
);

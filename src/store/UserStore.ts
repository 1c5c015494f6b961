import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isObject } from './isObject';
import { fresh, persistOptions, shape, type Layout } from './persist';
import type { AccessFlags, AssignmentData, KuesionerMasukEntry } from './types';

export interface UserState {
  data: AssignmentData;
  eventCode: string | null;
  username: string | null;
  access: AccessFlags;
  kuesionerMasuk: Record<string, KuesionerMasukEntry>;
}

export interface UserStore extends UserState {
  reset: () => void;
}

export const INITIAL_STATE_USER: UserState = Object.freeze({
  data: {},
  eventCode: null,
  username: null,
  access: { sync_data: false, button_kk: false, button_waawncara: false, access_block: false },
  kuesionerMasuk: {},
}) as UserState;

const FIELDS = ['data', 'eventCode', 'username', 'access', 'kuesionerMasuk'] as const;

const dataOf = (s: Record<string, unknown>) => (isObject(s.data) ? s.data : undefined);

// The assignment's parts, its RT list and the questionnaire entries are stored one record each:
// a delivery marker or a merge rewrites only the RT or entry it changed.
const LAYOUT: Layout = {
  collections: [
    { name: 'data', kind: 'map', omit: ['data_responden'], get: dataOf, put: (_s, data) => ({ data }) },
    {
      name: 'data_responden',
      kind: 'list',
      id: (rt) => (isObject(rt) ? rt.rt_id : undefined),
      get: (s) => dataOf(s)?.data_responden,
      put: (s, list) => ({ data: { ...dataOf(s), data_responden: list } }),
    },
    { name: 'kuesionerMasuk', kind: 'map', valid: isObject, get: (s) => s.kuesionerMasuk, put: (_s, kuesionerMasuk) => ({ kuesionerMasuk }) },
  ],
  rest: ({ eventCode, username, access }) => ({ eventCode, username, access }),
  assemble: (rest, { data, data_responden, kuesionerMasuk }) => {
    const out: Record<string, unknown> = { ...rest };
    if (data !== undefined || data_responden !== undefined) {
      out.data = { ...(isObject(data) ? data : {}), ...(data_responden !== undefined ? { data_responden } : {}) };
    }
    if (kuesionerMasuk !== undefined) out.kuesionerMasuk = kuesionerMasuk;
    return out;
  },
};

export const useUserStore = create<UserStore>()(
  persist(
    (set) => ({
      ...fresh(INITIAL_STATE_USER),
      reset: () => set(fresh(INITIAL_STATE_USER)),
    }),
    persistOptions<UserStore, UserState>('user-fs', FIELDS, (s) =>
      shape.map(s.data) &&
      shape.textOrNull(s.eventCode) &&
      shape.textOrNull(s.username) &&
      shape.map(s.access) &&
      shape.map(s.kuesionerMasuk),
    LAYOUT,
    ),
  ),
);

export const hasSession = (data: AssignmentData | undefined): boolean =>
  isObject(data) && typeof data.client_id === 'string' && data.client_id !== '';
